/*
 * Turns a table of pages into one test for each page and kind of failure, all with the same steps:
 * sign in, prepare the address, break the page's methods, open it, check it, mend the methods and
 * retry. The table holds functions instead of locators, because the page they search exists only
 * once a test runs. Offline is played in the browser by aborting requests, the other two failures
 * by rules on dev-api, so breaking and mending must be given the same fault and paths.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { topPage } from './support/app'
import { paperCall, signInWithCourse } from './support/exam'

// A page whose figures or lists could not be loaded shows the shared error state ("加载失败",
// "重试") and nothing made up in their place: no zero figures, no counts, no sign-in entry for a
// stored learner, no button acting on what never came. "重试" brings the page once the server
// answers again. Each page is tried offline, on HTTP 500 and on a refused answer.

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

/**
 * Offline requests never reach the server. The other two are answered by it: one with HTTP status
 * 500, the other with a code and a message.
 */
type Fault = 'offline' | 'HTTP 500' | 'a refused answer'

async function breakMethods(page: Page, request: APIRequestContext, fault: Fault, paths: string[]): Promise<void> {
  if (fault === 'offline') {
    // The trailing star lets the pattern match a query string as well. Only the page's requests
    // are aborted; calls through the request fixture still get through.
    for (const path of paths) await page.route(`**/api/${path}*`, (route) => route.abort('internetdisconnected'))
    return
  }
  const rule = (path: string) => (fault === 'HTTP 500' ? { path, status: 500 } : { path, code: 500, msg: '服务器繁忙' })
  // All rules go in one call, so a page that needs two methods finds both failing.
  await request.post('__dev/faults', { data: paths.map(rule) })
}

async function mendMethods(page: Page, request: APIRequestContext, fault: Fault, paths: string[]): Promise<void> {
  // unroute finds a route by its pattern, so this string must stay the same as the one in
  // breakMethods. The else below belongs to the outer if, as the loop holds none, and clears the
  // server's rules in one go.
  if (fault === 'offline') for (const path of paths) await page.unroute(`**/api/${path}*`)
  else await request.delete('__dev/faults')
}

/** A custom exercise of three questions, all answered wrong; its record id. */
async function customRecord(request: APIRequestContext, token: string): Promise<number> {
  // Real questions are fetched first, because the record has to name their ids and right answers.
  // The course is 100, and the sid in the address of the result page must agree with it.
  const set = (await (await request.get('api/question/getCourseCustomExercise?subject_type=2&subject_id=100&category_option=0&question_type=1&count=3', { headers: { token } })).json()).data
  const items = set.items as { id: number; answer: string }[]
  const saved = await (
    await request.post('api/question/submitCustomExerciseRecord', {
      headers: { token },
      data: {
        subject_id: '100',
        used_seconds: 9,
        answer_json: items.map((q) => ({ question_id: q.id, user_answer: 'A', right_answer: q.answer, answer_status: 2, is_correct: 0 })),
        question_snapshot_json: items.map((q) => ({ question_id: q.id })),
      },
    })
  ).json()
  return saved.data.id as number
}

/** A handed-in attempt of the small paper; its record id. */
async function examRecord(request: APIRequestContext, token: string): Promise<number> {
  // An attempt is opened first and then handed in under the id it was given; that id is what the
  // pages load.
  const { data } = await paperCall(request, token, 'addExamRecord', { paper_id: 1003 })
  // Pairs question ids with answers by index: 1 with 'A', 2 with 'B' and 3 with 'ABC'.
  const answer_json = [1, 2, 3].map((id, i) => ({ question_id: id, user_answer: ['A', 'B', 'ABC'][i], answer_status: 1 }))
  await paperCall(request, token, 'submitExamRecord', { id: data.id, used_seconds: 65, answer_json })
  return data.id as number
}

/** One feedback of the learner; its id. */
async function feedbackRecord(request: APIRequestContext, token: string): Promise<number> {
  // The feedback case looks for this text again after the retry, so change both together.
  const res = await request.post('api/ucenter/addMemberFeedback', { headers: { token }, data: { type: 'bug', content: '题目加载很慢' } })
  return ((await res.json()) as { data: { id: number } }).data.id
}

/**
 * One row of the table. url may create a record on the server first, which is why it gets the
 * token and may return a promise. Leave kept out when nothing but the error state is expected.
 */
interface Case {
  name: string
  url: (request: APIRequestContext, token: string) => Promise<string> | string
  /** The methods that fail. */
  paths: string[]
  faults: Fault[]
  /** What must not stand on the page while its load has failed. */
  absent: (top: Locator) => Locator[]
  /** What still stands (what the phone knows for sure). */
  kept?: (top: Locator) => Locator[]
  /** The content "重试" brings. */
  recovered: (top: Locator) => Locator[]
}

const ALL: Fault[] = ['offline', 'HTTP 500', 'a refused answer']
/**
 * exact asks for the whole name, so a button whose longer label merely contains it does not count.
 */
const button = (top: Locator, name: string) => top.getByRole('button', { name, exact: true })

const cases: Case[] = [
  {
    name: '打卡日历',
    url: () => './#/pages/index/checkinCalendar',
    paths: ['member/getMemberCheckinCalendar'],
    faults: ALL,
    // A plain string matches part of a text, so '0天' also rules out figures such as 10天.
    absent: (top) => [top.getByText('连续打卡'), top.getByText('0天'), top.getByText(/本月已打卡/), top.getByText(/当前已学/), top.locator('[data-test=grid]')],
    kept: (top) => [top.locator('[data-test=month-text]')],
    recovered: (top) => [top.locator('[data-test=streak]'), top.getByText(/本月已打卡 \d+ 天/), top.locator('[data-test=grid] .cell--day').first()],
  },
  {
    name: 'home’s check-in figures',
    url: () => './#/pages/index/index',
    paths: ['member/getMemberCheckinStats'],
    faults: ALL,
    // One locator for each of the four figures; they must be missing altogether, not shown as
    // zero.
    absent: (top) => ['today-study', 'today-questions', 'today-accuracy', 'total-questions'].map((key) => top.locator(`[data-test=${key}]`)),
    kept: (top) => [top.locator('[data-test=course-name]'), top.getByText('学习打卡')],
    // Needs digits before 道, so a placeholder without a number does not pass as recovered.
    recovered: (top) => [top.locator('[data-test=today-questions]', { hasText: /^\d+道$/ })],
  },
  {
    name: 'the custom exercise composer',
    url: () => './#/pages/index/customTrain',
    paths: ['question/getCourseQuestionList'],
    faults: ALL,
    absent: (top) => [button(top, '立即练习'), top.locator('[data-test=type-grid]')],
    kept: (top) => [top.getByText('题目类型'), top.getByText('试题分类')],
    recovered: (top) => [top.locator('[data-test=type]').first(), button(top, '立即练习')],
  },
  {
    name: 'the wrong-question book',
    url: () => './#/pages/index/ctj',
    paths: ['question/getMemberErrorQuestionList'],
    faults: ALL,
    // 暂无错题 would tell the learner that the book is empty, which a failed load cannot know.
    absent: (top) => [button(top, '查看解析'), button(top, '错题练习'), top.getByText('暂无错题')],
    recovered: (top) => [top.locator('[data-test=summary]'), button(top, '查看解析'), button(top, '错题练习')],
  },
  {
    name: '统计分析',
    url: () => './#/pages/index/studyStats',
    paths: ['classes/getSubjectList'],
    faults: ALL,
    absent: (top) => [top.getByText(/共 \d+ 章/), top.getByText('暂无章节进度')],
    // exact matters here, because 暂无章节进度 contains the same words.
    kept: (top) => [top.getByText('章节进度', { exact: true })],
    // Unlike the check for absence, this one does not accept 0: the retry must bring at least one
    // chapter.
    recovered: (top) => [top.getByText(/共 [1-9]\d* 章/), top.locator('[data-test=chapters]')],
  },
  {
    name: '我的 with a stored learner',
    url: () => './#/pages/ucenter/ucenter',
    paths: ['member/getMemberInfo', 'member/getMemberStats'],
    faults: ALL,
    // The learner's token is still stored, so a failed profile must not look like being signed
    // out.
    absent: (top) => [top.getByText('登录/注册'), top.locator('[data-test=counters]')],
    kept: (top) => [top.locator('[data-test=nickname]', { hasText: /^学员$/ })],
    recovered: (top) => [top.locator('[data-test=counter-err_num]')],
  },
  {
    name: 'the paper composer',
    url: () => './#/pages/index/composePaper',
    paths: ['question/getCourseQuestionList'],
    faults: ALL,
    absent: (top) => [button(top, '开始考试'), button(top, '重置'), top.getByText('当前课程暂无可组题目')],
    recovered: (top) => [top.locator('[data-test=type-row]').first(), button(top, '开始考试')],
  },
  {
    name: 'the custom exercise result',
    url: async (request, token) => `./#/pages/index/trainResult?sid=100&record_id=${await customRecord(request, token)}`,
    paths: ['question/getCustomExerciseRecord'],
    faults: ['offline', 'HTTP 500'],
    // Zeros here would be made up: the record has three questions, and the retry shows 3 of 3 done
    // although all are wrong.
    absent: (top) => [button(top, '查看解析'), top.getByText('共 0 题，已完成 0 题'), top.locator('[data-test=correct-rate]')],
    kept: (top) => [top.locator('[data-test=back]', { hasText: '返回' })],
    recovered: (top) => [top.getByText('共 3 题，已完成 3 题'), button(top, '查看解析')],
  },
  {
    name: 'a question\'s detail',
    url: () => './#/pages/index/favoriteQuestionDetail?question_id=1',
    paths: ['question/getQuestionDetail'],
    faults: ALL,
    absent: (top) => [top.getByText('暂无题目信息'), top.locator('[data-test=info-card]')],
    recovered: (top) => [top.locator('[data-test=info-card] [data-test=stem]')],
  },
  {
    name: 'an exam record\'s questions',
    // The index in the address counts from 0 while the page counts from 1, so question_index=0
    // must come back as 1/3.
    url: async (request, token) => `./#/pages/index/questionDetail?paper_id=1003&record_id=${await examRecord(request, token)}&question_index=0`,
    paths: ['paper/getExamRecord'],
    faults: ['offline', 'HTTP 500'],
    absent: (top) => [top.getByText('暂无题目信息'), top.locator('[data-test=position]')],
    recovered: (top) => [top.locator('[data-test=position]', { hasText: '1/3' })],
  },
  {
    name: 'a news article',
    url: () => './#/pages/news/newsDetail?article_id=101',
    paths: ['article/getArticle'],
    faults: ALL,
    absent: (top) => [top.locator('[data-test=like]'), top.locator('[data-test=title]')],
    // The wording of the title is not fixed here; a single character that is not a space is
    // enough.
    recovered: (top) => [top.locator('[data-test=title]', { hasText: /\S/ }), top.locator('[data-test=like]')],
  },
  {
    // A refusal is the server's word that the record is gone, so only failed requests are tried.
    name: 'a feedback record',
    url: async (request, token) => `./#/pages/ucenter/feedbackDetail?id=${await feedbackRecord(request, token)}`,
    paths: ['ucenter/getMyMemberFeedbackDetail'],
    faults: ['offline', 'HTTP 500'],
    // The text for a deleted feedback must not appear when the request merely failed, since the
    // record still exists.
    absent: (top) => [top.getByText('反馈不存在或已删除'), top.locator('[data-test=detail]')],
    recovered: (top) => [top.locator('[data-test=content]', { hasText: '题目加载很慢' })],
  },
  {
    name: 'the exam result',
    url: async (request, token) => `./#/pages/index/examResult?paper_id=1003&record_id=${await examRecord(request, token)}`,
    paths: ['paper/getExamRecord'],
    faults: ALL,
    absent: (top) => [button(top, '查看全部解析'), top.locator('[data-test=score]'), top.locator('[data-test=rate]')],
    kept: (top) => [top.locator('[data-test=back]', { hasText: '返回' })],
    recovered: (top) => [top.locator('[data-test=pass-tag]'), button(top, '查看全部解析')],
  },
]

for (const c of cases) {
  for (const fault of c.faults) {
    test(`${c.name}, ${fault}: "加载失败" and "重试", nothing made up; "重试" brings it`, async ({ page, request }) => {
      const { token } = await signInWithCourse(page, request)
      const url = await c.url(request, token)
      // Comes after the record has been made and before the page opens, so that already the first
      // load fails.
      await breakMethods(page, request, fault, c.paths)
      await page.goto(url)
      const top = topPage(page)
      const shown = top.locator('[data-test=load-error]')
      // Waiting for the error state first gives the checks for absence their meaning: on a page
      // still blank they would pass at once.
      await expect(shown).toBeVisible()
      await expect(shown).toContainText('加载失败')
      await expect(shown.locator('[data-test=load-error-retry]')).toHaveText('重试')
      for (const kept of c.kept?.(top) ?? []) await expect(kept).toBeVisible()
      for (const absent of c.absent(top)) await expect(absent).toHaveCount(0)

      await mendMethods(page, request, fault, c.paths)
      // Registered before the tap so that a fast request is not missed. Where a page has two
      // methods, the first request to either of them is enough.
      const again = page.waitForRequest((r) => c.paths.some((p) => r.url().includes(`/api/${p}`)))
      await shown.locator('[data-test=load-error-retry]').click()
      await again
      for (const content of c.recovered(top)) await expect(content).toBeVisible()
      // The new content must replace the error state, not stand beside it.
      await expect(top.locator('[data-test=load-error]')).toHaveCount(0)
    })
  }
}
