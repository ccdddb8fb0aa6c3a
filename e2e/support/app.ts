import type { Page } from '@playwright/test'

/**
 * The page on top of the stack. A page sliding away keeps its attributes until it is gone, so
 * leaving pages are left out.
 */
export const topPage = (page: Page) => page.locator('section.page[data-top]:not([class*="-leave-"])')
