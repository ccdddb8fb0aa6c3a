import type { Page } from '@playwright/test'

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('section.page[data-top]')
