/*
 * Runs the favourites list against a mocked API, dialog, toast, navigation and selected course, so
 * each test sees exactly which requests go out and what the list holds after them. Fake timers
 * stand in for the delay before a next page, which lets a test stop inside that wait. A test
 * usually sets the bank's size, loads, lets the answer settle, then acts and compares the recorded
 * requests with the list and its status. The mocks are shared by the tests and set back before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFavoriteList, FAVORITE_NEXT_PAGE_DELAY_MS } from './useFavoriteList'

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use has to be created
 * through `vi.hoisted`, or it would not exist yet.
 */
const h = vi.hoisted(() => ({
  getMemberFavorite: vi.fn(),
  delMemberFavoriteQuestion: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  course: '100',
}))
vi.mock('@/common/api', () => ({
  api: { question: { getMemberFavorite: h.getMemberFavorite, delMemberFavoriteQuestion: h.delMemberFavoriteQuestion } },
  // A code of '0' passes as well as 0; a missing code becomes NaN and fails.
  isOk: (res: { code?: unknown } | null) => !!res && Number(res.code) === 0,
}))
vi.mock('@/platform/feedback', () => ({ showModal: h.showModal, showToast: h.showToast }))
vi.mock('@/platform/page-stack', () => ({ navigateTo: h.navigateTo, buildPageUrl: (r: string, q: Record<string, unknown>) => `/${r}?question_id=${String(q.question_id)}` }))
// Read at call time, so a test can change `h.course` before it loads.
vi.mock('@/common/course/selectedCourse', () => ({ getSelectedSubjectId: () => h.course }))

/** A bank of `total` favourites answered ten a page. */
function serve(total: number) {
  h.getMemberFavorite.mockImplementation(async (p: { page: number; limit: number }) => {
    // With 12 in total and a limit of 10, page 2 starts at 10 and yields min(10, 2) = 2 items,
    // with favourite ids 11 and 12. Past the end the length is held at 0.
    const from = (p.page - 1) * p.limit
    const items = Array.from({ length: Math.max(0, Math.min(p.limit, total - from)) }, (_, i) => ({ favorite_id: from + i + 1, question_id: 100 + from + i, question_type: 1 }))
    return { code: 0, msg: '', data: { items, count: total } }
  })
}
const sent = () => h.getMemberFavorite.mock.calls.map(([p]) => p)
const toasts = () => h.showToast.mock.calls.map(([o]) => o.title)
/**
 * Advancing by 0 ms lets pending promises resolve without using up any of the next-page delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  h.course = '100'
  h.getMemberFavorite.mockReset()
  // The reset also drops one-time answers a previous test left unused; the default success is then
  // set again.
  h.delMemberFavoriteQuestion.mockReset().mockResolvedValue({ code: 0, msg: '', data: null })
  h.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  h.showToast.mockReset()
  h.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

describe('favourites list', () => {
  it('loads 12 favourites as 10 then 2, one page per reach of the bottom, 600 ms after it', async () => {
    serve(12)
    const fav = useFavoriteList()
    fav.load()
    await settle()
    expect(sent()).toEqual([{ limit: 10, page: 1, sid: '100' }])
    expect([fav.questionList.value.length, fav.status.value]).toEqual([10, 'loadmore'])

    // The second reach falls within the first one's wait and must not queue another request.
    fav.reachBottom()
    fav.reachBottom()
    expect(fav.status.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(FAVORITE_NEXT_PAGE_DELAY_MS - 1)
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual([{ limit: 10, page: 1, sid: '100' }, { limit: 10, page: 2, sid: '100' }])
    expect([fav.questionList.value.length, fav.status.value]).toEqual([12, 'nomore'])
    fav.reachBottom()
    await vi.advanceTimersByTimeAsync(FAVORITE_NEXT_PAGE_DELAY_MS)
    expect(sent()).toHaveLength(2)
  })

  it('asks for a failed page again on the next reach, and ends paging on a non-zero code', async () => {
    serve(30)
    const fav = useFavoriteList()
    fav.load()
    await settle()
    // Only the next request fails; later ones fall back to `serve(30)`.
    h.getMemberFavorite.mockRejectedValueOnce(new Error('offline'))
    fav.reachBottom()
    await vi.advanceTimersByTimeAsync(FAVORITE_NEXT_PAGE_DELAY_MS)
    // The page number stays at 1 after the failure, which is why the next reach asks for page 2
    // again.
    expect([fav.page.value, fav.status.value, fav.questionList.value.length]).toEqual([1, 'loadmore', 10])
    fav.reachBottom()
    await vi.advanceTimersByTimeAsync(FAVORITE_NEXT_PAGE_DELAY_MS)
    expect(sent().map((p) => p.page)).toEqual([1, 2, 2])
    // This answer resolves, unlike the rejection above: paging ends, and the 20 entries already
    // loaded stay.
    h.getMemberFavorite.mockResolvedValueOnce({ code: 500, msg: 'x', data: null })
    fav.reachBottom()
    await vi.advanceTimersByTimeAsync(FAVORITE_NEXT_PAGE_DELAY_MS)
    expect([fav.status.value, fav.questionList.value.length]).toEqual(['nomore', 20])
  })

  it.each([
    ['a trimmed keyword', '  合同 ', { keyword: '合同' }],
    ['no keyword for blanks only', '   ', {}],
  ])('searches from page 1 with %s', async (_name, text, extra) => {
    serve(3)
    const fav = useFavoriteList()
    fav.load()
    await settle()
    fav.searchText.value = text
    fav.search()
    await settle()
    // `toEqual` ignores keys that are undefined, so the blank case holds whether `keyword` is left
    // out or undefined.
    expect(sent()[1]).toEqual({ limit: 10, page: 1, sid: '100', ...extra })
  })

  it('switches type from page 1, clears the search, and drops an answer of the old filter', async () => {
    serve(25)
    const fav = useFavoriteList()
    fav.load()
    await settle()
    // Starts the wait for page 2, which the change of type then has to cancel.
    fav.reachBottom()
    fav.chooseType(3)
    expect([fav.status.value, fav.questionList.value]).toEqual(['loading', []])
    await vi.advanceTimersByTimeAsync(FAVORITE_NEXT_PAGE_DELAY_MS)
    // The delayed page-2 fetch of "全部" never goes out.
    expect(sent().slice(1)).toEqual([{ limit: 10, page: 1, sid: '100', question_type: 3 }])

    let release!: (v: unknown) => void
    // Holds back the search's answer only. `release` is set once that request is made, and the
    // request from `clearSearch` is answered by `serve` as usual.
    h.getMemberFavorite.mockImplementationOnce(() => new Promise((r) => (release = r)))
    fav.searchText.value = '旧'
    fav.search()
    fav.clearSearch()
    await settle()
    // The old answer arrives last, after the newer list is in place, and must not overwrite it.
    release({ code: 0, msg: '', data: { items: [{ favorite_id: 99 }], count: 1 } })
    await settle()
    expect(fav.searchText.value).toBe('')
    expect(fav.questionList.value.map((f) => f.favorite_id)).not.toContain(99)
    expect(sent().at(-1)).toEqual({ limit: 10, page: 1, sid: '100', question_type: 3 })
  })

  it('sends no course when none is selected', async () => {
    h.course = ''
    serve(0)
    const fav = useFavoriteList()
    fav.load()
    await settle()
    expect(sent()).toEqual([{ limit: 10, page: 1 }])
    expect(fav.status.value).toBe('nomore')
  })

  it('removes a favourite after the confirmation, and fetches again on show once the list is empty', async () => {
    serve(1)
    const fav = useFavoriteList()
    fav.load()
    await settle()
    // With an entry in the list, showing the page sends nothing.
    fav.show()
    expect(sent()).toHaveLength(1)
    await fav.removeFavorite(fav.questionList.value[0])
    expect(h.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要取消收藏这道题吗？', confirmColor: '#44b979' })
    expect(h.delMemberFavoriteQuestion).toHaveBeenCalledWith({ favorite_id: 1 })
    expect([fav.questionList.value, fav.totalCount.value, toasts()]).toEqual([[], 0, ['已取消收藏']])
    fav.show()
    await settle()
    expect(sent().map((p) => p.page)).toEqual([1, 1])
  })

  it.each([
    ['a cancelled dialog', () => h.showModal.mockResolvedValue({ confirm: false, cancel: true })],
    ['a refused removal', () => h.delMemberFavoriteQuestion.mockResolvedValue({ code: 1, msg: 'x', data: null })],
  ])('keeps the entry after %s', async (_name, arrange) => {
    serve(2)
    const fav = useFavoriteList()
    fav.load()
    await settle()
    // Set after the load, so it replaces the default from `beforeEach` for the removal alone.
    arrange()
    await fav.removeFavorite(fav.questionList.value[1])
    expect([fav.questionList.value.length, fav.totalCount.value, toasts()]).toEqual([2, 2, []])
  })

  it('opens a favourite by question_id, else id, else question.id', () => {
    const fav = useFavoriteList()
    // No load is needed, since the id comes from the argument; the empty entry gives a toast and
    // no navigation.
    fav.openQuestion({ question: { id: 7 } })
    fav.openQuestion({})
    expect(h.navigateTo.mock.calls.map(([u]) => u)).toEqual(['/pages/index/favoriteQuestionDetail?question_id=7'])
    expect(toasts()).toEqual(['缺少题目参数'])
  })
})
