// The chapter player's question list: a sparse list of the practice sid's questions, loaded from
// the server 100 at a time. Position i always holds the question the server puts at i; a page
// not loaded yet holds placeholders. A resumed practice starts with the page of its stored
// position and lays the stored answers on questions as their pages arrive.
import { computed, nextTick, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import type { GetQuestionListParams } from '@/common/api/question'
import { logFailure } from '@/common/log'
import { isFailedAnswer } from '@/composables/useFirstLoad'
import type { PracticeQuestion } from '@/common/question'
import { isRecord, isSet } from '@/common/guards'
import { hasQuestionId } from '@/common/question/questionId'
import { getSelectedSubjectId } from '@/common/course/selectedCourse'
import { toNum, type TrainAnswerEntry, type TrainRecord } from '@/common/practice/trainRecordMerge'
import {
  answerCardItemsOf,
  clampCount,
  layStoredAnswers,
  MAX_QUESTION_POSITIONS,
  padQuestionList,
  pageOfIndex,
  placeQuestionPage,
  putStoredAnswers,
  QUESTION_PAGE_LIMIT,
  scopeFromChapterTree,
  type AnswerCardItem,
  type ChapterScope,
} from '@/common/chapterQuestionList'
import type { PlayerCore } from './usePlayerCore'

export { MAX_QUESTION_POSITIONS, QUESTION_PAGE_LIMIT, type AnswerCardItem, type ChapterScope } from '@/common/chapterQuestionList'
/** A page answered short and flagged truncated is asked again at most this many times in all. */
export const MAX_TRUNCATED_TRIES = 3
/** The next page is fetched when the learner is this close to the end of the list. */
export const PREFETCH_DISTANCE = 5

export interface ChapterLoadingOptions {
  core: PlayerCore
  toast: (title: string) => void
  /** Leaves the page (no questions at all). */
  goBack: () => void
  /** After every page of questions that loads (after the next render). */
  onQuestionsLoaded?: () => void
}

export interface ChapterLoading {
  subjectId: Ref<string>
  sid: Ref<string>
  subjectType: Ref<number>
  title: Ref<string>
  continues: Ref<number>
  questionCount: Ref<number>
  parentQuestionCount: Ref<number>
  parentLoadedCount: Ref<number>
  scope: ShallowRef<ChapterScope>
  /** False while the course's chapter tree has not answered: the chapter of the sid is unknown. */
  chapterKnown: Ref<boolean>
  hasMoreQuestionsToLoad: ComputedRef<boolean>
  answerCardItems: ComputedRef<AnswerCardItem[]>
  /** The first load of the page has finished (whatever its outcome). */
  initialFetchHandled: Ref<boolean>
  /** The last question page request failed (transport, HTTP or a failed answer). */
  lastRequestFailed(): boolean
  /** The end of the list for moves: the largest of the counts and the list length. */
  listEnd(): number
  setRoute(route: { subjectId: string; subjectType: number; title: string; continues: number }): void
  restoreForResume(record: TrainRecord | null, pending: readonly TrainAnswerEntry[]): number
  resetForFreshStart(): void
  /** Stored answers of unloaded questions are forgotten (restart). */
  clearPendingAnswers(): void
  /** Adds answers (a late pull) for questions that hold none; loaded questions take them at once. */
  addPendingAnswers(entries: readonly TrainAnswerEntry[]): void
  /** Resolves with `chapterKnown`. */
  resolveChapterScope(): Promise<boolean>
  loadQuestionPage(page: number): Promise<boolean>
  getQuestionList(): Promise<boolean>
  ensureQuestionAtIndex(index: number): Promise<boolean>
  ensureQuestionListCoversIndex(): Promise<boolean>
  fetchCurrentPageForContinue(): Promise<void>
  prefetchQuestionListIfNeeded(index: number): void
  isQuestionPageLoaded(page: number): boolean
  markQuestionPageLoaded(page: number): void
  ensureQuestionListLength(n: number): void
  hasQuestionAtIndex(index: number): boolean
  hasAnyQuestion(): boolean
  syncQuestionCount(): void
  applyPendingAnswersToList(list: PracticeQuestion[]): PracticeQuestion[]
}

const emptyScope = (): ChapterScope => ({ chapterSid: '', chapterName: '', chapterChildSidList: [], chapterChildList: [], chapterQuestionTotal: 0 })

export function useChapterLoading(options: ChapterLoadingOptions): ChapterLoading {
  const { core, toast, goBack } = options
  const subjectId = ref('')
  const sid = ref('')
  const subjectType = ref(0)
  const title = ref('')
  const continues = ref(0)
  const questionCount = ref(0)
  const parentQuestionCount = ref(0)
  const parentLoadedCount = ref(0)
  const scope = shallowRef<ChapterScope>(emptyScope())
  const chapterKnown = ref(true)
  const initialFetchHandled = ref(false)
  // Raised when the pending answers change; the answer card reads them.
  const pendingRevision = ref(0)

  let loadedPages = new Set<number>()
  let pendingAnswerMap = new Map<string, TrainAnswerEntry>()
  let questionIdOrder: string[] = []
  let inFlight: Promise<boolean> | null = null
  let requestFailed = false
  const truncatedTries = new Map<number, number>()

  const list = () => core.questionList.value
  const hasQuestionAtIndex = (i: number) => hasQuestionId(list()[i])
  const hasAnyQuestion = () => list().some(hasQuestionId)
  const hasMoreQuestionsToLoad = computed(() => parentQuestionCount.value > 0 && parentLoadedCount.value < parentQuestionCount.value)
  const listEnd = () => Math.max(questionCount.value, parentQuestionCount.value, list().length)

  const answerCardItems = computed<AnswerCardItem[]>(() => {
    void pendingRevision.value
    const questions = core.questionList.value
    return answerCardItemsOf(questions, Math.max(questionCount.value, parentQuestionCount.value, questions.length), questionIdOrder, pendingAnswerMap)
  })

  function setRoute(route: { subjectId: string; subjectType: number; title: string; continues: number }): void {
    subjectId.value = route.subjectId
    sid.value = route.subjectId
    subjectType.value = route.subjectType
    title.value = route.title
    continues.value = route.continues
  }

  const putPending = (entries: readonly TrainAnswerEntry[], replace: boolean) => putStoredAnswers(pendingAnswerMap, entries, replace)

  /** Restores a stored practice; returns the position to show (clamped to the stored total). */
  function restoreForResume(record: TrainRecord | null, pending: readonly TrainAnswerEntry[]): number {
    const rec = (record ?? {}) as TrainRecord
    pendingAnswerMap = new Map()
    // The stored answer list wins over the answers a pull left pending.
    putPending(pending, true)
    putPending(Array.isArray(rec.answerList) ? rec.answerList : [], true)
    pendingRevision.value++
    loadedPages = new Set()
    truncatedTries.clear()
    const order = Array.isArray(rec.questionIdOrder) ? rec.questionIdOrder.slice(0, MAX_QUESTION_POSITIONS) : []
    questionIdOrder = order.map((v) => (isSet(v) ? String(v) : ''))
    core.setQuestionList([])
    questionCount.value = clampCount(rec.questionCount)
    parentQuestionCount.value = clampCount(rec.parentQuestionCount) || questionCount.value
    parentLoadedCount.value = 0
    core.practiceReady.value = false
    const known = parentQuestionCount.value || questionCount.value
    const index = Math.max(0, Math.floor(toNum(rec.index)))
    const position = Math.min(index, known > 0 ? known - 1 : MAX_QUESTION_POSITIONS - 1)
    core.subjectIndex.value = position
    return position
  }

  function resetForFreshStart(): void {
    core.setQuestionList([])
    core.subjectIndex.value = 0
    questionCount.value = 0
    parentLoadedCount.value = 0
    parentQuestionCount.value = 0
    core.practiceReady.value = false
    loadedPages = new Set()
    truncatedTries.clear()
    pendingAnswerMap = new Map()
    pendingRevision.value++
    questionIdOrder = []
  }

  function clearPendingAnswers(): void {
    pendingAnswerMap = new Map()
    pendingRevision.value++
  }

  function addPendingAnswers(entries: readonly TrainAnswerEntry[]): void {
    putPending(entries, false)
    pendingRevision.value++
    applyPendingAnswersToList(list())
    core.commitQuestionChange(true)
  }

  async function resolveChapterScope(): Promise<boolean> {
    const practiceSid = sid.value
    scope.value = {
      chapterSid: practiceSid,
      chapterName: title.value,
      chapterChildSidList: practiceSid ? [practiceSid] : [],
      chapterChildList: [],
      chapterQuestionTotal: questionCount.value,
    }
    const course = getSelectedSubjectId()
    chapterKnown.value = !course || !practiceSid
    if (chapterKnown.value) return true
    try {
      const res = await api.classes.getSubjectList({ isChildren: 1, with_question_count: 1, label: course })
      // Only a tree that answered tells where the sid belongs; without one a section must not be
      // filed as a chapter of its own.
      if (!res || !isOk(res)) return false
      const items = res.data && Array.isArray(res.data.items) ? res.data.items : []
      const found = scopeFromChapterTree(items, practiceSid, title.value, questionCount.value)
      if (found) scope.value = found
      chapterKnown.value = true
    } catch (err) {
      logFailure('resolveChapterScope', err)
    }
    return chapterKnown.value
  }

  const isQuestionPageLoaded = (page: number) => loadedPages.has(page)
  const markQuestionPageLoaded = (page: number) => {
    loadedPages.add(page)
  }

  function ensureQuestionListLength(n: number): void {
    const current = list()
    const next = padQuestionList(current, n)
    if (next !== current) core.setQuestionList(next)
  }

  function syncQuestionCount(): void {
    const length = list().length
    questionCount.value =
      parentLoadedCount.value >= parentQuestionCount.value ? length : Math.max(parentQuestionCount.value, length)
  }

  const applyPendingAnswersToList = (questions: PracticeQuestion[]) => layStoredAnswers(questions, pendingAnswerMap)

  async function requestPage(page: number, start: number): Promise<boolean> {
    const id = subjectId.value || sid.value
    const params: GetQuestionListParams = { subject_id: id, sid: id, page, limit: QUESTION_PAGE_LIMIT, flatten: 1 }
    if (subjectType.value > 0) params.subject_type = subjectType.value
    requestFailed = true
    const res = await api.question.getQuestionList(params)
    requestFailed = !res || isFailedAnswer(res)
    if (!res || !isOk(res)) return false
    const data = isRecord(res.data) ? res.data : {}
    const total = clampCount(toNum(data.expand_count) || toNum(data.count))
    if (total <= 0) {
      if (!hasAnyQuestion()) {
        toast('该章节暂无题目')
        goBack()
      }
      return false
    }
    // Positions past the server's end are never shown.
    parentQuestionCount.value = total
    if (list().length > total) core.setQuestionList(list().slice(0, total))
    const items = Array.isArray(data.items) ? data.items : []
    if (items.length === 0) return false

    const prepared = applyPendingAnswersToList(core.reserFn(items as PracticeQuestion[]))
    const placed = placeQuestionPage(list(), questionIdOrder, start, prepared)
    questionIdOrder = placed.order
    core.setQuestionList(placed.list)

    parentLoadedCount.value = Math.max(parentLoadedCount.value, start + items.length)
    const complete = items.length >= QUESTION_PAGE_LIMIT || start + items.length >= total
    if (complete || !data.truncated) {
      markQuestionPageLoaded(page)
    } else {
      // A page the server keeps cutting short is taken as it is after a few tries.
      const tries = (truncatedTries.get(page) ?? 0) + 1
      truncatedTries.set(page, tries)
      if (tries >= MAX_TRUNCATED_TRIES) markQuestionPageLoaded(page)
    }
    syncQuestionCount()
    core.practiceReady.value = true
    void nextTick(() => {
      core.ensureCurrentQuestionRichText(true)
      options.onQuestionsLoaded?.()
    })
    return true
  }

  async function loadQuestionPage(pageArg: number): Promise<boolean> {
    const n = Math.floor(Number(pageArg))
    const page = Number.isFinite(n) && n >= 1 ? n : 1
    for (;;) {
      if (loadedPages.has(page)) return true
      if (!inFlight) break
      // One request at a time: wait for the running one, then ask for this page if still needed.
      try {
        await inFlight
      } catch {
        // Its own caller handles that failure.
      }
    }
    const start = (page - 1) * QUESTION_PAGE_LIMIT
    if (parentQuestionCount.value > 0 && start >= parentQuestionCount.value) return false
    if (start >= MAX_QUESTION_POSITIONS) return false
    const request = requestPage(page, start)
    inFlight = request
    try {
      return await request
    } finally {
      if (inFlight === request) inFlight = null
    }
  }

  async function getQuestionList(): Promise<boolean> {
    const total = parentQuestionCount.value
    if (total > 0 && parentLoadedCount.value >= total) return false
    let page = Math.floor(parentLoadedCount.value / QUESTION_PAGE_LIMIT) + 1
    while (loadedPages.has(page) && (total === 0 || (page - 1) * QUESTION_PAGE_LIMIT < total)) {
      parentLoadedCount.value = Math.max(parentLoadedCount.value, page * QUESTION_PAGE_LIMIT)
      if (total > 0 && parentLoadedCount.value >= total) return false
      page++
    }
    return loadQuestionPage(page)
  }

  async function ensureQuestionAtIndex(index: number): Promise<boolean> {
    if (typeof index !== 'number' || !Number.isFinite(index) || index < 0) return false
    const i = Math.floor(index)
    if (hasQuestionAtIndex(i)) return true
    if (i >= MAX_QUESTION_POSITIONS) return false
    if (parentQuestionCount.value > 0 && i >= parentQuestionCount.value) return false
    const page = pageOfIndex(i)
    ensureQuestionListLength((page - 1) * QUESTION_PAGE_LIMIT)
    const loaded = await loadQuestionPage(page)
    if (hasQuestionAtIndex(i)) return true
    // Bounded: each round loads a further page or ends.
    for (let round = 0; round < MAX_QUESTION_POSITIONS / QUESTION_PAGE_LIMIT && !hasQuestionAtIndex(i) && hasMoreQuestionsToLoad.value; round++) {
      if (!(await getQuestionList())) break
    }
    return hasQuestionAtIndex(i) || loaded
  }

  const ensureQuestionListCoversIndex = () => ensureQuestionAtIndex(core.subjectIndex.value)

  async function fetchCurrentPageForContinue(): Promise<void> {
    const position = Math.max(0, core.subjectIndex.value)
    const page = pageOfIndex(position)
    const start = (page - 1) * QUESTION_PAGE_LIMIT
    if (parentQuestionCount.value === 0 || start < parentQuestionCount.value) ensureQuestionListLength(start)
    parentLoadedCount.value = Math.max(parentLoadedCount.value, start)
    await loadQuestionPage(page)
    await ensureQuestionAtIndex(position)
    const total = parentQuestionCount.value
    if (!hasQuestionAtIndex(position) && total > 0 && position >= total) {
      // The chapter became shorter on the server: continue at its last question.
      if (list().length > total) core.setQuestionList(list().slice(0, total))
      core.subjectIndex.value = total - 1
      await ensureQuestionAtIndex(total - 1)
      syncQuestionCount()
    }
  }

  function prefetchQuestionListIfNeeded(index: number): void {
    if (index + PREFETCH_DISTANCE > list().length - 1 && hasMoreQuestionsToLoad.value) {
      getQuestionList().catch((err) => logFailure('getQuestionList', err))
    }
  }

  return {
    subjectId,
    sid,
    subjectType,
    title,
    continues,
    questionCount,
    parentQuestionCount,
    parentLoadedCount,
    scope,
    chapterKnown,
    hasMoreQuestionsToLoad,
    answerCardItems,
    initialFetchHandled,
    lastRequestFailed: () => requestFailed,
    listEnd,
    setRoute,
    restoreForResume,
    resetForFreshStart,
    clearPendingAnswers,
    addPendingAnswers,
    resolveChapterScope,
    loadQuestionPage,
    getQuestionList,
    ensureQuestionAtIndex,
    ensureQuestionListCoversIndex,
    fetchCurrentPageForContinue,
    prefetchQuestionListIfNeeded,
    isQuestionPageLoaded,
    markQuestionPageLoaded,
    ensureQuestionListLength,
    hasQuestionAtIndex,
    hasAnyQuestion,
    syncQuestionCount,
    applyPendingAnswersToList,
  }
}
