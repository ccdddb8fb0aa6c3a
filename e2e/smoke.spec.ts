/*
 * Loads the base URL and waits for the title text.
 */
import { test, expect } from '@playwright/test'

test('the app opens', async ({ page }) => {
  await page.goto('./')
  await expect(page.getByText('Morvela题库')).toBeVisible()
})
