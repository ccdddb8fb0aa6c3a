// Home's page controller: the course card, today's figures and the practice rows, shown from
// the store at once on every show and refreshed from the server in the start-up order the
// launch gate waits on; the taps that open practice, the grid entries and the calendar.
import { computed, reactive, ref, shallowRef } from 'vue'
import { isOk } from '@/common/api'
import type { SubjectInfo, SubjectNode } from '@/common/api/classes'
import { checkLatestCourseAndMaybeSwitch, pullChapterExerciseSyncData } from '@/common/practice/chapterExerciseSync'
import { maybeRequestCheckinRemindOnTap } from '@/common/checkinRemind'
import { keepChapterTree, requestChapterTree } from '@/common/course/chapterTree'
import { SELECT_PAGE, type HomeFuncEntry } from '@/common/course/homeEntries'
import { homeCourseRequests } from '@/common/course/homeRequests'
import {
  pickFirstChapterItem,
  resolveCourseSidFromOptions,
  todayStudyDisplay,
  type HomeRecordItem,
} from '@/common/course/homeRecords'
import {
  checkinFiguresOf,
  EMPTY_CHECKIN_FIGURES,
  num,
  readHomeCheckinFigures,
  readHomeCourseInfo,
  readSelectedCourseName,
  readStoredChapterTree,
  storeHomeCheckinFigures,
  storeHomeCourseInfo,
  type HomeCheckinFigures,
} from '@/common/course/homeSnapshot'
import { keepHomePracticeView, readCourseCounters, readHomeRows } from '@/common/course/homeStoreView'
import { whenStoreComplete } from '@/common/store'
import { buildPracticeUrl, practiceOpenFailureText } from '@/common/course/practiceRoute'
import { getStatusBarHeight } from '@/common/device'
import { markFirstScreenShown } from '@/common/launchGate'
import { enrichAccessSceneFromPageOptions, hasLaunchFromParam } from '@/common/launchScene'
import { logFailure } from '@/common/log'
import { isSignedIn, silentLogin } from '@/common/session'
import { getSelectedSubjectId, saveSelectedSubjectName, setSelectedSubjectId } from '@/common/course/selectedCourse'
import { migrateSlimTrainRecordsBySid } from '@/common/practice/trainRecordStorage'
import { isFailedAnswer } from '@/composables/useFirstLoad'
import { useGlobalPageMixin } from '@/composables/useGlobalPageMixin'
import { useWideLayoutMixin } from '@/composables/useWideLayoutMixin'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo, switchTab, type PageQuery } from '@/platform/page-stack'

/** Call once in the home page's setup; the page hands it its load and show. */
export function useHomePage() {
  const { themeBrandColor } = useGlobalPageMixin()
  const { isWideLayout, updateWideLayout } = useWideLayoutMixin()
  const statusBarHeight = getStatusBarHeight()
  const navTitleColor = 'var(--color-home-nav-title)'

  const selectedSubject = ref('')
  const classes = ref<Pick<SubjectInfo, 'cover_img' | 'name' | 'total_question_num'>>({ cover_img: '', name: '', total_question_num: 0 })
  const all_question_count = ref(0)
  const over_num = ref(0)
  const right_num = ref(0)
  const checkinStats = reactive<HomeCheckinFigures>({ ...EMPTY_CHECKIN_FIGURES })
  const homeRecordList = shallowRef<HomeRecordItem[]>([])
  /** False while the practice records a phone brings after the first screen are not in yet. */
  const recordsKnown = ref(true)
  /** The course block's first load failed and nothing stored stands in for it. */
  const courseLoadFailed = ref(false)
  /** Today's figures could not be loaded and none of this course stand in: no zeros shown for them. */
  const checkinLoadFailed = ref(false)
  /** The learner's figures of the shown course (stored or loaded) are on screen. */
  let checkinShown = false
  /** The course whose stored view is on screen; null before the first show. */
  let shownCourse: string | null = null
  /** The launch query chose another course: the name stored with the selection is not its name. */
  let storedNameIsStale = false

  const todayStudy = computed(() => todayStudyDisplay(checkinStats.today_study_minutes))
  const currentCourse = () => selectedSubject.value || getSelectedSubjectId()
  /** An answer for a course that is no longer on screen (the check switched it) is dropped. */
  const isShown = (course: string) => course === selectedSubject.value

  /** The newest practised row (never the default item). */
  function getLatestPracticeRecord(): HomeRecordItem | null {
    return homeRecordList.value.find((row) => !row.isDefault && row.sid !== '') ?? null
  }
  const startPracticeBtnText = computed(() => (getLatestPracticeRecord() ? '继续练习' : '开始顺序刷题'))

  function applyCourseScene(options: PageQuery): void {
    let sid = ''
    try {
      sid = resolveCourseSidFromOptions(options)
    } catch (err) {
      // An unreadable launch query names no course; the page still loads.
      logFailure('applyCourseScene', err)
    }
    if (!sid) return
    if (sid !== getSelectedSubjectId()) storedNameIsStale = true
    setSelectedSubjectId(sid)
  }

  /** The page's load: the launch query may name the course and the scene it came from. */
  function load(query: PageQuery | undefined): void {
    updateWideLayout()
    const options = query ?? {}
    const before = hasLaunchFromParam()
    enrichAccessSceneFromPageOptions(options)
    applyCourseScene(options)
    if (!before && hasLaunchFromParam()) void silentLogin()
    // A `uid` in the launch query is not a credential: sessions come only from the sign-in pages.
  }

  /** Counters from the store; `persist` stores a missing entry as the show sequence's step does. */
  function calcSubjectTrainStat(course: string, persist = true): void {
    const counters = readCourseCounters(course, persist)
    over_num.value = counters.over_num
    right_num.value = counters.right_num
  }

  /** Shows what the phone knows of a course at once: its stored information and the learner's last figures. */
  function showStoredCourse(course: string): void {
    if (course === shownCourse) return
    shownCourse = course
    selectedSubject.value = course
    courseLoadFailed.value = false
    const info = readHomeCourseInfo(course)
    const name = course && !storedNameIsStale ? readSelectedCourseName() : ''
    classes.value = info ?? { cover_img: '', name, total_question_num: 0 }
    all_question_count.value = info?.total_question_num ?? 0
    // Figures of another course or learner never stand in for these.
    const storedFigures = isSignedIn() ? readHomeCheckinFigures(course) : null
    Object.assign(checkinStats, storedFigures || EMPTY_CHECKIN_FIGURES)
    checkinShown = !!storedFigures
    checkinLoadFailed.value = false
  }

  async function getClasses(course: string): Promise<void> {
    try {
      const res = await homeCourseRequests(course).info.send()
      const item = isOk(res) && Array.isArray(res.data?.items) ? res.data.items[0] : undefined
      if (!item || typeof item !== 'object') return
      storeHomeCourseInfo(course, item)
      if (typeof item.name === 'string' && item.name !== '' && course === getSelectedSubjectId()) saveSelectedSubjectName(item.name)
      if (!isShown(course)) return
      classes.value = item
      all_question_count.value = num(item.total_question_num)
      courseLoadFailed.value = false
    } catch (err) {
      logFailure('getClasses', err)
      // A failed refresh keeps what is shown; only with nothing to show does the block say so.
      if (isShown(course) && !classes.value.name) courseLoadFailed.value = true
    }
  }

  async function askChooseCourse(): Promise<void> {
    const res = await showModal({ title: '提示', content: '您还没有选择课程,请选择课程' })
    if (res.confirm) openSelect()
  }

  async function loadCheckinStats(course: string): Promise<void> {
    if (!isSignedIn() || !course) {
      // Signed out, nobody's figures are shown (the page stays alive across a sign-out).
      Object.assign(checkinStats, EMPTY_CHECKIN_FIGURES)
      return
    }
    const failed = () => {
      if (isShown(course) && !checkinShown) checkinLoadFailed.value = true
    }
    try {
      const res = await homeCourseRequests(course).checkinStats.send()
      if (isFailedAnswer(res)) failed()
      const data = isOk(res) ? res.data : null
      if (!data || typeof data !== 'object' || !isShown(course)) return
      const figures = checkinFiguresOf(data as Record<string, unknown>)
      Object.assign(checkinStats, figures)
      storeHomeCheckinFigures(course, figures)
      checkinShown = true
      checkinLoadFailed.value = false
    } catch (err) {
      logFailure('loadCheckinStats', err)
      failed()
    }
  }

  /** The course's information and today's figures, asked together; settles when both have. */
  function refreshCourse(course: string): Promise<unknown> {
    return Promise.allSettled([getClasses(course), loadCheckinStats(course)])
  }

  /** The course's chapters, stored when there are any; null when the request failed (not the same as a course without chapters). */
  async function fetchSubjectTree(course: string): Promise<SubjectNode[] | null> {
    try {
      return keepChapterTree(await requestChapterTree(course), course, false)
    } catch (err) {
      logFailure('fetchSubjectTree', err)
      return null
    }
  }

  /** Fetches the chapter tree and makes its first chapter the only row; null when there is none. */
  async function fillDefaultFirstChapter(course: string): Promise<HomeRecordItem | null> {
    const chapters = await fetchSubjectTree(course)
    // A failed request keeps the rows shown (the stored first chapter, if any).
    if (chapters === null) return getDefaultRow()
    const item = pickFirstChapterItem(chapters)
    if (isShown(course)) homeRecordList.value = item ? [item] : []
    return item
  }

  function getDefaultRow(): HomeRecordItem | null {
    const row = homeRecordList.value[0]
    return row?.isDefault ? row : null
  }

  /** The rows the store gives, or the stored first chapter; false when it gives neither. */
  function showStoredRows(course: string): boolean {
    if (!course) {
      homeRecordList.value = []
      recordsKnown.value = true
      return true
    }
    const rows = readHomeRows(course)
    recordsKnown.value = rows !== null
    if (rows === null) {
      // Neither "no records" nor a first chapter to start: the records are still on their way.
      homeRecordList.value = []
      return false
    }
    if (rows.length > 0) {
      homeRecordList.value = rows
      return true
    }
    const item = pickFirstChapterItem(readStoredChapterTree(course) as SubjectNode[])
    homeRecordList.value = item ? [item] : []
    return false
  }

  async function loadHomeRecordList(): Promise<void> {
    const course = selectedSubject.value
    if (!showStoredRows(course)) await fillDefaultFirstChapter(course)
    if (isShown(course)) keepHomePracticeView(course, { over_num: over_num.value, right_num: right_num.value }, homeRecordList.value)
  }

  /** What the store holds for a course, on screen before any request answers. */
  function showStoredView(course: string): void {
    showStoredCourse(course)
    calcSubjectTrainStat(course, false)
    showStoredRows(course)
  }

  async function runShowSequence(): Promise<void> {
    updateWideLayout()
    const stored = getSelectedSubjectId()
    showStoredView(stored)
    // The latest-course check and the stored course's information and figures start together.
    const check = checkLatestCourseAndMaybeSwitch()
    const refreshed = stored ? refreshCourse(stored) : check
    // The launch's background requests wait until these have answered and their figures have
    // been drawn (a task later), so their work does not hold back that frame.
    void refreshed.finally(() => setTimeout(markFirstScreenShown, 0))
    await check
    const course = getSelectedSubjectId()
    if (course !== stored) {
      // Switched: the old course's answers are dropped as they arrive, the new course's are asked.
      showStoredView(course)
      if (course) void refreshCourse(course)
    }
    selectedSubject.value = course
    if (course) await pullChapterExerciseSyncData(course)
    // The practice records, which a phone brings once the first screen is up.
    await whenStoreComplete()
    try {
      migrateSlimTrainRecordsBySid()
    } catch (err) {
      logFailure('migrateSlimTrainRecordsBySid', err)
    }
    calcSubjectTrainStat(course)
    if (!course) void askChooseCourse()
    // Rebuilt from the store once the pull has been merged into it.
    void loadHomeRecordList()
  }

  /** Every show: the stored view at once, then the server's answers. */
  function show(): void {
    void runShowSequence()
  }

  function onRetryCheckin(): void {
    checkinLoadFailed.value = false
    if (selectedSubject.value) void loadCheckinStats(selectedSubject.value)
  }

  function onRetryCourse(): void {
    courseLoadFailed.value = false
    const course = selectedSubject.value
    if (!course) return
    void refreshCourse(course)
    void loadHomeRecordList()
  }

  async function openPracticePage(row: Pick<HomeRecordItem, 'sid' | 'name' | 'continues' | 'subject_type'>): Promise<void> {
    if (!row.sid) {
      showToast({ title: '章节信息缺失' })
      return
    }
    const continues = row.continues === 0 ? 0 : 1
    const url = buildPracticeUrl({ sid: row.sid, name: row.name || '章节练习', continues, subject_type: row.subject_type })
    if (!currentCourse()) {
      showToast({ title: '请先选择课程' })
      return
    }
    try {
      await navigateTo(url)
    } catch (err) {
      showToast({ title: practiceOpenFailureText(err) })
    }
  }

  function onHomeRecordClick(row: HomeRecordItem): void {
    void openPracticePage(row)
  }

  async function onStartPractice(): Promise<void> {
    const course = currentCourse()
    if (!course) {
      showToast({ title: '请先选择课程' })
      return
    }
    const latest = getLatestPracticeRecord()
    if (latest) {
      await openPracticePage({ ...latest, continues: 1 })
      return
    }
    showLoading({ title: '加载中', mask: true })
    let item: HomeRecordItem | null = null
    try {
      item = await fillDefaultFirstChapter(course)
    } finally {
      hideLoading()
    }
    if (item?.sid) await openPracticePage({ ...item, continues: 0 })
    else showToast({ title: '暂无可练习章节' })
  }

  function go(url: string): void {
    navigateTo(url).catch((err: unknown) => logFailure('navigateTo', err))
  }

  function openSelect(): void {
    go(SELECT_PAGE)
  }

  function onHomeFuncTap(entry: HomeFuncEntry): void {
    if (entry.tab) switchTab(entry.url).catch((err: unknown) => logFailure('switchTab', err))
    else go(entry.url)
  }

  function onCheckinCalendar(): void {
    let settled: Promise<unknown>
    try {
      settled = Promise.resolve(maybeRequestCheckinRemindOnTap())
    } catch (err) {
      settled = Promise.reject(err)
    }
    settled.catch(() => undefined).then(() => go('/pages/index/checkinCalendar'))
  }

  return {
    themeBrandColor,
    isWideLayout,
    statusBarHeight,
    navTitleColor,
    classes,
    all_question_count,
    over_num,
    right_num,
    checkinStats,
    homeRecordList,
    recordsKnown,
    courseLoadFailed,
    todayStudy,
    startPracticeBtnText,
    load,
    show,
    onRetryCourse,
    checkinLoadFailed,
    onRetryCheckin,
    onHomeRecordClick,
    onStartPractice,
    go,
    openSelect,
    onHomeFuncTap,
    onCheckinCalendar,
  }
}
