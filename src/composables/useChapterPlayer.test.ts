/*
 * Runs the chapter player, with its loading and recording parts, against an in-memory server and
 * checks the requests sent, the state shown and the records left in storage. A test sets up
 * `server` and storage first, because the opening reads both, then mounts the host and drives the
 * player through the page's load, show, hide and unload. Mocks stand in for the API, the page
 * stack and the dialogs; they share hoisted objects with the tests, and `beforeEach` puts those
 * back to a known state. Fake timers let a test step through the practice clock and the delayed
 * writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPageHooks } from '@/test/pageHooks'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/common/storageKeys'
import { MAX_QUESTION_POSITIONS } from './useChapterLoading'
import { useChapterPlayer, type ChapterPlayer } from './useChapterPlayer'

// The chapter player over a fake server: a sid of `total` single-choice questions, ids 1000 + i.
const server = vi.hoisted(() => ({
  total: 0,
  /** Per request: 'ok', 'code' (non-zero), 'throw' (transport), or a number of items (short page). */
  plan: [] as (string | number)[],
  truncated: false,
  pullOk: true,
  pullRecord: null as Record<string, unknown> | null,
  /** The course's chapter tree, and whether asking for it fails in transport. */
  tree: [] as Record<string, unknown>[],
  treeFails: false,
  calls: [] as { method: string; params: Record<string, unknown> }[],
}))
/**
 * Filled by the page-stack mock factory and null until that runs. Mock factories are lifted above
 * the imports, so what they share with the tests has to be hoisted too.
 */
const pageHooks = vi.hoisted(() => ({ value: null as unknown as ReturnType<typeof createPageHooks> }))
/**
 * `navigateTo` has no default result, so a test that opens the report must first give it a
 * channel. `showModal` answers as if the learner cancelled.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  showToast: vi.fn(),
  setPageQuery: vi.fn(),
}))

vi.mock('@/common/api', async () => {
  // The real `isOk` is kept, so a reply with code 500 is judged by the program's own rule and not
  // by a copy of it.
  const { isOk } = await vi.importActual<typeof import('@/common/api/types')>('@/common/api/types')
  // For endpoints where only the fact and the parameters of a call matter: it logs the call and
  // succeeds at once with null data.
  const log = (method: string) => (params: Record<string, unknown> = {}) => {
    server.calls.push({ method, params })
    return Promise.resolve({ code: 0, msg: 'ok', data: null })
  }
  // `i` is the zero-based position in the whole chapter, so position 29 has id 1029. The right
  // option is A throughout, and the stored answers in the tests follow it: A goes with
  // `answer_num` 1, B with 2.
  const question = (i: number) => ({ id: 1000 + i, question_type: 1, question_title: `<p>第${i + 1}题</p>`, option_list: ['<p>甲</p>', '<p>乙</p>'], answer: 'A', parse: '' })
  return {
    isOk,
    api: {
      question: {
        getQuestionList: (params: { page: number; limit: number }) => {
          server.calls.push({ method: 'getQuestionList', params })
          // Steps are used up in the order requests arrive, whatever page they ask for. An empty
          // plan means 'ok', so one 'throw' fails one request and the next succeeds.
          const step = server.plan.shift() ?? 'ok'
          if (step === 'throw') return Promise.reject(new Error('Network Error'))
          if (step === 'code') return Promise.resolve({ code: 500, msg: '服务器错误', data: null })
          const start = (params.page - 1) * params.limit
          // With a limit of 100 and a total of 250, page 3 starts at 200 and gets min(100, 50) =
          // 50 items. A page past the end would give a negative count, which the max turns into an
          // empty list. A numeric step ignores the total.
          const count = typeof step === 'number' ? step : Math.max(0, Math.min(params.limit, server.total - start))
          const items = Array.from({ length: count }, (_, k) => question(start + k))
          return Promise.resolve({ code: 0, msg: 'ok', data: { items, count: server.total, expand_count: server.total, truncated: server.truncated } })
        },
        getChapterExerciseSyncData: (params: Record<string, unknown>) => {
          server.calls.push({ method: 'getChapterExerciseSyncData', params })
          if (!server.pullOk) return Promise.reject(new Error('Network Error'))
          // The key has to equal `SID`, since records are looked up by sid. With no `pullRecord`
          // the pull still succeeds, only with nothing in it.
          const records = server.pullRecord ? { '501': server.pullRecord } : {}
          return Promise.resolve({ code: 0, msg: 'ok', data: { train_records_by_sid: records, chapter_index: {} } })
        },
        saveChapterExerciseProgress: log('saveChapterExerciseProgress'),
        saveChapterExerciseChapterMeta: log('saveChapterExerciseChapterMeta'),
        deleteChapterExerciseProgress: log('deleteChapterExerciseProgress'),
        addMemberQuestionRecord: log('addMemberQuestionRecord'),
      },
      classes: {
        getSubjectList: (params: Record<string, unknown>) => {
          server.calls.push({ method: 'getSubjectList', params })
          // Read at call time, so a test can let the tree fail during the opening and answer on a
          // later show.
          if (server.treeFails) return Promise.reject(new Error('Network Error'))
          return Promise.resolve({ code: 0, msg: 'ok', data: { items: server.tree } })
        },
      },
      member: {
        startMemberCourseStudy: (p: Record<string, unknown>) => {
          // Written out because the reply must carry a session id, which the `log` helper's null
          // data could not.
          server.calls.push({ method: 'startMemberCourseStudy', params: p })
          return Promise.resolve({ code: 0, msg: 'ok', data: { session_id: 7 } })
        },
        heartbeatMemberCourseStudy: log('heartbeatMemberCourseStudy'),
        endMemberCourseStudy: log('endMemberCourseStudy'),
        saveMemberCourseStudy: log('saveMemberCourseStudy'),
      },
    },
  }
})
vi.mock('@/platform/page-stack', async () => {
  const { createPageHooks: make } = await import('@/test/pageHooks')
  // The real URL builder stays in use, so the report address checked below has gone through the
  // actual encoding.
  const { buildPageUrl } = await vi.importActual<typeof import('@/platform/page-stack/url')>('@/platform/page-stack/url')
  pageHooks.value = make()
  return {
    ...pageHooks.value.module,
    buildPageUrl,
    navigateTo: nav.navigateTo,
    navigateBack: nav.navigateBack,
    useSetPageQuery: () => nav.setPageQuery,
    // The player chains `.catch` on the title and colour calls, so both must return promises; a
    // bare spy returning undefined would throw there.
    setNavigationBarTitle: () => Promise.resolve(),
    setNavigationBarColor: () => Promise.resolve(),
  }
})
// Tests assert on the `toast` spy that the host passes in, which the player prefers over
// `showToast`.
vi.mock('@/platform/feedback', () => ({ showModal: nav.showModal, showToast: nav.showToast }))

const SID = '501'
/**
 * Filters `server.calls` afresh each time, because `beforeEach` replaces that array and a kept
 * reference would go stale.
 */
const calls = (method: string) => server.calls.filter((c) => c.method === method)
/**
 * Page numbers in the order they were asked for, failed requests included: the call is logged
 * before its planned step is taken.
 */
const pagesAsked = () => calls('getQuestionList').map((c) => Number(c.params.page))

let wrapper: VueWrapper | null = null
let player!: ChapterPlayer
const toast = vi.fn()

const Host = defineComponent({
  setup() {
    // Called inside a component's setup, so whatever the composable ties to the component ends at
    // unmount. Each mount overwrites `player` with a new instance.
    player = useChapterPlayer({ toast })
    return () => h('div')
  },
})

/**
 * Opens the page as a learner would. `continues` decides the path: '1' resumes the stored record,
 * '0' starts afresh. The query is spread last, so a test can override the default sid and name.
 */
async function open(query: Record<string, string>): Promise<ChapterPlayer> {
  wrapper = mount(Host)
  const loaded = player.onLoad({ subject_id: SID, name: '第一节', ...query })
  // The framework shows the page as soon as the opening first waits.
  player.onShow()
  await loaded
  // `onLoad` starts the course-study session without awaiting it, so leftover promises are settled
  // before the test looks.
  await flushPromises()
  return player
}

/**
 * Replaces the whole record map, leaving this sid's record as the only one.
 */
function storeRecord(record: Record<string, unknown>): void {
  setStorageSync(StorageKeys.trainRecordsBySid, { [SID]: { sid: SID, ...record } })
}
/** The stored id order of the first `n` positions: the fake server's ids. */
const idOrder = (n: number) => Array.from({ length: n }, (_, i) => String(1000 + i))
/** A stored answer to question `id`. */
const answer = (id: number, user_answer: string, answer_num: number) => ({ question_id: String(id), user_answer, answer_num })
const storedRecord = () => (getStorageSync(StorageKeys.trainRecordsBySid) as Record<string, Record<string, unknown>>)[SID]

beforeEach(() => {
  vi.useFakeTimers()
  // Assigns into the same object instead of making a new one, because the mock factories hold a
  // reference to it.
  Object.assign(server, { total: 0, plan: [], truncated: false, pullOk: true, pullRecord: null, tree: [], treeFails: false, calls: [] })
  toast.mockReset()
  nav.navigateTo.mockReset()
  // Cleared, not reset: `navigateBack` must go on returning a promise, as the player chains
  // `.catch` on it.
  nav.navigateBack.mockClear()
  nav.setPageQuery.mockClear()
  nav.showModal.mockReset().mockResolvedValue({ confirm: false, cancel: true })
  setStorageSync(StorageKeys.token, 'tok')
  // This class id comes back in the delete request's parameters and as the outer key of the
  // chapter index.
  setStorageSync(StorageKeys.selectedClassesId, '100')
  // Marks the settings prompt as already offered, so it stays out of every test except the one
  // that blanks this flag.
  setStorageSync(StorageKeys.practiceSettingGuideShown, 1)
})
afterEach(() => {
  // Unmounted while the timers are still fake, so cleanup meets the same clock the page was
  // started with.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('loading by pages', () => {
  it('a resume at 250 of 600 asks for page 3 first, shows stored answers of unloaded pages and loads page 2 on the way back', async () => {
    server.total = 600
    storeRecord({
      index: 250,
      questionCount: 600,
      parentQuestionCount: 600,
      trainTime: 40,
      questionIdOrder: idOrder(260),
      answerList: [answer(1010, 'B', 2), answer(1255, 'A', 1)],
    })
    const p = await open({ continues: '1' })
    // Pages hold 100 questions, so position 250 lies on page 3, positions 200 to 299. The list is
    // therefore 300 long, with placeholders for the first 200.
    expect(pagesAsked()).toEqual([3])
    expect(p.core.subjectIndex.value).toBe(250)
    expect(p.core.questionList.value).toHaveLength(300)
    expect(p.loading.questionCount.value).toBe(600)
    expect(p.trainTime.value).toBe(40)
    expect(nav.setPageQuery).not.toHaveBeenCalled()
    const card = p.loading.answerCardItems.value
    expect(card).toHaveLength(600)
    // Page 1 is not loaded, so position 10 can only get its mark from the stored record, where id
    // 1010 stands at index 10 of the id order. Position 11 has no stored answer and stays 0.
    expect([card[10].answerNum, card[255].answerNum, card[11].answerNum]).toEqual([2, 1, 0])
    // A restored answer shows its analysis whatever the settings say.
    expect(p.core.questionList.value[255]).toMatchObject({ answerNum: 1, userAnswer: 'A', showAnswer: true })

    // "统计" counts the stored answer of page 1 too, and the report is handed the snapshot.
    const channel = { emit: vi.fn() }
    // Needed before the report opens, because the player emits the snapshot on whatever
    // `navigateTo` resolves to.
    nav.navigateTo.mockResolvedValue(channel)
    await p.openChapterPracticeStats()
    expect(nav.navigateTo.mock.calls[0][0]).toBe('/pages/index/chapterPracticeStats?sid=501&name=%E7%AC%AC%E4%B8%80%E8%8A%82')
    const snapshot = channel.emit.mock.calls[0][1] as { items: { answerNum: number }[]; questionCount: number }
    expect(channel.emit.mock.calls[0][0]).toBe('practiceSnapshot')
    expect(snapshot.questionCount).toBe(600)
    expect(snapshot.items.filter((i) => i.answerNum > 0)).toHaveLength(2)

    // Position 199 is the last one of page 2, the page just before the loaded one, so a single
    // extra request covers the jump.
    p.onAnswerCardAppointed(199)
    await flushPromises()
    expect(pagesAsked()).toEqual([3, 2])
    expect(p.core.subjectIndex.value).toBe(199)
    expect(p.core.modalCard.value).toBe(false)
  })

  it('a fresh start drops the old progress, asks for page 1 and fetches page 2 once near its end', async () => {
    server.total = 250
    storeRecord({ index: 7, answerList: [{ question_id: '1000', user_answer: 'A', answer_num: 1 }] })
    const p = await open({ continues: '0' })
    // The old record is dropped only after questions have arrived. The fallback accepts both a
    // missing record and a reopened one with no answers.
    expect(storedRecord()?.answerList ?? []).toEqual([])
    expect(calls('deleteChapterExerciseProgress').map((c) => c.params)).toEqual([{ classes_id: '100', practice_sid: SID }])
    expect(pagesAsked()).toEqual([1])
    expect(p.loading.questionCount.value).toBe(250)
    // Once dropped, the old progress is not dropped again by a reload: the address now resumes.
    expect(nav.setPageQuery).toHaveBeenCalledExactlyOnceWith({ subject_id: SID, name: '第一节', continues: '1' })
    // With 100 questions loaded, position 94 still asks for nothing and 95 is the first that does,
    // which pins the prefetch threshold from both sides.
    p.onAnswerCardAppointed(94)
    await flushPromises()
    expect(pagesAsked()).toEqual([1])
    p.onAnswerCardAppointed(95)
    // No flush separates this jump from the one before, so it must not ask for page 2 a second
    // time.
    p.onAnswerCardAppointed(96)
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('two moves that need two pages: the second waits for the first request, then asks for its own page', async () => {
    server.total = 600
    storeRecord({ index: 550, questionCount: 600 })
    const p = await open({ continues: '1' })
    const first = p.loading.ensureQuestionAtIndex(150)
    const second = p.loading.ensureQuestionAtIndex(350)
    // Position 550 opened page 6, and 150 needs page 2. The request for page 4, which 350 needs,
    // must not be out yet, since nothing has been awaited.
    expect(pagesAsked()).toEqual([6, 2])
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
    expect(pagesAsked()).toEqual([6, 2, 4])
  })

  it('a total of 0 with nothing loaded toasts "该章节暂无题目" and leaves', async () => {
    // The reply is a success with an empty list, so this is an empty chapter and not a failed
    // load.
    server.total = 0
    await open({ continues: '0' })
    expect(toast).toHaveBeenCalledWith('该章节暂无题目')
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('a page the server keeps cutting short is asked for three times at most', async () => {
    server.total = 300
    server.truncated = true
    server.plan = [60, 60, 60, 60]
    const p = await open({ continues: '0' })
    // The opening and these four loads give five chances to ask, yet three requests go out. After
    // that the page counts as loaded with what it has, so a server that keeps truncating cannot
    // cause endless requests.
    for (let i = 0; i < 4; i++) await p.loading.loadQuestionPage(1)
    expect(pagesAsked()).toEqual([1, 1, 1])
    expect(p.loading.isQuestionPageLoaded(1)).toBe(true)
  })

  it.each([
    ['a huge stored position and count', { index: 1e9, questionCount: 1e9, parentQuestionCount: 1e9 }],
    ['a stored position past a shorter chapter', { index: 480, questionCount: 500 }],
  ])('%s: the list is padded within bounds and the learner lands on the last question', async (_name, record) => {
    server.total = 30
    storeRecord(record)
    const p = await open({ continues: '1' })
    // A stored position of 1e9 must not turn into a list of that length; the cap bounds the
    // padding whatever the record claims.
    expect(p.core.questionList.value.length).toBeLessThanOrEqual(MAX_QUESTION_POSITIONS)
    // The server has 30 questions, so the last position is 29 and its id 1029, though the record
    // pointed to 480 or beyond.
    expect(p.core.subjectIndex.value).toBe(29)
    expect(p.core.currentQuestion.value.id).toBe(1029)
    expect(p.loading.answerCardItems.value).toHaveLength(30)
  })
})

describe('failures on the way in', () => {
  it.each([
    ['a fresh start', '0'],
    ['a resume', '1'],
  ])('%s whose first page fails in transport is tried again on the next show', async (_name, continues) => {
    server.total = 20
    server.plan = ['throw']
    storeRecord({ index: 0, questionCount: 20 })
    const p = await open({ continues })
    // Set even when the load failed, because the retry on show does nothing until the first
    // attempt has finished.
    expect(p.loading.initialFetchHandled.value).toBe(true)
    expect(p.core.practiceReady.value).toBe(false)
    p.onHide()
    p.onShow()
    await flushPromises()
    expect(p.core.practiceReady.value).toBe(true)
    expect(p.core.currentQuestion.value.id).toBe(1000)
  })

  // Section 501, the one the tests open, sits under chapter 50. The sids are numbers here, while
  // the stored index holds them as text.
  const TREE = [{ sid: 50, name: '第一章', children: [{ sid: 501, name: '第一节', question_count: 20 }, { sid: 502, name: '第二节', question_count: 8 }] }]
  // The stores that a failed opening must leave exactly as they were.
  const PRACTICE_KEYS = [StorageKeys.trainRecordsBySid, StorageKeys.trainSubjectIndex, StorageKeys.trainChapterIndexBySubject, StorageKeys.trainStatsBySubject]
  const practiceStore = () => PRACTICE_KEYS.map((k) => getStorageSync(k))
  const chapterIndex = () => (getStorageSync(StorageKeys.trainChapterIndexBySubject) as Record<string, Record<string, Record<string, unknown>>>)['100']

  it("a section's open that fails leaves the records as they were; the next good one files it under its chapter", async () => {
    server.total = 20
    server.tree = TREE
    server.treeFails = true
    server.plan = ['throw']
    storeRecord({ index: 3, questionCount: 20, answerList: [{ question_id: '1000', user_answer: 'A', answer_num: 1 }], overList: ['1000'] })
    const before = practiceStore()
    const failed = await open({ continues: '0' })
    // Hide and unload run on the failed page as well, because leaving it is another moment at
    // which a record could be written.
    failed.onHide()
    failed.onUnload()
    // Unmounted by hand, as the second `open` overwrites `wrapper` and `afterEach` would then miss
    // this one.
    wrapper?.unmount()
    await flushPromises()
    expect(practiceStore()).toEqual(before)
    expect(calls('deleteChapterExerciseProgress')).toHaveLength(0)
    expect(calls('saveChapterExerciseChapterMeta')).toHaveLength(0)

    server.treeFails = false
    // Again a fresh start: the failed opening never reached the step that drops the old record and
    // rewrites the address.
    const p = await open({ continues: '0' })
    p.core.answerSingleSelect('A')
    p.onUnload()
    expect(Object.keys(chapterIndex())).toEqual(['50'])
    expect(chapterIndex()['50']).toMatchObject({ chapterName: '第一章', childSidList: ['501', '502'], lastPracticeSid: SID })
    expect(storedRecord()).toMatchObject({ chapterSid: '50', chapterName: '第一章', overList: ['1000'] })
  })

  it('a chapter tree that fails while the questions load keeps the chapter index until the tree answers', async () => {
    server.total = 20
    server.tree = TREE
    server.treeFails = true
    const p = await open({ continues: '0' })
    p.core.answerSingleSelect('A')
    p.onHide()
    // The answer is stored under its section even though the parent chapter is still unknown; only
    // the chapter entry has to wait.
    expect(storedRecord()?.overList).toEqual(['1000'])
    expect(getStorageSync(StorageKeys.trainChapterIndexBySubject)).toBe('')
    server.treeFails = false
    // The show asks for the tree again, and once it answers the record is opened a second time,
    // which writes the chapter entry.
    p.onShow()
    await flushPromises()
    expect(Object.keys(chapterIndex())).toEqual(['50'])
    expect(chapterIndex()['50'].recordSidList).toEqual(['50', '501', '502'])
  })

  it.each<[string, string, '0' | '1']>([
    ['a transport failure', 'throw', '0'],
    ['a failed answer', 'code', '0'],
    ['a transport failure on a resume', 'throw', '1'],
  ])('%s of the first page shows the error state; "重试" while it still fails keeps it, then loads', async (_name, step, continues) => {
    server.total = 20
    server.plan = [step, step, step]
    storeRecord({ index: 0, questionCount: 20 })
    const p = await open({ continues })
    // A transport failure throws, while a failed answer may only be noted as the last request's
    // result. The player checks both, as long as the current position has no question.
    expect(p.loadFailed.value).toBe(true)
    p.retryLoad()
    // Checked before any flush: the flag drops at once so the loading text can show, and returns
    // only when the retry has failed too.
    expect(p.loadFailed.value).toBe(false)
    await flushPromises()
    expect(p.loadFailed.value).toBe(true)
    // An empty plan makes the following requests succeed, so the second retry gets its questions.
    server.plan = []
    p.retryLoad()
    await flushPromises()
    expect([p.loadFailed.value, p.core.currentQuestion.value.id]).toEqual([false, 1000])
  })

  it('a resume whose pull failed pushes nothing until a later pull succeeds', async () => {
    server.total = 20
    // No record is stored for this sid, so the resume has to pull. When that fails, pushes are
    // blocked, or this page's nearly empty record could replace the server's fuller one.
    server.pullOk = false
    const p = await open({ continues: '1' })
    p.core.answerSingleSelect('A')
    // The wait and then the hide both give a push its chance to go out. Local storage is not
    // blocked, so the answer is kept there.
    await vi.advanceTimersByTimeAsync(4000)
    p.onHide()
    await flushPromises()
    expect(calls('saveChapterExerciseProgress')).toHaveLength(0)
    expect(storedRecord()?.answerList).toHaveLength(1)

    // The next show pulls again; the server's answers join the page and pushes go out again.
    server.pullOk = true
    server.pullRecord = { sid: SID, index: 5, questionCount: 20, answerList: [{ question_id: '1003', user_answer: 'B', answer_num: 2 }] }
    p.onShow()
    await flushPromises()
    expect(p.pushBlocked.value).toBe(false)
    // Position 0 is the answer given here and position 3 is id 1003 from the server, so the merge
    // kept both sides.
    expect(p.loading.answerCardItems.value.slice(0, 4).map((i) => i.answerNum)).toEqual([1, 0, 0, 2])
    p.onHide()
    await flushPromises()
    const pushed = calls('saveChapterExerciseProgress')
    expect(pushed).toHaveLength(1)
    expect(JSON.stringify(pushed[0].params)).toContain('1003')
  })
})

describe('flow', () => {
  it('practice time counts from the show while shown, and stops while hidden', async () => {
    server.total = 5
    storeRecord({ index: 0, trainTime: 10 })
    const p = await open({ continues: '1' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.trainTime.value).toBe(13)
    p.onHide()
    await vi.advanceTimersByTimeAsync(60000)
    expect(p.trainTime.value).toBe(13)
    p.onShow()
    // Only whole seconds count: 2.5 s adds 2 to the 13 held while hidden, giving 15.
    await vi.advanceTimersByTimeAsync(2500)
    expect(p.trainTime.value).toBe(15)
  })

  it('the settings prompt is offered once, stored before it shows, and "去设置" opens the settings', async () => {
    server.total = 5
    setStorageSync(StorageKeys.practiceSettingGuideShown, '')
    nav.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const p = await open({ continues: '0' })
    await flushPromises()
    expect(nav.showModal).toHaveBeenCalledTimes(1)
    expect(nav.showModal.mock.calls[0]).toEqual([
      {
        title: '答题设置',
        content: '是否现在进行答题设置？可调整字体大小、答对自动下一题、自动显示解析等。',
        confirmText: '去设置',
        cancelText: '暂不需要',
        confirmColor: '#44b979',
      },
    ])
    expect(getStorageSync(StorageKeys.practiceSettingGuideShown)).toBe(1)
    expect(p.core.settingPopupShow.value).toBe(true)
    // Another load and a direct call are both ways to reach the prompt again; the stored flag has
    // to stop them.
    await p.loading.loadQuestionPage(2)
    await p.maybeShowPracticeSettingGuide()
    expect(nav.showModal).toHaveBeenCalledTimes(1)
  })

  it('"统计" before the sid is known toasts "练习数据未就绪"', async () => {
    // Mounted without `onLoad`, so no sid is set and the report call returns before it saves or
    // navigates.
    wrapper = mount(Host)
    await player.openChapterPracticeStats()
    expect(toast).toHaveBeenCalledWith('练习数据未就绪')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a restart whose load of position 0 fails in transport resets nothing; one that loads resets everything', async () => {
    server.total = 300
    storeRecord({ index: 250, questionCount: 300, questionIdOrder: idOrder(260), answerList: [answer(1001, 'B', 2), answer(1251, 'A', 1)] })
    const p = await open({ continues: '1' })
    // Position 250 opened page 3, so going back to position 0 needs page 1, and that request is
    // the one that fails. The restart loads before it clears anything, so answers, record and
    // server copy stay together.
    server.plan = ['throw']
    await p.resetPracticeProgress()
    expect(p.core.subjectIndex.value).toBe(250)
    expect(p.loading.answerCardItems.value[1].answerNum).toBe(2)
    expect(storedRecord().answerList).toHaveLength(2)
    expect(calls('deleteChapterExerciseProgress')).toHaveLength(0)

    await p.resetPracticeProgress()
    await flushPromises()
    expect(p.core.subjectIndex.value).toBe(0)
    expect(p.loading.answerCardItems.value.some((i) => i.answerNum > 0)).toBe(false)
    // Position 251 was loaded and carried a restored answer. Clearing the pending answers would
    // not touch it, so the restart has to reset loaded questions one by one.
    expect(p.core.questionList.value[251]).toMatchObject({ answerNum: 0, showAnswer: false })
    expect(storedRecord()).toMatchObject({ index: 0, answerList: [], overList: [] })
    expect(calls('deleteChapterExerciseProgress')).toHaveLength(1)
    expect(p.trainTime.value).toBeGreaterThanOrEqual(0)
  })

  it('an answer-card jump schedules the record write and no study report', async () => {
    server.total = 20
    const p = await open({ continues: '0' })
    await vi.advanceTimersByTimeAsync(30000)
    p.core.answerSingleSelect('B')
    // The jump takes its own branch before the move, and the accepted move skips the study report
    // because it came from the answer card.
    p.onAnswerCardAppointed(12)
    await vi.advanceTimersByTimeAsync(25000)
    expect(p.core.subjectIndex.value).toBe(12)
    expect(storedRecord().index).toBe(12)
    expect(calls('saveMemberCourseStudy')).toHaveLength(0)
    // The answer given just before the jump is still recorded on the server.
    expect(calls('addMemberQuestionRecord').map((c) => c.params.question_id)).toEqual([1000])
    // A footer move reports 2 s later.
    p.core.moveQuestion(1)
    // Just past the 2 s delay. The count was 0 before the footer move, so the one report found
    // here belongs to that move.
    await vi.advanceTimersByTimeAsync(2500)
    expect(calls('saveMemberCourseStudy')).toHaveLength(1)
  })
})
