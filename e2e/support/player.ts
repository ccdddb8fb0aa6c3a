// Steps on the question players that wait for what the player waits for: its slide to stand, the
// footer's tap guard and the automatic move after a right answer. The player refuses taps and
// swipes meanwhile, as on the phone, so a step sent earlier would be dropped on a slow machine.
import { expect, type Page } from '@playwright/test'
import { topPage } from './app'

/** The footer takes one tap per this many ms (the player's FOOTER_GUARD_MS). */
const FOOTER_GUARD_MS = 400
/** A right single choice moves on by itself after this many ms (the player's AUTO_NEXT_DELAY). */
const AUTO_NEXT_MS = 350

const SLIDING = /question-slide-(enter|exit|fade)/

/**
 * Resolves once every timer the app started before this call, of at most `ms`, has run, and its
 * clock has moved on `ms`: a page timer set now with that delay fires after theirs. Not a sleep
 * of the test's own: it follows the page's clock, however slowly the page runs.
 */
export async function afterAppTimers(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (delay) =>
      new Promise<void>((resolve) => {
        const end = Date.now() + delay
        const wait = () => (Date.now() >= end ? resolve() : setTimeout(wait, Math.max(1, end - Date.now())))
        setTimeout(wait, delay)
      }),
    ms,
  )
}

/** The question on the top page stands: no slide runs, so the player takes moves again. */
export async function slideSettled(page: Page): Promise<void> {
  await expect(topPage(page).locator('[data-test="slide"]')).not.toHaveClass(SLIDING)
}

/** Taps a footer button of the top player once the slide stands and the last footer tap's guard has run out. */
export async function tapFooter(page: Page, button: 'prev' | 'next'): Promise<void> {
  await slideSettled(page)
  await page.evaluate(() => (window as unknown as { __footerGuard?: Promise<void> }).__footerGuard)
  await topPage(page).locator(`[data-test="${button}"]`).click()
  // The guard's timer was set by the tap; one set after it with the same delay fires after it.
  await page.evaluate((ms) => {
    ;(window as unknown as { __footerGuard?: Promise<void> }).__footerGuard = new Promise((resolve) => setTimeout(resolve, ms))
  }, FOOTER_GUARD_MS)
}

/**
 * After an answer at position `from`: a right one moves on by itself; otherwise "下一题" is
 * tapped. Which it was is read once the automatic move's timer would have fired.
 */
export async function moveOnAfterAnswer(page: Page, from: string, to: string): Promise<void> {
  const position = topPage(page).locator('[data-test="position"]')
  await afterAppTimers(page, AUTO_NEXT_MS)
  const moving = await topPage(page)
    .locator('[data-test="slide"]')
    .evaluate((el, sliding) => new RegExp(sliding).test(el.className), SLIDING.source)
  if (!moving && (await position.textContent()) === from) await tapFooter(page, 'next')
  await expect(position).toHaveText(to)
}

/** A real touch swipe (through the browser's input pipeline) across the top player's question area, once its slide stands. */
export async function swipe(page: Page, dx: number): Promise<void> {
  await slideSettled(page)
  const box = (await topPage(page).locator('[data-test="question-area"]').boundingBox())!
  const y = box.y + box.height / 2
  const x0 = box.x + box.width / 2 - dx / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
