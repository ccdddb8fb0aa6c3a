/*
 * Drives the app in a browser while talking to dev-api directly, and compares the two sides. A
 * test usually signs in, seeds records over HTTP with the same token the page holds, then opens a
 * list and checks rows, footer and URLs. Seeding has to come before the page loads its list, which
 * shows what dev-api holds at that moment. dev-api's request log and intercepted routes show what
 * the app asked for and how often.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { topPage } from './support/app'
import { afterAppTimers } from './support/player'

// The learner's question book: wrong questions, favourites and notes kept by dev-api for one
// learner, opened from the home shortcuts or by deep link.

const MOBILE = '13900000091'
const COURSE = '100'

interface LoggedRequest {
  path: string
  params: Record<string, unknown>
}
interface Question {
  id: number
  question_type: number
  question_title: string
  sid: number[]
}

/**
 * Gets a token from dev-api without the sign-in page and plants it, with the chosen course, in
 * localStorage before the app's scripts run. Call it before the first page.goto; the returned
 * token is for direct calls.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const { token } = (await (await request.post('__dev/login', { data: { mobile: MOBILE } })).json()) as { token: string }
  await page.addInitScript((items) => {
    // Init scripts run again on every load. The flag lasts as long as the tab, so a later goto
    // does not overwrite what the app has stored since.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, { token, selectedClassesId: COURSE, selectedSubject: COURSE })
  return token
}

/**
 * Fails the test at once if dev-api answers with a code other than 0, naming the path, so a broken
 * seed is not mistaken for a broken page. The data comes back unchecked and callers cast it.
 */
async function call(request: APIRequestContext, token: string, path: string, data: Record<string, unknown>, verb: 'GET' | 'POST' = 'POST') {
  const res =
    verb === 'GET'
      ? await request.get(`api/${path}`, { headers: { token }, params: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) })
      : await request.post(`api/${path}`, { headers: { token }, data })
  const body = (await res.json()) as { code: number; data: unknown }
  expect(body.code, path).toBe(0)
  return body.data
}

/**
 * Fetches one section after the other, so the order is fixed: an index such as questions[11] means
 * the same question in the seed and in the expectations.
 */
async function courseQuestions(request: APIRequestContext, token: string): Promise<Question[]> {
  const out: Question[] = []
  for (const sid of ['10011', '10012']) {
    const data = (await call(request, token, 'question/getQuestionList', { subject_id: sid, sid, page: 1, limit: 100, flatten: 1 }, 'GET')) as { items: Question[] }
    out.push(...data.items)
  }
  return out
}

const requestsTo = async (request: APIRequestContext, path: string) =>
  ((await (await request.get('__dev/requests')).json()) as LoggedRequest[]).filter((r) => r.path === path)

/**
 * Turns title HTML into the text a page would show: tags go, runs of white space become one space.
 * Character entities are left as written.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim()

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('the wrong-question book pages, opens a question, takes one out and leads on to the review', async ({ page, request }) => {
  const token = await signIn(page, request)
  // Twelve is two more than the first page holds, so the list needs a second page and then ends.
  const questions = (await courseQuestions(request, token)).slice(0, 12)
  // One call at a time, not in parallel: the last one sent, questions[11], has to be the most
  // recent miss for the order check below.
  for (const q of questions) {
    await call(request, token, 'question/addMemberQuestionRecord', {
      classes_id: COURSE,
      question_id: q.id,
      question_title: q.question_title,
      sid: q.sid.join(','),
      last_answer: 'Z',
      last_answer_type: 2,
      right_answer: '',
    })
  }

  await page.goto('./#/pages/index/index')
  await topPage(page).locator('[data-test="shortcut-ctj"]').click()
  const book = topPage(page)
  await expect(page).toHaveURL(/#\/pages\/index\/ctj$/)
  await expect(book.locator('[data-test="total-count"]')).toHaveText('12')
  await expect(book.locator('[data-test="tip"]')).toHaveText('共 12 道错题，可先查看解析或开始错题练习')
  await expect(book.locator('[data-test="wrong-question"]')).toHaveCount(10)
  await book.locator('[data-test="load-more"]').scrollIntoViewIfNeeded()
  await expect(book.locator('[data-test="wrong-question"]')).toHaveCount(12)
  await expect(book.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'nomore')
  const first = book.locator('[data-test="wrong-question"]').first()
  // The most recently missed question comes first.
  await expect(first.locator('[data-test="title"]')).toHaveText(plain(questions[11].question_title))
  await expect(first.locator('[data-test="wrong-count"]')).toHaveText('错误 1 次')
  await expect(first.locator('[data-test="source"]')).not.toHaveText('来源：--')

  await first.click()
  const detail = topPage(page)
  await expect(page).toHaveURL(new RegExp(`favoriteQuestionDetail\\?question_id=${questions[11].id}$`))
  await expect(detail.getByText('题目详情')).toBeVisible()
  await expect(detail.locator('[data-test="answer"]')).toBeVisible()
  await expect(detail.locator('[data-test="my-note"]')).toContainText('您还未添加笔记')
  await detail.locator('.van-nav-bar__left').click()

  // Coming back reloads from page 1.
  await expect(topPage(page).locator('[data-test="wrong-question"]')).toHaveCount(10)
  // After the reload the first row is again questions[11], the id the request log must show below.
  await topPage(page).locator('[data-test="remove"]').first().click()
  await expect(page.getByText('确定将这道题移出错题本吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已移出错题本')).toBeVisible()
  await expect(topPage(page).locator('[data-test="total-count"]')).toHaveText('11')
  // Comparing the whole list also proves that one confirmed removal sends exactly one request.
  expect((await requestsTo(request, 'question/removeMemberWrongQuestion')).map((r) => r.params.question_id)).toEqual([questions[11].id])

  await topPage(page).locator('[data-test="type-tab"]', { hasText: '单选' }).click()
  await topPage(page).locator('[data-test="review"]').click()
  await expect(page).toHaveURL(new RegExp(`examParse\\?type=wrong&subject_id=${COURSE}&count=50&question_type=1$`))
})

test('favourites: search, open with its note, and remove; my notes: open and delete', async ({ page, request }) => {
  const token = await signIn(page, request)
  const [a, b] = (await courseQuestions(request, token)).filter((q) => q.question_type === 1)
  for (const q of [a, b]) {
    await call(request, token, 'question/addMemberFavoriteQuestion', { q_sid: q.sid.join(','), question_id: q.id, question_title: q.question_title, question_type: q.question_type })
  }
  await call(request, token, 'member/addMemberNode', { q_id: a.id, content: '先看题干的限定词' })

  await page.goto('./#/pages/index/index')
  await topPage(page).locator('[data-test="shortcut-shoucang"]').click()
  const fav = topPage(page)
  await expect(fav.locator('[data-test="favorite"]')).toHaveCount(2)
  await expect(fav.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'nomore')

  // Six characters of a's title are the keyword; they must not occur in b's title, or the search
  // would leave two rows.
  const word = plain(a.question_title).slice(0, 6)
  // The spaces around the word must not reach the server: the logged keyword has to equal the bare
  // word.
  await fav.getByPlaceholder('搜索收藏的题目').fill(`  ${word} `)
  await fav.getByPlaceholder('搜索收藏的题目').press('Enter')
  await expect(fav.locator('[data-test="favorite"]')).toHaveCount(1)
  expect((await requestsTo(request, 'question/getMemberFavorite')).at(-1)?.params).toMatchObject({ keyword: word, sid: COURSE, page: '1', limit: '10' })

  await fav.locator('[data-test="favorite"]').click()
  const detail = topPage(page)
  await expect(detail.locator('[data-test="my-note"]')).toContainText('先看题干的限定词')
  await expect(detail.locator('[data-test="user-notes"]')).toContainText('暂无其他用户笔记')
  await detail.locator('.van-nav-bar__left').click()

  // No row is named, and Playwright refuses a click that matches two, so the search must still be
  // in force after the return. That is also why the empty text follows although b remains a
  // favourite.
  await topPage(page).locator('[data-test="unfavorite"]').click()
  await expect(page.getByText('确定要取消收藏这道题吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已取消收藏')).toBeVisible()
  await expect(topPage(page).getByText('暂无收藏')).toBeVisible()

  // Going from one hash to another would not reload the document; the blank page in between forces
  // a fresh start.
  await page.goto('about:blank')
  await page.goto('./#/pages/index/memberNode')
  const notes = topPage(page)
  await expect(notes.locator('[data-test="note"]')).toHaveCount(1)
  await expect(notes.locator('[data-test="content"]')).toHaveText('先看题干的限定词')
  await expect(notes.locator('[data-test="source"]')).not.toHaveText('来源：')
  await notes.getByText('查看题目').click()
  await expect(page).toHaveURL(new RegExp(`favoriteQuestionDetail\\?question_id=${a.id}$`))
  await topPage(page).locator('.van-nav-bar__left').click()
  await topPage(page).locator('[data-test="delete"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(topPage(page).getByText('您还没有笔记哦')).toBeVisible()
})

// A page that fails is asked for once per reach of the bottom: the footer goes back to
// "loadmore", and only the next reach asks for the same page again.
const pagedLists = [
  { name: 'the wrong-question book', path: 'question/getMemberErrorQuestionList', route: 'pages/index/ctj', item: 'wrong-question', seed: 'question/addMemberQuestionRecord' },
  { name: 'the favourites', path: 'question/getMemberFavorite', route: 'pages/index/shoucang', item: 'favorite', seed: 'question/addMemberFavoriteQuestion' },
  { name: 'the messages', path: 'ucenter/getUserMsgList', route: 'pages/ucenter/msgList', item: 'msg', seed: '' },
] as const

// One test per list is declared while the file loads. An empty seed skips the seeding, so the
// messages must already fill a first page of 10 after the reset.
for (const list of pagedLists) {
  test(`${list.name} asks for a failing page once per reach of the bottom`, async ({ page, request }) => {
    const token = await signIn(page, request)
    if (list.seed) {
      for (const q of (await courseQuestions(request, token)).slice(0, 12)) {
        const body = list.seed === 'question/addMemberQuestionRecord'
          ? { classes_id: COURSE, question_id: q.id, question_title: q.question_title, sid: q.sid.join(','), last_answer: 'Z', last_answer_type: 2, right_answer: '' }
          : { q_sid: q.sid.join(','), question_id: q.id, question_title: q.question_title, question_type: q.question_type }
        await call(request, token, list.seed, body)
      }
    }
    // The route handler reads these two on each request, so setting failing to false later takes
    // effect without registering the route again.
    let failing = true
    let secondPageAsked = 0
    await page.route(`**/api/${list.path}*`, async (route) => {
      const req = route.request()
      const n = req.method() === 'GET' ? new URL(req.url()).searchParams.get('page') : String((req.postDataJSON() as { page?: unknown }).page)
      if (n !== '2') return route.continue()
      secondPageAsked++
      return failing ? route.abort('failed') : route.continue()
    })
    await page.goto(`./#/${list.route}`)
    const top = topPage(page)
    const items = top.locator(`[data-test="${list.item}"]`)
    const footer = top.locator('[data-test="load-more"]')
    await expect(items).toHaveCount(10)

    // Scrolls up first so that the footer leaves the view and enters it again; with the footer
    // already visible, scrolling to it would move nothing.
    const reachBottom = async () => {
      await items.first().scrollIntoViewIfNeeded()
      await footer.scrollIntoViewIfNeeded()
    }
    for (const reach of [1, 2]) {
      await reachBottom()
      await expect.poll(() => secondPageAsked).toBe(reach)
      await expect(footer).toHaveAttribute('data-status', 'loadmore')
      await expect(footer).toHaveText('轻轻上拉')
      // Favourites ask 600 ms after the reach; nothing more may follow on its own.
      await afterAppTimers(page, 1500)
      // The poll above stops as soon as the number fits; this second look, after the wait, catches
      // a retry that no scroll asked for.
      expect(secondPageAsked).toBe(reach)
      await expect(items).toHaveCount(10)
    }

    failing = false
    await reachBottom()
    await expect(items).not.toHaveCount(10)
    expect(secondPageAsked).toBe(3)
  })
}

test.describe('parse viewer', () => {
  test('an exam record shows every question with the learner’s answers under the paper’s title', async ({ page, request }) => {
    const token = await signIn(page, request)
    const { id } = (await call(request, token, 'paper/addExamRecord', { paper_id: 1003, paper_title: '', total_questions: 3, total_score: 0, pass_score: 0 })) as { id: number }
    const paper = (await call(request, token, 'paper/getPaperWithQuestions', { paper_id: 1003 }, 'GET')) as { questions: { QuestionDetail: Question }[] }
    const first = paper.questions[0].QuestionDetail
    await call(request, token, 'paper/submitExamRecord', {
      id,
      used_seconds: 30,
      answer_json: [{ question_id: first.id, user_answer: 'Z', right_answer: '', answer_status: 2, is_correct: 0 }],
      question_snapshot_json: [],
    })
    // question_index counts from 0, so 1 opens the second question and the position reads 2/3.
    // That question has no entry in answer_json, hence the unanswered text.
    await page.goto(`./#/pages/index/questionDetail?paper_id=1003&record_id=${id}&question_index=1`)
    const viewer = topPage(page)
    await expect(viewer.locator('.page-nav__title')).toHaveText('建筑工程管理 随堂小测_考试解析')
    await expect(viewer.locator('[data-test="position"]')).toHaveText('2/3')
    await expect(viewer.locator('[data-test="user-answer"]').nth(1)).toHaveText('未作答')
  })

  test('a question passed in the query is shown sanitised; a custom record goes to the review player', async ({ page }) => {
    // The two entries cover both forms of option_list, an array and text joined by underscores;
    // '甲_乙_丙' has to become three options. The second also carries an event handler and a script
    // link that must not survive.
    const questions = [
      { id: 1, question_type: 1, question_title: '<p>第一题</p>', option_list: ['甲', '乙'], answer: 'A' },
      { id: 2, question_type: 1, question_title: '<p>第二题<img src="x" onerror="window.__hit=1"></p>', option_list: '甲_乙_丙', answer: 'B', parse: '<a href="javascript:window.__hit=2">析</a>' },
    ]
    // question_id wins over question_index here: index 0 would be the first question, yet id 2 is
    // the one shown, alone as 1/1.
    await page.goto(`./#/pages/index/questionDetail?question=${encodeURIComponent(JSON.stringify(questions))}&question_index=0&question_id=2&single=1`)
    const viewer = topPage(page)
    await expect(viewer.locator('[data-test="position"]')).toHaveText('1/1')
    await expect(viewer.locator('[data-test="stem"]')).toHaveText('第二题')
    await expect(viewer.locator('[data-test="option"]')).toHaveCount(3)
    await expect(viewer.locator('[data-test="option"][data-correct="1"]')).toHaveText(/^B/)
    expect(await viewer.locator('[onerror], a[href^="javascript"]').count()).toBe(0)
    // Shows that the image's handler never ran. Nothing clicks the link, so only the DOM check
    // above covers it.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()

    await page.goto('about:blank')
    // With a record but no paper, the viewer hands over to the review and keeps both parameters.
    await page.goto('./#/pages/index/questionDetail?record_id=9&question_index=0')
    await expect(page).toHaveURL(/#\/pages\/index\/examParse\?type=custom&record_id=9&question_index=0$/)
  })
})

test.describe('wide window', () => {
  test.use({ viewport: { width: 1024, height: 768 } })

  test('the wrong-question book stands in a centred column', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('./#/pages/index/ctj')
    const column = topPage(page).locator('[data-test="summary"]')
    await expect(column).toBeVisible()
    const box = (await column.boundingBox())!
    expect(box.width).toBeLessThanOrEqual(560)
    // Half of the 1024 px window is 512, so a 560 px column would start at x = 232 and have its
    // middle at 232 + 280 = 512. Less than 2 px of drift is allowed.
    expect(Math.abs(box.x + box.width / 2 - 512)).toBeLessThan(2)
    await expect(topPage(page).getByText('暂无错题')).toBeVisible()
  })
})
