import { expect, type APIRequestContext, type Page } from '@playwright/test'

/**
 * The page on top of the stack. A page sliding away keeps its attributes until it is gone, so
 * leaving pages are left out.
 */
export const topPage = (page: Page) => page.locator('section.page[data-top]:not([class*="-leave-"])')

/** A request as dev-api's log keeps it. */
export interface LoggedRequest {
  path: string
  headers: Record<string, string>
  params: Record<string, unknown>
}

/** The requests dev-api received at `path` ("question/getQuestionList"), oldest first. */
export async function loggedRequests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const log = (await (await request.get('__dev/requests')).json()) as LoggedRequest[]
  return log.filter((r) => r.path === path)
}

/** Seeds the store before the app loads, on the first document of the context only: a reload keeps what the app wrote. */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

/**
 * The addresses the page is at from now on, oldest first, hash changes and replaced entries
 * included. A page may rewrite its address once it has opened; `openedAt` gives the first address
 * of the route after the one it gave last: the address the page was opened with.
 */
export function recordAddresses(page: Page): { openedAt: (route: RegExp) => Promise<string> } {
  const seen: string[] = []
  let from = 0
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url())
  })
  const next = (route: RegExp) => seen.findIndex((u, i) => i >= from && route.test(u))
  return {
    openedAt: async (route) => {
      await expect.poll(() => next(route), { message: `an address matching ${route}` }).toBeGreaterThanOrEqual(0)
      const i = next(route)
      from = i + 1
      return seen[i]
    },
  }
}

/** A key of the web build's store as the app keeps it (JSON), "" when unset. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? '' : (JSON.parse(raw) as unknown)
  }, key)

/** The answer records dev-api has accepted for a learner's token. */
export async function acceptedRecords<T>(request: APIRequestContext, token: string): Promise<T[]> {
  return (await (await request.get('__dev/questionRecords', { params: { token } })).json()) as T[]
}
