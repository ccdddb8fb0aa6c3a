import { expect, type Page, type Request } from '@playwright/test'

const API = '**/api/**'

/** Every request to the API fails as a dropped connection until `restoreNetwork`. */
export async function failNetwork(page: Page): Promise<void> {
  await page.route(API, (route) => route.abort('internetdisconnected'))
}

export async function restoreNetwork(page: Page): Promise<void> {
  await page.unroute(API)
}

/**
 * Keeps every text the app ever puts on screen (toasts come and go), so a test can say that no
 * English failure text was shown at any moment.
 */
export async function recordShownText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __shownText: string[] }).__shownText = seen
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) if (n.textContent) seen.push(n.textContent)
        if (r.type === 'characterData' && r.target.textContent) seen.push(r.target.textContent)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

const ENGLISH_FAILURE = /network error|request failed|status code|timeout of|internal server error|failed to fetch/i

/** No failure text in English was ever shown, on the page or in a toast. */
export async function expectNoEnglishFailureText(page: Page): Promise<void> {
  const shown = await page.evaluate(() => (window as unknown as { __shownText?: string[] }).__shownText ?? [])
  const body = await page.locator('body').innerText()
  expect([...shown, body].filter((t) => ENGLISH_FAILURE.test(t))).toEqual([])
}

/**
 * Holds every request to `api/<path>` until `release`, as a server that has not answered yet:
 * a step taken meanwhile always meets the request still out, however slowly the machine runs.
 * `sent` counts the requests the page made.
 */
export async function holdRequests(page: Page, path: string): Promise<{ sent: () => number; release: () => void }> {
  let sent = 0
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/api/${path}*`, async (route) => {
    sent++
    await released
    await route.continue()
  })
  return { sent: () => sent, release }
}

/** Counts the API requests the page starts from now on; `settled` waits until each has been answered or has failed. */
export function trackApiRequests(page: Page): { settled: () => Promise<void> } {
  let open = 0
  const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/')
  page.on('request', (r) => void (isApi(r) && open++))
  page.on('requestfinished', (r) => void (isApi(r) && open--))
  page.on('requestfailed', (r) => void (isApi(r) && open--))
  return { settled: () => expect.poll(() => open, { message: 'API requests still out' }).toBe(0) }
}
