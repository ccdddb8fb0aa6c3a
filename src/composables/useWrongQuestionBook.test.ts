/*
 * Runs the wrong-question book against mocked API, feedback, navigation and course selection, and
 * checks what it sends, shows and keeps. The mocks live in one hoisted object that is refilled
 * before each test, so a test changes the server or the course by overriding one entry. Most cases
 * start from a helper that plays the page's load and show and waits for the answers; the test of a
 * lost first page drives the load itself. The last block checks the tip and the chapter-source
 * texts as plain functions of their input.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { summaryTip, useWrongQuestionBook } from './useWrongQuestionBook'
import { wrongSourceText, subjectNameMap } from '@/common/book/entries'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be created in
 * vi.hoisted. The course is a plain field read at each getSelectedSubjectId call, which lets a
 * test switch course midway.
 */
const h = vi.hoisted(() => ({
  list: vi.fn(),
  remove: vi.fn(),
  subjects: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  course: '100',
}))
vi.mock('@/common/api', () => ({
  api: {
    question: { getMemberErrorQuestionList: h.list, removeMemberWrongQuestion: h.remove },
    classes: { getSubjectList: h.subjects },
  },
  // A null answer counts as a failure, and the code is compared as a number, so "0" passes as
  // well.
  isOk: (res: { code?: unknown } | null) => !!res && Number(res.code) === 0,
}))
vi.mock('@/platform/feedback', () => ({ showModal: h.showModal, showToast: h.showToast }))
// Only the navigation is replaced. The real buildPageUrl stays, so the URL assertions also cover
// query order and encoding.
vi.mock('@/platform/page-stack', async () => ({ navigateTo: h.navigateTo, buildPageUrl: (await import('@/platform/page-stack/url')).buildPageUrl }))
vi.mock('@/common/course/selectedCourse', () => ({ getSelectedSubjectId: () => h.course }))

const summary = { total_count: 25, total_wrong_times: 40, high_freq_count: 2 }
/**
 * Answers any page of a book of the given size, with ids running on across pages. For a total of
 * 25, page 3 starts at 20 and gets min(10, 5) = 5 rows, ids 21 to 25; a page past the end gets an
 * empty list.
 */
function serve(total: number) {
  h.list.mockImplementation(async (b: { page: number; limit: number }) => {
    const from = (b.page - 1) * b.limit
    const items = Array.from({ length: Math.max(0, Math.min(b.limit, total - from)) }, (_, i) => ({ question_id: from + i + 1, question_type: 1, wrong_count: 1, sid: '1001' }))
    return { code: 0, msg: '', data: { items, count: total, summary } }
  })
}
/**
 * The request bodies in sending order, so at(-1) is the latest request.
 */
const pages = () => h.list.mock.calls.map(([b]) => b)
const toasts = () => h.showToast.mock.calls.map(([o]) => o.title)

// The reset also discards one-time answers a test queued but did not use, which would otherwise
// leak into the next test; the default answers therefore have to be set again here.
beforeEach(() => {
  h.course = '100'
  h.list.mockReset()
  h.remove.mockReset().mockResolvedValue({ code: 0, msg: '', data: null })
  h.subjects.mockReset().mockResolvedValue({ code: 0, msg: '', data: { items: [{ sid: 1001, name: '第一章', children: [{ sid: 10011, name: '第一节' }] }] } })
  h.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  h.showToast.mockReset()
  h.navigateTo.mockReset().mockResolvedValue(undefined)
})

/**
 * The show that directly follows load is skipped by the book, so this sends a single list request
 * and a later show() in a test is a real refresh.
 */
async function opened(total = 25) {
  serve(total)
  const book = useWrongQuestionBook()
  book.load()
  book.show()
  await flushPromises()
  return book
}

describe('wrong-question book', () => {
  // The second reachBottom in the same tick must be ignored because page 2 is still on its way.
  // The last one is ignored because all 25 rows are loaded, leaving requests for pages 1, 2 and 3
  // only.
  it('loads 25 wrong questions as 10, 10 and 5, with the summary of page 1', async () => {
    const book = await opened()
    expect(pages()).toEqual([{ sid: '100', page: 1, limit: 10 }])
    expect(h.subjects).toHaveBeenCalledWith({ label: '100' })
    expect([book.questionList.value.length, book.status.value]).toEqual([10, 'loadmore'])
    expect(book.summary.value).toEqual(summary)
    book.reachBottom()
    book.reachBottom()
    await flushPromises()
    expect([book.questionList.value.length, book.status.value]).toEqual([20, 'loadmore'])
    book.reachBottom()
    await flushPromises()
    expect([book.questionList.value.length, book.status.value]).toEqual([25, 'nomore'])
    book.reachBottom()
    expect(pages().map((b) => b.page)).toEqual([1, 2, 3])
  })

  // A rejected request puts page back to 1, so the next reachBottom asks for page 2 again. An
  // answered refusal (code 7 on page 3) instead stops paging and keeps the 20 rows.
  it('asks for a failed page again and ends paging on a non-zero code', async () => {
    const book = await opened()
    h.list.mockRejectedValueOnce(new Error('offline'))
    book.reachBottom()
    await flushPromises()
    expect([book.status.value, book.page.value, book.questionList.value.length]).toEqual(['loadmore', 1, 10])
    book.reachBottom()
    await flushPromises()
    h.list.mockResolvedValueOnce({ code: 7, msg: 'x', data: null })
    book.reachBottom()
    await flushPromises()
    expect(pages().map((b) => b.page)).toEqual([1, 2, 2, 3])
    expect([book.status.value, book.questionList.value.length]).toEqual(['nomore', 20])
  })

  it('switches to "多选" with question_type 2, drops the old tab’s late answer, and carries the type on', async () => {
    let release!: (v: unknown) => void
    const book = await opened()
    // Holds the page 2 answer open so that it can be released after the tab switch, when its row
    // 999 belongs to an outdated list.
    h.list.mockImplementationOnce(() => new Promise((r) => (release = r)))
    book.reachBottom()
    book.chooseType(2)
    await flushPromises()
    release({ code: 0, msg: '', data: { items: [{ question_id: 999 }], count: 25 } })
    await flushPromises()
    expect(pages().at(-1)).toEqual({ sid: '100', page: 1, limit: 10, question_type: 2 })
    expect(book.questionList.value.map((q) => q.question_id)).not.toContain(999)
    book.chooseType(2)
    // Three requests are page 1, the held page 2 and page 1 of the new tab; choosing the current
    // tab again adds none.
    expect(pages()).toHaveLength(3)

    book.review()
    book.practise()
    const [review, practise] = h.navigateTo.mock.calls.map(([u]) => u as string)
    expect(review).toBe('/pages/index/examParse?type=wrong&subject_id=100&count=50&question_type=2')
    // URLSearchParams decodes the value once, and the result must already be valid JSON: a doubly
    // encoded parameter would fail to parse below.
    const query = new URLSearchParams(practise.split('?')[1])
    expect(practise.startsWith('/pages/index/customTrain?searchParams=')).toBe(true)
    expect(JSON.parse(query.get('searchParams')!)).toEqual({ subject_type: 2, subject_id: '100', category_option: '3', question_type: 2, count: 10 })
  })

  // Changing the tab alone must not fetch the chapters again, hence exactly two subject requests,
  // one for each course.
  it('reloads from page 1 with the same tab on a later show, and the subject list when the course changed', async () => {
    const book = await opened()
    book.chooseType(3)
    await flushPromises()
    h.course = '200'
    book.show()
    await flushPromises()
    expect(pages().at(-1)).toEqual({ sid: '200', page: 1, limit: 10, question_type: 3 })
    expect(h.subjects.mock.calls.map(([p]) => p)).toEqual([{ label: '100' }, { label: '200' }])
  })

  // The flag says whether the error state is expected. A sign-in code leaves the list empty
  // without raising it.
  it.each<[string, () => void, boolean]>([
    ['a transport failure', () => h.list.mockRejectedValueOnce(new Error('offline')), true],
    ['a failed answer', () => h.list.mockResolvedValueOnce({ code: 500, msg: '服务器错误', data: null }), true],
    ['a sign-in code', () => h.list.mockResolvedValueOnce({ code: 1001, msg: '未登录', data: null }), false],
  ])('a first page lost to %s shows the error state: %s; a retry loads the list', async (_name, fail, shown) => {
    serve(25)
    // Queued on top of serve(25), so only the first request fails and the retry falls through to
    // the normal answer.
    fail()
    const book = useWrongQuestionBook()
    book.load()
    await flushPromises()
    expect([book.loadFailed.value, book.questionList.value.length]).toEqual([shown, 0])
    book.resetAndFetch()
    await flushPromises()
    expect([book.loadFailed.value, book.questionList.value.length]).toEqual([false, 10])
  })

  // A refresh of the same course keeps the rows until page 1 answers, so a failed one has
  // something on screen and must not raise the error state.
  it('keeps the rows and the summary on screen when a later show fails to refresh them', async () => {
    const book = await opened()
    h.list.mockRejectedValueOnce(new Error('offline'))
    book.show()
    expect(book.questionList.value).toHaveLength(10)
    await flushPromises()
    expect([book.loadFailed.value, book.questionList.value.length, book.summary.value]).toEqual([false, 10, summary])
    book.show()
    await flushPromises()
    expect(pages().map((b) => b.page)).toEqual([1, 1, 1])
    expect(book.questionList.value).toHaveLength(10)
  })

  it('without a course sends nothing and asks for one', async () => {
    h.course = ''
    const book = await opened()
    expect(h.list).not.toHaveBeenCalled()
    expect([book.status.value, book.summary.value.total_count, book.loading.value]).toEqual(['nomore', 0, false])
    book.review()
    book.practise()
    expect(toasts()).toEqual(['请先选择课程', '请先选择课程'])
    expect(h.navigateTo).not.toHaveBeenCalled()
  })

  // The added entry has id "3" while a served row has question_id 3. Removing by object identity
  // takes out only the tapped one, 11 rows becoming 10.
  it('takes the tapped entry out, whatever form its id has, lowering only the total', async () => {
    const book = await opened()
    const entry = { id: '3', question_type: 1 }
    book.questionList.value = [entry, ...book.questionList.value]
    await book.removeQuestion(entry)
    expect(h.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定将这道题移出错题本吗？', confirmColor: '#44b979' })
    expect(h.remove).toHaveBeenCalledWith({ question_id: '3' })
    expect(book.questionList.value).not.toContain(entry)
    expect([book.totalCount.value, book.summary.value]).toEqual([24, { total_count: 24, total_wrong_times: 40, high_freq_count: 2 }])
    expect(toasts()).toEqual(['已移出错题本'])

    // A refused removal changes no row and shows no toast; an entry without an id gets the
    // missing-parameter toast instead.
    h.remove.mockResolvedValue({ code: 1, msg: 'x', data: null })
    await book.removeQuestion(book.questionList.value[0])
    expect(book.questionList.value).toHaveLength(10)
    await book.removeQuestion({})
    expect(toasts()).toEqual(['已移出错题本', '缺少题目参数'])
  })
})

describe('wrong-question texts', () => {
  it.each([
    [{ total_count: 5, total_wrong_times: 9, high_freq_count: 2 }, '共 5 道错题，其中 2 道高频错题（错 3 次及以上），建议优先练习'],
    [{ total_count: 5, total_wrong_times: 5, high_freq_count: 0 }, '共 5 道错题，可先查看解析或开始错题练习'],
    [{ total_count: 0, total_wrong_times: 0, high_freq_count: 0 }, ''],
  ])('tip of %j', (s, tip) => expect(summaryTip(s)).toBe(tip))

  // Ids are matched as text against the tree's numeric sids, the blank after the comma is ignored,
  // and unknown ids such as 404 are dropped. "--" appears when no name remains.
  it.each([
    ['1001, 10011', '第一章/第一节'],
    ['10011,404', '第一节'],
    ['', '--'],
    [undefined, '--'],
    ['404', '--'],
  ])('source of %j is %j, sections found in the tree', (sid, text) => {
    const names = subjectNameMap([{ sid: 1001, name: '第一章', children: [{ sid: 10011, name: '第一节' }] }])
    expect(wrongSourceText(sid, names)).toBe(text)
  })
})
