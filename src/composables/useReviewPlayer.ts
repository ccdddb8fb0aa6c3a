// The review player: read-only questions of a submitted exam, a submitted custom exercise or the
// learner's wrong questions, on the shared player core. Nothing is answered or stored here.
import { computed, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'
import { readSelectedCourseKey } from '@/common/course/selectedCourse'
import { readLocalExamQuestions, readLocalExamResults } from '@/common/exam/result'
import { api } from '@/common/api'
import { isOk } from '@/common/api/types'
import { logFailure } from '@/common/log'
import { StorageKeys } from '@/common/storageKeys'
import {
  applyRouteQuestionIndex,
  buildLocalExamQuestions,
  buildQuestionListFromRecord,
  navTitleOf,
  normalizeParseQuestionList,
  parseTypeOf,
  type ParseType,
  type RouteQuestionQuery,
} from '@/common/exam/review'
import { AnswerStatus, type PracticeQuestion } from '@/common/question'
import { isRecord, isSet } from '@/common/guards'
import { showToast } from '@/platform/feedback'
import { playerProfiles, usePlayerCore, type PlayerCore } from './usePlayerCore'
import { isFailedAnswer } from './useFirstLoad'
import { usePlayerPage } from './usePlayerPage'

const SCROLL_MEASURE_DELAY = 60
/**
 * Asked for when the query's count is missing, not a number or 0.
 */
const WRONG_COUNT_DEFAULT = 50

type Query = Record<string, string | undefined>
/**
 * A stored number such as 12 becomes '12' and anything that is neither text nor number becomes '',
 * so callers can chain sources with ||.
 */
const storedText = (key: typeof StorageKeys.selectedClassesId | typeof StorageKeys.selectedSubject): string => {
  const v = readSelectedCourseKey(key)
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

export interface UseReviewPlayerOptions {
  /** The question box and its body, measured to decide whether the question scrolls. */
  measure?: () => { box: number; body: number }
  toast?: (title: string) => void
}

export interface ReviewPlayer {
  core: PlayerCore
  parseType: Ref<ParseType>
  loading: Ref<boolean>
  /** The review's questions could not be fetched: the error state stands for them. */
  loadFailed: Ref<boolean>
  retryLoad: () => void
  parseReady: Ref<boolean>
  paperTitle: Ref<string>
  routeQuery: Ref<RouteQuestionQuery>
  questionScrollEnabled: Ref<boolean>
  navTitle: Readonly<Ref<string>>
  viewProgress: Readonly<Ref<number>>
  onLoad: (query: Query) => Promise<void>
  openMemberNote: () => Promise<void>
  /** The current question's own note is known (fetched, or carried by the question). */
  noteReady: Readonly<Ref<boolean>>
  updateQuestionScrollEnabled: () => void
}

export function useReviewPlayer(options: UseReviewPlayerOptions = {}): ReviewPlayer {
  const toast = options.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const parseType = ref<ParseType>('exam')
  const loading = ref(false)
  // Kept from the latest openReview call, so a retry repeats the same review without the page
  // passing its query again.
  let lastQuery: Query = {}
  const paperTitle = ref('')
  const routeQuery = ref<RouteQuestionQuery>({})
  const questionScrollEnabled = ref(false)

  const core = usePlayerCore({
    profile: playerProfiles.review,
    toast,
    hooks: {
      onQuestionIndexChange: (_n, _o, { bySwitch }) => {
        if (!bySwitch) core.resetQuestionScroll()
      },
    },
  })
  const page = usePlayerPage<Query>({
    load: openReview,
    // Not while a request is under way.
    canRetry: () => !loading.value,
    retry: () => void openReview(lastQuery),
  })
  const { unloaded, loadFailed } = page
  // These refs belong to the core: writing subjectIndex or parseReady below changes the core's own
  // state, not a copy of it.
  const { questionList, subjectIndex, practiceReady: parseReady } = core

  const navTitle = computed(() => navTitleOf(parseType.value, paperTitle.value))
  // The position counts from 1, so the first of three questions gives 33 and the last gives 100;
  // an empty list gives 0 instead of dividing by zero.
  const viewProgress = computed(() => {
    const n = questionList.value.length
    return n === 0 ? 0 : Math.round(((subjectIndex.value + 1) / n) * 100)
  })

  let scrollTimer: ReturnType<typeof setTimeout> | null = null
  onScopeDispose(() => {
    if (scrollTimer !== null) clearTimeout(scrollTimer)
  })

  function updateQuestionScrollEnabled(): void {
    // Waits for Vue to render the question, then for the layout delay. A newer call clears the
    // pending timer, so a burst of calls measures once, after the last of them.
    void nextTick(() => {
      if (scrollTimer !== null) clearTimeout(scrollTimer)
      scrollTimer = setTimeout(() => {
        scrollTimer = null
        const { box, body } = options.measure?.() ?? { box: 0, body: 0 }
        // Without a measure option both sizes are 0 and scrolling stays off. An overflow of up to
        // 4 is ignored: 504 in a box of 500 does not scroll, 505 does.
        questionScrollEnabled.value = box > 0 && body > 0 && body - box > 4
      }, SCROLL_MEASURE_DELAY)
    })
  }
  // Every animation ends by clearing the flag; then the new question is measured.
  watch(core.slideAnimating, (running) => {
    if (!running) updateQuestionScrollEnabled()
  })

  // The last step of each kind of review. It reads routeQuery to find the starting question, so
  // openReview has to set that before any loader runs; an empty list skips the lookup and the
  // entry animation.
  function place(list: PracticeQuestion[]): void {
    if (list.length === 0) {
      core.setQuestionList([])
      return
    }
    const start = applyRouteQuestionIndex(list, routeQuery.value)
    core.setQuestionList(core.prepareReadOnlyList(start.list))
    if (start.jumped) {
      // A jump goes through the core with its animation off and plays the entry animation at once;
      // otherwise the index is set directly and the animation waits for the next tick.
      parseReady.value = true
      core.jumpTo(start.index, { animate: false })
      core.runQuestionEnterAnim(0)
      return
    }
    subjectIndex.value = start.index
    markParseReady()
  }

  function markParseReady(): void {
    parseReady.value = true
    void nextTick(() => core.runQuestionEnterAnim(0))
  }

  /**
   * One review's request: `show` places what came (false: the answer holds nothing to show); a
   * refusal or a failure places an empty list, with the error state when the request failed.
   */
  async function loadReview(name: string, request: () => Promise<{ code?: unknown; data?: unknown } | null | undefined>, show: (data: unknown) => boolean): Promise<void> {
    loading.value = true
    try {
      const res = await request()
      // The page may have been left while the request was out; its answer is then dropped before
      // show can touch the list or the title. The finally block still clears loading.
      if (unloaded()) return
      // show runs inside the try, so an exception while it reads the data also ends in the catch,
      // with the error state and an empty list.
      if (!isOk(res) || !show(res?.data)) {
        page.setLoadFailed(isFailedAnswer(res))
        place([])
      }
    } catch (err) {
      logFailure(name, err)
      page.setLoadFailed(true)
      place([])
    } finally {
      loading.value = false
    }
  }

  async function loadWrongParse(query: Query): Promise<void> {
    // The route's course wins, then the stored class, then the stored subject. Blank text counts
    // as missing, because each source is trimmed before the || test.
    const course = (query.subject_id ?? '').trim() || storedText(StorageKeys.selectedClassesId) || storedText(StorageKeys.selectedSubject)
    if (!course) {
      toast('请先选择课程')
      place([])
      return
    }
    // A missing parameter becomes NaN here. For the type that means 0; for the count, NaN and 0
    // both mean the default of 50, while a negative such as -3 is raised to 1.
    const count = Number(query.count)
    const type = Number(query.question_type)
    paperTitle.value = '错题'
    const request = () =>
      api.question.getCourseCustomExercise({
        subject_type: 2,
        subject_id: course,
        category_option: '3',
        question_type: Number.isFinite(type) ? type : 0,
        count: Number.isFinite(count) && count !== 0 ? Math.max(count, 1) : WRONG_COUNT_DEFAULT,
      })
    await loadReview('getCourseCustomExercise', request, (data) => {
      // The answer may be a bare array or a record with an items array; any other shape counts as
      // no wrong questions.
      const items: unknown[] = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.items) ? data.items : []
      if (items.length === 0) {
        place([])
        toast('暂无错题可查看')
        // True although the list is empty: the answer was handled here, so loadReview must not go
        // on to its refusal branch.
        return true
      }
      const list = items.filter(isRecord).map((item) => ({ ...item, id: item.id ?? item.question_id, answerNum: AnswerStatus.wrong }) as PracticeQuestion)
      // Material children keep the red status of their material.
      place(normalizeParseQuestionList(list).map((q) => Object.assign(q, { answerNum: AnswerStatus.wrong })))
      return true
    })
  }

  async function loadCustomParse(query: Query): Promise<void> {
    // Only a positive whole number is requested: '12' passes, while '0', '1.5' or a missing id
    // shows an empty list without a request.
    const id = Number(query.record_id)
    if (!Number.isInteger(id) || id <= 0) {
      place([])
      return
    }
    await loadReview('getCustomExerciseRecord', () => api.question.getCustomExerciseRecord({ id }), (data) => {
      if (!isRecord(data)) return false
      // Empty names fall through as well as missing ones, so the title is never blank.
      paperTitle.value = (typeof data.subjuct_name === 'string' && data.subjuct_name) || (typeof data.title === 'string' && data.title) || '自定义练习'
      // The snapshots with the answers are what was submitted; a server list is the fallback.
      const rebuilt = buildQuestionListFromRecord(data.answer_json, data.question_snapshot_json)
      const source = rebuilt.length > 0 ? rebuilt : Array.isArray(data.questionList) ? data.questionList : []
      place(normalizeParseQuestionList(source))
      return true
    })
  }

  async function loadExamParse(query: Query): Promise<void> {
    const id = Number(query.record_id)
    // A usable record id reads the exam from the server. A missing id (NaN) or an empty one (0)
    // leads to the results kept on the device, which need no request and never set loading.
    if (Number.isFinite(id) && id !== 0) {
      await loadReview('getExamRecord', () => api.paper.getExamRecord({ id }), (data) => {
        if (!isRecord(data)) return false
        paperTitle.value = typeof data.paper_title === 'string' ? data.paper_title : ''
        place(normalizeParseQuestionList(buildQuestionListFromRecord(data.answer_json, data.question_snapshot_json)))
        return true
      })
      return
    }
    const paperId = query.paper_id ?? ''
    const results = readLocalExamResults(paperId)
    const stored = readLocalExamQuestions(paperId)
    const { list, title } = buildLocalExamQuestions(results, stored, query.record_index)
    paperTitle.value = title
    place(normalizeParseQuestionList(list))
  }

  async function openReview(query: Query): Promise<void> {
    lastQuery = query
    page.setLoadFailed(false)
    // Set before the loaders run, since place looks up the starting question from it.
    routeQuery.value = { question_index: query.question_index, question_id: query.question_id, single: query.single }
    const type = parseTypeOf(query)
    if (type === null) {
      place([])
      return
    }
    parseType.value = type
    if (type === 'wrong') await loadWrongParse(query)
    else if (type === 'custom') await loadCustomParse(query)
    else await loadExamParse(query)
  }

  // A question rebuilt from a record carries no note; the learner's own note is fetched before
  // an editor opens, so writing cannot silently replace it.
  const noteChecked = new WeakSet<object>()
  async function ensureNoteLoaded(q: PracticeQuestion): Promise<boolean> {
    if (noteChecked.has(q) || q.my_note !== undefined) return true
    const id = q.id ?? q.question_id
    // With no id the note cannot be looked up, and false keeps openMemberNote from opening the
    // editor.
    if (!isSet(id)) return false
    try {
      const res = await api.question.getQuestionDetail({ question_id: String(id) })
      if (!isOk(res)) return false
      const data: Record<string, unknown> = isRecord(res.data) ? res.data : {}
      // The first of these keys that holds a record is taken as the detail. A note at the top
      // level goes before the one inside it, and an empty string there still counts, because ??
      // passes over only null and undefined.
      const detail = [data.QuestionDetail, data.question, data.detail, data.item].find(isRecord)
      const note = data.my_note ?? detail?.my_note
      if (isSet(note)) q.my_note = note
      // Marked before the commit, so that whatever the commit recomputes already finds the note
      // known.
      noteChecked.add(q)
      core.commitQuestionChange()
      return true
    } catch (err) {
      logFailure('getQuestionDetail', err)
      return false
    }
  }

  async function openMemberNote(): Promise<void> {
    const q = core.currentQuestion.value
    if (!(await ensureNoteLoaded(q))) return
    // The learner may have moved to another question or left the page during the fetch; opening
    // now would show the editor for a question they did not ask about.
    if (core.currentQuestion.value !== q || unloaded()) return
    core.openMemberNote()
  }
  // The docked editor shows the current question's note as soon as it is shown.
  watch([core.currentQuestion, core.sideAnswerCardPersist], ([q, docked]) => {
    if (docked && q && (q.id ?? '') !== '') void ensureNoteLoaded(q)
  })
  const noteReady = computed(() => {
    // A WeakSet is not reactive, so adding to it cannot refresh this value. Reading the revision
    // makes it a dependency, and the note is checked again whenever that changes.
    void core.questionRevision.value
    const q = core.currentQuestion.value
    return noteChecked.has(q) || q.my_note !== undefined
  })

  return {
    core,
    parseType,
    loading,
    loadFailed,
    retryLoad: page.retryLoad,
    parseReady,
    paperTitle,
    routeQuery,
    questionScrollEnabled,
    navTitle,
    viewProgress,
    onLoad: page.onLoad,
    openMemberNote,
    noteReady,
    updateQuestionScrollEnabled,
  }
}
