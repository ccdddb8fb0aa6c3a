// The wrong-question book of the selected course: ten a page with the summary, type tabs,
// source names from the course's chapter tree, taking a question out, and the ways on to the
// review player and the custom exercise composer.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import type { MemberErrorQuestionListBody, WrongQuestionItem } from '@/common/api/question'
import { buildTypeTabs, entryQuestionId, figure, PAGE_LIMIT, subjectNameMap, type TypeTab } from '@/common/book/entries'
import { logFailure } from '@/common/log'
import { isFailedAnswer } from '@/composables/useFirstLoad'
import { getSelectedSubjectId } from '@/common/course/selectedCourse'
import type { PagedListStatus } from '@/composables/usePagedList'
import { showModal, showToast } from '@/platform/feedback'
import { buildPageUrl, navigateTo } from '@/platform/page-stack'

/**
 * The order handed to buildTypeTabs. 0 is not among these values because a currentType of 0 means
 * that no type filter is sent.
 */
export const WRONG_TYPE_ORDER = [3, 1, 2, 4, 5, 6] as const
/**
 * Sent as the count of a review whatever the size of the book.
 */
export const WRONG_REVIEW_COUNT = 50
export const WRONG_PRACTICE_COUNT = 10

/**
 * Filled from the answer to page 1 only. Taking a question out lowers total_count and leaves the
 * other two as they are until page 1 is answered again.
 */
export interface WrongQuestionSummary {
  total_count: number
  total_wrong_times: number
  high_freq_count: number
}

/**
 * Frozen because it is shared; state takes a spread copy of it, never the object itself.
 */
const EMPTY_SUMMARY: WrongQuestionSummary = Object.freeze({ total_count: 0, total_wrong_times: 0, high_freq_count: 0 })

/**
 * An empty book gives an empty text. With 5 questions of which 2 are high-frequency the first
 * sentence is used; with 0 high-frequency ones the second.
 */
export function summaryTip(s: WrongQuestionSummary): string {
  if (s.total_count <= 0) return ''
  if (s.high_freq_count > 0) return `共 ${s.total_count} 道错题，其中 ${s.high_freq_count} 道高频错题（错 3 次及以上），建议优先练习`
  return `共 ${s.total_count} 道错题，可先查看解析或开始错题练习`
}

export interface WrongQuestionBook {
  sid: Ref<string>
  /**
   * Shallow, so changing the array in place would not update the page: a new array has to be
   * assigned.
   */
  questionList: ShallowRef<WrongQuestionItem[]>
  page: Ref<number>
  totalCount: Ref<number>
  status: Ref<PagedListStatus>
  loading: Ref<boolean>
  /** Page 1 failed with nothing on screen: the page shows the error state, not "暂无错题". */
  loadFailed: Ref<boolean>
  currentType: Ref<number>
  tabList: TypeTab[]
  summary: Ref<WrongQuestionSummary>
  subjectNames: ShallowRef<Map<string, string>>
  tip: ComputedRef<string>
  load(): void
  show(): void
  resetAndFetch(keepShown?: boolean): void
  reachBottom(): void
  chooseType(value: number): void
  removeQuestion(item: WrongQuestionItem): Promise<void>
  openQuestion(item: WrongQuestionItem): void
  review(): void
  practise(): void
}

export function useWrongQuestionBook(): WrongQuestionBook {
  const sid = ref('')
  const questionList = shallowRef<WrongQuestionItem[]>([])
  // The page last asked for, which runs ahead of loadedPage while a request is out.
  const page = ref(1)
  const totalCount = ref(0)
  const status = ref<PagedListStatus>('loadmore')
  const loading = ref(false)
  const loadFailed = ref(false)
  const currentType = ref(0)
  const tabList = buildTypeTabs(WRONG_TYPE_ORDER)
  const summary = ref<WrongQuestionSummary>({ ...EMPTY_SUMMARY })
  const subjectNames = shallowRef<Map<string, string>>(new Map())
  // The last page that brought rows, 0 after a reset. A failed request sets page back to it.
  let loadedPage = 0
  // A reset (type tab, course, show) drops the answers of earlier requests.
  let generation = 0
  // Set by load, so that the show belonging to the same opening does not fetch everything twice.
  let skipNextShow = false
  // Counted apart from generation: a tab change outdates the question list but not the chapter
  // names of the course.
  let subjectRequest = 0

  async function loadSubjectList(): Promise<void> {
    const mine = ++subjectRequest
    const course = sid.value
    // Cleared before the request, so the names of the previous course do not label the new one's
    // questions. They stay empty if the request fails or is refused.
    subjectNames.value = new Map()
    if (!course) return
    try {
      const res = await api.classes.getSubjectList({ label: course })
      if (mine === subjectRequest && isOk(res)) subjectNames.value = subjectNameMap(res.data?.items)
    } catch (err) {
      logFailure('getSubjectList', err)
    }
  }

  // Fetches the page that page.value names for the current course and type. Callers set page and
  // status first; request failures are handled inside, so they can start it without awaiting it.
  async function fetchPage(): Promise<void> {
    const mine = generation
    if (!sid.value) {
      // This return comes before the try block, and an outdated request no longer clears the flag
      // itself, so it has to be cleared here.
      loading.value = false
      status.value = 'nomore'
      questionList.value = []
      summary.value = { ...EMPTY_SUMMARY }
      return
    }
    const n = page.value
    const body: MemberErrorQuestionListBody = { sid: sid.value, page: n, limit: PAGE_LIMIT }
    if (currentType.value) body.question_type = currentType.value
    loading.value = true
    // Rows kept from an earlier load prevent the error state, so a failed refresh leaves them on
    // screen.
    const failed = () => {
      if (n === 1 && questionList.value.length === 0) loadFailed.value = true
    }
    try {
      const res = await api.question.getMemberErrorQuestionList(body)
      // The reset that outdated this answer has started its own fetch, so neither rows nor status
      // may be touched.
      if (mine !== generation) return
      if (!isOk(res)) {
        if (isFailedAnswer(res)) failed()
        // An answered refusal ends paging until the next reset, unlike a transport failure, which
        // may be tried again by scrolling.
        status.value = 'nomore'
        return
      }
      loadFailed.value = false
      const data = res.data ?? {}
      const items = Array.isArray(data.items) ? data.items.filter((i) => !!i && typeof i === 'object') : []
      totalCount.value = figure(data.count)
      // Later pages leave the summary alone. The list's count stands in for total_count only when
      // that is null or undefined; a 0 is kept.
      if (n === 1) {
        const s = data.summary ?? {}
        summary.value = {
          total_count: figure(s.total_count ?? data.count),
          total_wrong_times: figure(s.total_wrong_times),
          high_freq_count: figure(s.high_freq_count),
        }
      }
      if (items.length === 0) {
        // Rows kept through a refresh go once page 1 reports that there are none.
        if (n === 1) questionList.value = []
        status.value = 'nomore'
        return
      }
      // Page 1 replaces the rows, so a refresh that kept them does not show them twice.
      questionList.value = n === 1 ? items : [...questionList.value, ...items]
      loadedPage = n
      // With a count of 25, 10 and 20 rows leave more to load and 25 end it. Without a usable
      // count, a page shorter than PAGE_LIMIT is what ends it.
      const full = totalCount.value > 0 && questionList.value.length >= totalCount.value
      status.value = full || items.length < PAGE_LIMIT ? 'nomore' : 'loadmore'
    } catch (err) {
      if (mine !== generation) return
      logFailure('getMemberErrorQuestionList', err)
      failed()
      status.value = 'loadmore'
      // If page 2 fails, page returns to 1 and the next reachBottom asks for 2 again. If page 1
      // fails it becomes 0, so reachBottom asks for 1.
      page.value = loadedPage
    } finally {
      // Also runs after the early returns above. An outdated request must not clear the flag,
      // which now belongs to the newer one.
      if (mine === generation) loading.value = false
    }
  }

  /** `keepShown`: a refresh of the same list, whose rows stay until page 1 has answered. */
  function resetAndFetch(keepShown = false): void {
    // Raised before fetchPage takes its copy, so the new request matches and all earlier ones do
    // not.
    generation++
    page.value = 1
    loadedPage = 0
    loadFailed.value = false
    if (!keepShown) {
      totalCount.value = 0
      questionList.value = []
    }
    status.value = 'loading'
    void fetchPage()
  }

  function load(): void {
    // Set first, because both calls below read sid as soon as they start.
    sid.value = getSelectedSubjectId()
    skipNextShow = true
    void loadSubjectList()
    resetAndFetch()
  }

  function show(): void {
    if (skipNextShow) {
      skipNextShow = false
      return
    }
    const course = getSelectedSubjectId()
    const same = course === sid.value
    if (!same) {
      sid.value = course
      void loadSubjectList()
    }
    // The same course is refreshed with its rows left in place; for another course they are
    // cleared at once. The chosen type is kept in both cases.
    resetAndFetch(same)
  }

  function reachBottom(): void {
    // Scroll events can come in bursts; the status set below makes the second call of a burst
    // return here, so page moves by one only.
    if (status.value === 'nomore' || status.value === 'loading' || loading.value) return
    page.value += 1
    status.value = 'loading'
    void fetchPage()
  }

  function chooseType(value: number): void {
    if (value === currentType.value) return
    currentType.value = value
    resetAndFetch()
  }

  // Asks for confirmation, removes the question on the server and then adjusts the local list and
  // counts without fetching again. Dismissal, refusal or an error leaves all of them unchanged.
  async function removeQuestion(item: WrongQuestionItem): Promise<void> {
    const id = entryQuestionId(item)
    if (id === null) {
      showToast({ title: '缺少题目参数', icon: 'none' })
      return
    }
    const { confirm } = await showModal({ title: '提示', content: '确定将这道题移出错题本吗？', confirmColor: '#44b979' })
    if (!confirm) return
    try {
      const res = await api.question.removeMemberWrongQuestion({ question_id: id })
      if (!isOk(res)) return
    } catch (err) {
      logFailure('removeMemberWrongQuestion', err)
      return
    }
    // The tapped entry itself, whatever form its id came in.
    if (questionList.value.includes(item)) questionList.value = questionList.value.filter((q) => q !== item)
    // Both counts stop at 0 and are lowered separately, as the summary's total can differ from the
    // list's count.
    if (totalCount.value > 0) totalCount.value -= 1
    if (summary.value.total_count > 0) summary.value = { ...summary.value, total_count: summary.value.total_count - 1 }
    showToast({ title: '已移出错题本', icon: 'none' })
  }

  // Catches a rejected navigation and logs it, so callers need not await or handle it.
  function open(url: string): void {
    navigateTo(url).catch((err: unknown) => logFailure('navigateTo', err))
  }

  function openQuestion(item: WrongQuestionItem): void {
    const id = entryQuestionId(item)
    if (id === null) {
      showToast({ title: '缺少题目参数', icon: 'none' })
      return
    }
    open(buildPageUrl('pages/index/favoriteQuestionDetail', { question_id: id }))
  }

  // Shows the toast itself when no course is set, so callers just return on false.
  function needCourse(): boolean {
    if (sid.value) return true
    showToast({ title: '请先选择课程', icon: 'none' })
    return false
  }

  function review(): void {
    if (!needCourse()) return
    const query: Record<string, unknown> = { type: 'wrong', subject_id: sid.value, count: WRONG_REVIEW_COUNT }
    // Left out for type 0, whereas practise sends an explicit 0. Course 100 with type 2 gives
    // type=wrong&subject_id=100&count=50&question_type=2.
    if (currentType.value) query.question_type = currentType.value
    open(buildPageUrl('pages/index/examParse', query))
  }

  function practise(): void {
    if (!needCourse()) return
    const searchParams = {
      subject_type: 2,
      subject_id: sid.value,
      category_option: '3',
      question_type: currentType.value || 0,
      count: WRONG_PRACTICE_COUNT,
    }
    // Encoded like every query value; the composer reads it back decoded.
    open(buildPageUrl('pages/index/customTrain', { searchParams: JSON.stringify(searchParams) }))
  }

  // The refs themselves are handed out, so a caller that assigns to one changes the state these
  // functions work on. The tip is computed from the summary and follows each removal.
  return {
    sid,
    questionList,
    page,
    totalCount,
    status,
    loading,
    loadFailed,
    currentType,
    tabList,
    summary,
    subjectNames,
    tip: computed(() => summaryTip(summary.value)),
    load,
    show,
    resetAndFetch,
    reachBottom,
    chooseType,
    removeQuestion,
    openQuestion,
    review,
    practise,
  }
}
