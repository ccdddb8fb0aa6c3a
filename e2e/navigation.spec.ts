/*
 * Checks what lies beneath an opened page by going back once and reading the `data-route` of the
 * page then on top. Two tables of cases generate tests: one double-taps controls, the other opens
 * pages directly by address, with nothing below them. Further tests follow an exam through to its
 * result, reload a page so that the stack shrinks to it, and leave while the rule dialog is up.
 * `learner` has to run before the first `goto`, since its init script takes effect as a document
 * loads. The exam tests also count logged requests, so they rely on the reset before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loggedRequests, topPage } from './support/app'
import { signInWithCourse } from './support/exam'

// The page stack as the learner meets it: a double tap opens one page, a page with nothing below
// still has a way home, and the exam's rule dialog leaves the way out open.

const COURSE = '100'
/**
 * The custom exercise case needs this course twice: as the learner's chosen course and as
 * `subject_id` in its filter.
 */
const CUSTOM_COURSE = '200'
const SECTION = '10011'
const HOME = 'pages/index/index'

/** Signs in with a course, with the chapter player's first-run settings prompt already seen. */
async function learner(page: Page, request: Parameters<typeof signInWithCourse>[1], course = COURSE) {
  await signInWithCourse(page, request, course)
  await page.addInitScript(() => localStorage.setItem('practiceSettingGuideShown', '1'))
}

/** The bar's back control of the page on top, whichever bar the page draws. */
const backOf = (page: Page) => topPage(page).locator('header, .van-nav-bar').first().getByRole('button', { name: '返回' })

const atHome = async (page: Page) => {
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The address alone does not tell which page of the stack is on top, so the route of the top
  // page is checked as well.
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

/**
 * One double-tap test. `control` does its own navigation, because a case may have to seed storage
 * before the app loads.
 */
interface DoubleTapCase {
  name: string
  route: string
  /** Opens the page the control is on and gives the control. */
  control: (page: Page) => Promise<Locator>
  /** Where one back from the opened page lands. */
  below: string
}

const doubleTaps: DoubleTapCase[] = [
  {
    name: 'home "错题本"',
    route: 'pages/index/ctj',
    control: async (page) => {
      await page.goto('./#/pages/index/index')
      return topPage(page).locator('[data-test=shortcut-ctj]')
    },
    below: HOME,
  },
  {
    name: 'home "模拟试卷"',
    route: 'pages/index/mnks',
    control: async (page) => {
      await page.goto('./#/pages/index/index')
      return topPage(page).locator('[data-test=func-mock]')
    },
    below: HOME,
  },
  {
    name: 'a home record row\'s "继续练习"',
    route: 'pages/index/shuatiVirtual',
    control: async (page) => {
      await page.addInitScript(
        ([course, sid]) => {
          // Init scripts run on every load; without this check a reload would replace records the
          // app has since written.
          if (localStorage.getItem('trainRecordsBySid')) return
          // Both keys must name the same section: the index gives `{ 100: ['10011'] }` and the
          // records give `{ 10011: { … } }`.
          localStorage.setItem('trainSubjectIndex', JSON.stringify({ [course]: [sid] }))
          // One answer of 14 is on record, which makes the row offer to continue instead of to
          // start. The key `subjuct_name` has to keep this spelling to match the stored format.
          localStorage.setItem(
            'trainRecordsBySid',
            JSON.stringify({ [sid]: { overList: ['1'], rightList: ['1'], questionCount: 14, updatedAt: Date.now(), subjuct_name: '第一节 组织结构', subject_type: 4 } }),
          )
        },
        [COURSE, SECTION] as const,
      )
      await page.goto('./#/pages/index/index')
      const row = topPage(page).locator('[data-test=record-row]')
      // Waits for the seeded record to be drawn. Before that, a row could still be the default
      // one, which offers a fresh start.
      await expect(row.locator('[data-test=record-action]')).toHaveText('继续练习')
      return row
    },
    below: HOME,
  },
]

for (const c of doubleTaps) {
  test(`${c.name} tapped twice opens one page: one back leads to the page below`, async ({ page, request }) => {
    await learner(page, request)
    const control = await c.control(page)
    // Sends two clicks in quick succession, so the second comes while the first may still be
    // opening its page.
    await control.dblclick()
    await expect(topPage(page)).toHaveAttribute('data-route', c.route)
    // Had the second tap opened another copy, this one back would land on that copy and the route
    // would still be `c.route`. The count afterwards makes sure that no copy stays mounted
    // elsewhere in the stack.
    await backOf(page).click()
    await expect(topPage(page)).toHaveAttribute('data-route', c.below)
    await expect(page.locator(`section.page[data-route="${c.route}"]`)).toHaveCount(0)
  })
}

test('"开始考试" tapped twice opens one exam: after handing in, the result\'s back lands on the paper list', async ({ page, request }) => {
  await learner(page, request)
  await page.goto('./#/pages/index/mnks?paper_type=1')
  await topPage(page).locator('[data-test=paper]').filter({ hasText: '随堂小测' }).locator('[data-test=start]').dblclick()
  const exam = topPage(page)
  await expect(exam).toHaveAttribute('data-route', 'pages/index/kaoshi')
  await exam.locator('[data-test=rule-start]').click()
  await expect(exam.locator('[data-test=position]')).toHaveText('1/3')
  // Handed in with no question answered.
  await exam.locator('[data-test=submit]').click()
  await page.locator('[data-test=submit-dialog]').locator('[data-test=submit-confirm]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/examResult')
  // Polled because the result page may show before the log is read; exactly one submission is
  // expected.
  await expect.poll(async () => (await loggedRequests(request, 'paper/submitExamRecord')).length).toBe(1)

  await backOf(page).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/mnks')
  // The finished exam must not remain under the result, or going back would return to it.
  await expect(page.locator('section.page[data-route="pages/index/kaoshi"]')).toHaveCount(0)
  // The record is made after the rules are accepted, not when the paper opens, so this count shows
  // that a single exam was begun.
  expect(await loggedRequests(request, 'paper/addExamRecord')).toHaveLength(1)
})

/**
 * One page opened by its address. There is no field for where back leads, since home is the target
 * in every case.
 */
interface AlonePage {
  name: string
  address: string
  /**
   * Left out, it reaches `learner` as undefined, and the default course applies.
   */
  course?: string
  /** Shows once the page has loaded what it opens with. */
  ready: (top: Locator) => Locator
  /**
   * The full text expected in the `ready` element, not a part of it.
   */
  text: string
}

/**
 * Travels as JSON inside the hash query, so it is percent-encoded there. Its `count` of 3 is what
 * makes the player show `1/3`.
 */
const filter = { subject_type: 2, subject_id: CUSTOM_COURSE, category_option: '0', question_type: 1, count: 3 }

const alonePages: AlonePage[] = [
  {
    name: 'the chapter player',
    address: `pages/index/shuatiVirtual?subject_id=${SECTION}&sid=${SECTION}&name=${encodeURIComponent('第一节 组织结构')}&continues=0&subject_type=4`,
    ready: (top) => top.locator('[data-test=position]'),
    text: '1/14',
  },
  {
    name: 'the custom exercise player',
    address: `pages/index/dailyPractice?searchParams=${encodeURIComponent(JSON.stringify(filter))}`,
    course: CUSTOM_COURSE,
    ready: (top) => top.locator('[data-test=position]'),
    text: '1/3',
  },
  { name: 'the wrong-question book', address: 'pages/index/ctj', ready: (top) => top.locator('.page-nav__title'), text: '错题本' },
  { name: 'favourites', address: 'pages/index/shoucang', ready: (top) => top.locator('.page-nav__title'), text: '我的收藏' },
  { name: 'notes', address: 'pages/index/memberNode', ready: (top) => top.locator('.page-nav__title'), text: '我的笔记' },
  { name: 'the practice records', address: 'pages/index/lxjl', ready: (top) => top.locator('.page-nav__title'), text: '练习记录' },
]

for (const c of alonePages) {
  test(`${c.name} opened alone by its address has a back control that leads to the home tab`, async ({ page, request }) => {
    await learner(page, request, c.course)
    await page.goto(`./#/${c.address}`)
    // Going back waits until the page has drawn its content, so the back control is tried on a
    // loaded page and not on one still opening.
    await expect(c.ready(topPage(page))).toHaveText(c.text)
    await backOf(page).click()
    await atHome(page)
  })
}

test('after a reload, the browser\'s back on a page with nothing below leads to the home tab', async ({ page, request }) => {
  await learner(page, request)
  await page.goto('./#/pages/index/index')
  await topPage(page).locator('[data-test=shortcut-ctj]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/ctj$/)
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/ctj')
  // The reload keeps the browser's history but not the app's stack: the page is now the only one
  // mounted, although home came before it.
  await expect(page.locator('section.page')).toHaveCount(1)
  await page.goBack()
  await atHome(page)
})

test.describe('the exam\'s rule dialog', () => {
  // Looks inside the exam's own bar, so a back button elsewhere on the page, such as in the
  // dialog, cannot be taken for it.
  const examNavBack = (page: Page) => topPage(page).locator('[data-test=exam-nav]').getByRole('button', { name: '返回' })

  test('keeps the bar\'s back usable: it leaves for the paper list and no exam record is made', async ({ page, request }) => {
    await learner(page, request)
    await page.goto('./#/pages/index/mnks?paper_type=1')
    await topPage(page).locator('[data-test=paper]').filter({ hasText: '随堂小测' }).locator('[data-test=start]').click()
    const rules = topPage(page).locator('[data-test=rule-dialog]')
    await expect(rules.getByText('考试规则')).toBeVisible()
    // Playwright clicks only when the button itself would receive the click. If the dialog's
    // overlay covered the bar, this step would time out.
    await examNavBack(page).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/mnks')
    await expect(page.locator('section.page[data-route="pages/index/kaoshi"]')).toHaveCount(0)
    // Opening a paper and reading its rules must leave no trace on the server; a record belongs to
    // an exam that was begun.
    expect(await loggedRequests(request, 'paper/addExamRecord')).toHaveLength(0)
  })

  test('on a paper opened alone by its address, the bar\'s back leads to the home tab', async ({ page, request }) => {
    await learner(page, request)
    // Skips the paper list, so no page lies below and back has to fall through to home.
    await page.goto('./#/pages/index/kaoshi?paper_id=1003')
    await expect(topPage(page).locator('[data-test=rule-dialog]').getByText('考试规则')).toBeVisible()
    await examNavBack(page).click()
    await atHome(page)
    expect(await loggedRequests(request, 'paper/addExamRecord')).toHaveLength(0)
  })
})
