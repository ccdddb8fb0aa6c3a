import { expect, test, type Page } from '@playwright/test'
import { topPage } from './support/app'

// The app as an Android shell with a stand-in for the SQLite plugin. The stand-in keeps its
// rows in sessionStorage, so that they outlive a reload of the page as a phone's database does.
interface Row {
  key: string
  part: number
  entry: string
  value: string
}

async function asPhoneWithDatabase(page: Page) {
  await page.addInitScript(() => {
    const ROWS = '__sqliteRows'
    const read = (): Row[] => JSON.parse(sessionStorage.getItem(ROWS) ?? '[]') as Row[]
    const save = (rows: Row[]) => sessionStorage.setItem(ROWS, JSON.stringify(rows))
    const same = (r: Row, key: unknown, part: number, entry?: unknown) => r.key === key && r.part === part && (entry === undefined || r.entry === entry)
    const run = (rows: Row[], statement: string, values: unknown[]): Row[] => {
      const [key, a, b, c] = values
      if (statement.startsWith('INSERT')) {
        const row: Row = statement.includes('DO NOTHING')
          ? { key: String(key), part: 0, entry: '', value: String(a) }
          : { key: String(key), part: Number(a), entry: String(b), value: String(c) }
        const at = rows.findIndex((r) => same(r, row.key, row.part, row.entry))
        if (at < 0) rows.push(row)
        else if (!statement.includes('DO NOTHING')) rows[at] = row
        return rows
      }
      if (statement.includes('AND entry = ?')) return rows.filter((r) => !same(r, key, 1, a))
      if (statement.includes('AND part = 1')) return rows.filter((r) => !same(r, key, 1))
      if (statement.startsWith('DELETE')) return rows.filter((r) => r.key !== key)
      throw new Error(`unknown statement: ${statement}`)
    }
    const CapacitorSQLite = {
      createConnection: async () => {},
      isDBOpen: async () => ({ result: true }),
      open: async () => {},
      execute: async () => ({}),
      query: async () => ({ values: read() }),
      executeSet: async ({ set }: { set: { statement: string; values: unknown[] }[] }) => {
        let rows = read()
        for (const s of set) rows = run(rows, s.statement, s.values)
        save(rows)
        return {}
      },
    }
    ;(window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'android', plugins: { CapacitorSQLite } }
    // What an older version of the app left in localStorage, on the first document only.
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('selectedClassesId', JSON.stringify('100'))
      localStorage.setItem('practiceSettingGuideShown', '1')
    }
  })
}

const rows = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('__sqliteRows') ?? '[]') as Row[])
const player = (page: Page) => topPage(page)
const position = (page: Page) => player(page).locator('[data-test="position"]')
const chapterUrl = (continues: number) => `./#/pages/index/shuatiVirtual?subject_id=10011&sid=10011&name=${encodeURIComponent('第一节 组织结构')}&continues=${continues}`

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('on a phone the answers are kept in the database: moved out of localStorage, back after a reload', async ({ page }) => {
  await asPhoneWithDatabase(page)
  await page.goto(chapterUrl(0))
  await expect(position(page)).toHaveText('1/14')
  // The first start moved what localStorage held into the database and left nothing there.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  expect(await rows(page)).toEqual(expect.arrayContaining([{ key: 'selectedClassesId', part: 0, entry: '', value: '"100"' }]))

  await player(page).locator('[data-test="option"]').nth(0).click() // single, right: moves on
  await expect(position(page)).toHaveText('2/14')
  await player(page).locator('[data-test="option"]').nth(0).click() // single, wrong
  await expect(player(page).locator('[data-test="option"]').nth(0)).toHaveClass(/is-picked-wrong/)

  // The chapter's record is one row of its own, written soon after the answers.
  const record = async () =>
    (await rows(page))
      .filter((r) => r.key === 'trainRecordsBySid' && r.part === 1)
      .map((r) => [r.entry, (JSON.parse(r.value) as { answerList: unknown[] }).answerList.length])
  await expect.poll(record).toEqual([['10011', 2]])
  // A new document resuming the chapter, then reloaded: the answers come back from the database.
  await page.goto('about:blank')
  await page.goto(chapterUrl(1))
  await expect(position(page)).toHaveText('2/14')
  await page.reload()
  await expect(position(page)).toHaveText('2/14')
  await expect(player(page).locator('[data-test="option"]').nth(0)).toHaveClass(/is-picked-wrong/)
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
})
