// The favourites list: ten a page for the selected course, type tabs and search, the next page
// 600 ms after the bottom is reached, and removing a favourite.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import type { FavoriteQuestionItem, MemberFavoriteParams } from '@/common/api/question'
import { buildTypeTabs, entryQuestionId, figure, PAGE_LIMIT, type TypeTab } from '@/common/book/entries'
import { logFailure } from '@/common/log'
import { isFailedAnswer } from '@/composables/useFirstLoad'
import { getSelectedSubjectId } from '@/common/course/selectedCourse'
import type { PagedListStatus } from '@/composables/usePagedList'
import { showModal, showToast } from '@/platform/feedback'
import { buildPageUrl, navigateTo } from '@/platform/page-stack'

export const FAVORITE_NEXT_PAGE_DELAY_MS = 600
export const FAVORITE_TYPE_ORDER = [1, 2, 3, 4, 5, 6] as const

export interface FavoriteList {
  sid: Ref<string>
  searchText: Ref<string>
  currentType: Ref<number>
  tabList: TypeTab[]
  questionList: ShallowRef<FavoriteQuestionItem[]>
  page: Ref<number>
  totalCount: Ref<number>
  status: Ref<PagedListStatus>
  /** Page 1 failed with nothing on screen: the page shows the error state, not "暂无收藏". */
  loadFailed: Ref<boolean>
  load(): void
  show(): void
  resetAndFetch(): void
  reachBottom(): void
  chooseType(value: number): void
  search(): void
  clearSearch(): void
  removeFavorite(item: FavoriteQuestionItem): Promise<void>
  openQuestion(item: FavoriteQuestionItem): void
  dispose(): void
}

export function useFavoriteList(): FavoriteList {
  const sid = ref('')
  const searchText = ref('')
  const currentType = ref(0)
  const tabList = buildTypeTabs(FAVORITE_TYPE_ORDER)
  // Shallow: only assigning a new array updates the page, so rows are added or removed by
  // replacing the whole array, never by push or splice.
  const questionList = shallowRef<FavoriteQuestionItem[]>([])
  const page = ref(1)
  const totalCount = ref(0)
  const status = ref<PagedListStatus>('loadmore')
  const loadFailed = ref(false)
  // Highest page whose rows are in the list, 0 when there are none. A thrown request sets `page`
  // back to it, so the next reach of the bottom asks for the same page again.
  let loadedPage = 0
  // Answers of a list that has since been reset are dropped; so is a delayed fetch.
  let generation = 0
  let inFlight = false
  let timer: ReturnType<typeof setTimeout> | null = null

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  async function fetchPage(): Promise<void> {
    const mine = generation
    const n = page.value
    const params: MemberFavoriteParams = { limit: PAGE_LIMIT, page: n }
    // An empty sid, type 0 and a blank keyword are left out of the request, so each then sets no
    // filter.
    if (sid.value) params.sid = sid.value
    if (currentType.value) params.question_type = currentType.value
    const keyword = searchText.value.trim()
    if (keyword) params.keyword = keyword
    inFlight = true
    const failed = () => {
      if (n === 1 && questionList.value.length === 0) loadFailed.value = true
    }
    try {
      const res = await api.question.getMemberFavorite(params)
      // Checked before anything is written: a reset during the wait has already emptied the list,
      // and these rows belong to the old filter.
      if (mine !== generation) return
      if (!res || !isOk(res)) {
        if (isFailedAnswer(res)) failed()
        // A refused answer ends paging, since `reachBottom` ignores 'nomore' until a reset. A
        // sign-in code lands here too, but without the error state.
        status.value = 'nomore'
        return
      }
      loadFailed.value = false
      const data = res.data ?? {}
      totalCount.value = figure(data.count)
      const items = Array.isArray(data.items) ? data.items.filter((i) => !!i && typeof i === 'object') : []
      if (items.length === 0) {
        status.value = 'nomore'
        return
      }
      questionList.value = n === 1 ? items : [...questionList.value, ...items]
      loadedPage = n
      // With a total of 23 and ten a page, 10 and 20 rows give 'loadmore' and 23 gives 'nomore'.
      status.value = questionList.value.length >= totalCount.value ? 'nomore' : 'loadmore'
    } catch (err) {
      if (mine !== generation) return
      logFailure('getFavoritelist', err)
      failed()
      status.value = 'loadmore'
      // If page 3 throws after page 2 loaded, `page` returns to 2 and the next reach asks for 3.
      // If page 1 throws, it returns to 0 and the next reach asks for 1.
      page.value = loadedPage
    } finally {
      // A dropped request must not clear the flag while the request that replaced it is still
      // running.
      if (mine === generation) inFlight = false
    }
  }

  function resetAndFetch(): void {
    // Raised before `fetchPage` takes its copy, so the new request counts as current and the one
    // still running does not.
    generation++
    cancelTimer()
    inFlight = false
    page.value = 1
    loadedPage = 0
    loadFailed.value = false
    status.value = 'loading'
    questionList.value = []
    void fetchPage()
  }

  function load(): void {
    sid.value = getSelectedSubjectId()
    page.value = 1
    loadedPage = 0
    void fetchPage()
  }

  function show(): void {
    // `load` sets `inFlight` before it returns, so a show right after it sends no second request.
    // A later show asks again only if the list is still empty.
    if (questionList.value.length > 0 || inFlight || timer !== null) return
    page.value = 1
    loadedPage = 0
    void fetchPage()
  }

  function reachBottom(): void {
    if (status.value === 'nomore' || status.value === 'loading' || inFlight || timer !== null) return
    page.value += 1
    status.value = 'loading'
    timer = setTimeout(() => {
      // Cleared first, because a non-null timer means a fetch is still waiting; from here
      // `inFlight` does the blocking.
      timer = null
      void fetchPage()
    }, FAVORITE_NEXT_PAGE_DELAY_MS)
  }

  function chooseType(value: number): void {
    currentType.value = value
    resetAndFetch()
  }

  function clearSearch(): void {
    searchText.value = ''
    resetAndFetch()
  }

  async function removeFavorite(item: FavoriteQuestionItem): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要取消收藏这道题吗？', confirmColor: '#44b979' })
    if (!confirm) return
    const favoriteId = item.favorite_id
    // Compared strictly, so an id of 0 is still sent.
    if (favoriteId === undefined || favoriteId === null || favoriteId === '') return
    try {
      const res = await api.question.delMemberFavoriteQuestion({ favorite_id: favoriteId })
      if (!isOk(res)) return
    } catch (err) {
      logFailure('delMemberFavoriteQuestion', err)
      return
    }
    // Looked up after the awaits, as the list may have changed meanwhile. Comparing as strings
    // lets 12 match "12".
    const i = questionList.value.findIndex((f) => String(f.favorite_id) === String(favoriteId))
    if (i >= 0) questionList.value = questionList.value.filter((_, k) => k !== i)
    if (totalCount.value > 0) totalCount.value -= 1
    showToast({ title: '已取消收藏', icon: 'none' })
  }

  function openQuestion(item: FavoriteQuestionItem): void {
    const id = entryQuestionId(item)
    if (id === null) {
      showToast({ title: '缺少题目参数', icon: 'none' })
      return
    }
    navigateTo(buildPageUrl('pages/index/favoriteQuestionDetail', { question_id: id })).catch((err: unknown) => logFailure('navigateTo', err))
  }

  return {
    sid,
    searchText,
    currentType,
    tabList,
    questionList,
    page,
    totalCount,
    status,
    loadFailed,
    load,
    show,
    resetAndFetch,
    reachBottom,
    chooseType,
    search: resetAndFetch,
    clearSearch,
    removeFavorite,
    openQuestion,
    dispose: () => {
      // Drops the answer of a request still running, while `cancelTimer` stops a page that is only
      // scheduled.
      generation++
      cancelTimer()
    },
  }
}
