// The phone-shell tests' fixtures: a browser context whose pages are the app in the Android shell,
// with the phone's SQLite files kept for the whole test, so that a new page is a restart.
import { test as base, type Page } from '@playwright/test'
import capacitorConfig from '../../../capacitor.config'
import { NativeSqlite, SqliteDisk } from '../native/sqlite'
import { PhoneShell, SERVER_URL } from './shell'

export { expect } from '@playwright/test'

/** The app's database name and the name of its table's rows, as the store keeps them. */
export const DATABASE = 'morvela_store'

export interface ShellFixtures {
  disk: SqliteDisk
  shell: PhoneShell
}

export const test = base.extend<ShellFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture asks for from this pattern
  disk: async ({}, use) => {
    await use(new SqliteDisk())
  },
  shell: async ({ context, baseURL, disk }, use) => {
    // Native HTTP as the app's Capacitor configuration sets it.
    const nativeHttp = capacitorConfig.plugins?.CapacitorHttp?.enabled === true
    const shell = new PhoneShell({ sqlite: new NativeSqlite(disk), app: baseURL ?? '', nativeHttp })
    await shell.install(context)
    await use(shell)
  },
})

/** The app's address in the shell: its first page, or the page at `hash` ("#/pages/…"). */
export const appUrl = (hash = '') => `${SERVER_URL}/${hash}`

/**
 * The app killed (its page closed with no pause) and started again in a new process over the same
 * files: a new page of the same context, and a new native SQLite side (`prepare` sets its faults); `seed` is written to localStorage first.
 */
export async function restart(
  page: Page,
  shell: PhoneShell,
  disk: SqliteDisk,
  hash = '',
  { prepare, seed }: { prepare?: (native: NativeSqlite) => void; seed?: Record<string, unknown> } = {},
): Promise<Page> {
  await page.close()
  ;(shell.options.sqlite as NativeSqlite).restart()
  const native = new NativeSqlite(disk)
  prepare?.(native)
  shell.options.sqlite = native
  const next = await page.context().newPage()
  if (seed) await shell.seedLocalStorage(next, seed)
  await next.goto(appUrl(hash))
  return next
}

/** The SQLite plugin's native side of the app's current process. */
export const nativeOf = (shell: PhoneShell) => shell.options.sqlite as NativeSqlite

/** Rows of the app's table, by key (and entry for entry-kept keys). */
export async function storedRows(disk: SqliteDisk): Promise<{ key: string; part: number; entry: string; value: string }[]> {
  return (await disk.rows(DATABASE, 'SELECT key, part, entry, value FROM kv ORDER BY rowid')) as never
}
