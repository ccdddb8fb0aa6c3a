/*
 * Checks how the stored theme setting and the window width shape the pages. Theme tests write
 * `practiceSettings` before the app loads, open a page by its hash route and read classes and
 * computed colours from the top page, the tab bar and the document. The "system" case also changes
 * the emulated colour scheme while the app runs. The wide-window test measures a centred column
 * and then resizes around the width where the layout switches.
 */
import { test, expect, type Page } from '@playwright/test'

const topPage = (page: Page) => page.locator('section.page[data-top]')
/**
 * The element that carries both the `theme-dark` and the `page--wide` class.
 */
const pageRoot = (page: Page) => topPage(page).locator('.page-host__content')

/**
 * Shared by the navigation bar and the tab bar in the dark theme. Computed colours come back in
 * `rgb()` form, so it is written that way.
 */
const DARK_BAR = 'rgb(37, 37, 37)'

/**
 * Call it before the first `goto`. The settings are serialised here and stored as they are, again
 * on every new document, so a reload would undo a change made in the app.
 */
async function storeSettings(page: Page, settings: Record<string, unknown>) {
  await page.addInitScript((value) => {
    localStorage.setItem('practiceSettings', value)
  }, JSON.stringify(settings))
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('a stored dark theme darkens the page, its palette, the navigation bar and the tab bar', async ({ page }) => {
  await storeSettings(page, { fontSize: 'medium', autoRadioNext: true, autoShowAnswer: true, themeMode: 'dark' })
  await page.goto('./#/pages/index/practice')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/practice')
  await expect(pageRoot(page)).toHaveClass(/(^|\s)theme-dark(\s|$)/)
  // A custom property is read back as it was declared, hence the hex form. The body check below
  // expects the same colour as rgb, since 0x1a is 26.
  await expect(pageRoot(page)).toHaveCSS('--color-bg-page', '#1a1a1a')
  await expect(topPage(page).locator('.page-nav')).toHaveCSS('background-color', DARK_BAR)
  await expect(topPage(page).locator('.page-nav')).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(page.locator('.tab-bar')).toHaveCSS('background-color', DARK_BAR)
  // Item 1 is the open practice tab and takes the active green; item 0 shows the inactive grey.
  await expect(page.locator('.tab-bar__item').nth(0)).toHaveCSS('color', 'rgb(102, 102, 102)')
  await expect(page.locator('.tab-bar__item').nth(1)).toHaveCSS('color', 'rgb(68, 185, 121)')
  // Vant follows the same flag, also for what it draws outside the page
  await expect(page.locator('html')).toHaveClass(/van-theme-dark/)
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(26, 26, 26)')

  // a page opened on top is dark from its first show
  await page.goto('./#/pages/ucenter/about')
  // Only the hash differs from the previous address, so the document is not reloaded and the
  // running app opens this page.
  await expect(pageRoot(page)).toHaveClass(/theme-dark/)
  await expect(topPage(page).locator('.page-nav')).toHaveCSS('background-color', DARK_BAR)
})

test('"system" follows the phone, also when it switches while the app is open', async ({ page }) => {
  // Set before loading, so the first render already sees a dark phone.
  await page.emulateMedia({ colorScheme: 'dark' })
  await storeSettings(page, { themeMode: 'system' })
  await page.goto('./#/pages/index/practice')
  await expect(pageRoot(page)).toHaveClass(/theme-dark/)
  await expect(page.locator('.tab-bar')).toHaveCSS('background-color', DARK_BAR)

  // Open a second tab so that the first stays mounted beneath it.
  await page.locator('.tab-bar__item').nth(3).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/ucenter')
  const roots = page.locator('section.page .page-host__content')
  // Waiting for both roots makes sure the loop below also tests the covered page, which has to
  // change theme without being shown.
  await expect(roots).toHaveCount(2)
  await expect(roots.nth(0)).toHaveClass(/theme-dark/)

  await page.emulateMedia({ colorScheme: 'light' })
  for (const i of [0, 1]) await expect(roots.nth(i)).not.toHaveClass(/theme-dark/)
  await expect(page.locator('.tab-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  // Returns to the page that was covered during the switch, to see that its navigation bar was
  // recoloured too.
  await page.locator('.tab-bar__item').nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/practice')
  await expect(topPage(page).locator('.page-nav')).toHaveCSS('background-color', 'rgb(248, 248, 248)')
  await expect(topPage(page).locator('.page-nav')).toHaveCSS('color', 'rgb(0, 0, 0)')
})

test('"light" ignores a dark phone', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  await storeSettings(page, { themeMode: 'light' })
  await page.goto('./#/pages/index/practice')
  await expect(topPage(page).locator('.page-nav')).toHaveCSS('background-color', 'rgb(248, 248, 248)')
  await expect(pageRoot(page)).not.toHaveClass(/theme-dark/)
})

test.describe('wide window', () => {
  test.use({ viewport: { width: 1024, height: 768 } })

  test('a page centres its content column at 560 px at most', async ({ page }) => {
    await page.goto('./#/pages/ucenter/about')
    await expect(pageRoot(page)).toHaveClass(/page--wide/)
    // The column rule holds for every page that wraps its content in the shell.
    const box = await pageRoot(page).evaluate((root) => {
      // A temporary shell is measured instead of real content. Adding, measuring and removing it
      // happen in one synchronous run, so the app cannot render in between.
      const shell = document.createElement('div')
      shell.className = 'page_wide_shell'
      shell.textContent = '内容'
      root.appendChild(shell)
      const r = shell.getBoundingClientRect()
      const outer = root.getBoundingClientRect()
      // Both rectangles are taken before this, as a detached element measures zero.
      shell.remove()
      // Both gaps are measured inwards from the root's edges, so equal values mean centred. A root
      // 1024 px wide leaves (1024 - 560) / 2 = 232 on each side.
      return { width: r.width, left: r.left - outer.left, right: outer.right - r.right }
    })
    expect(box.width).toBe(560)
    expect(Math.abs(box.left - box.right)).toBeLessThanOrEqual(1)

    // 768 is the smallest width that counts as wide and 767 the largest that does not. The class
    // has to follow a resize without a reload.
    await page.setViewportSize({ width: 768, height: 768 })
    await expect(pageRoot(page)).toHaveClass(/page--wide/)
    await page.setViewportSize({ width: 767, height: 768 })
    await expect(pageRoot(page)).not.toHaveClass(/page--wide/)
  })
})
