import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPageHooks } from '@/test/pageHooks'
import { singleChoice } from '@/test/playerFixtures'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

const pageHooks = createPageHooks()
const nav = { back: vi.fn(async () => {}), redirect: vi.fn(async (_url: string) => {}), relaunch: vi.fn(async (_url: string) => {}) }
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  ...pageHooks.module,
  navigateBack: () => nav.back(),
  redirectTo: (url: string) => nav.redirect(url),
  reLaunch: (url: string) => nav.relaunch(url),
  getCurrentPages: () => [{ route: 'pages/index/mnks' }, { route: 'pages/index/kaoshi' }],
}))
const toast = vi.fn()
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toast(o.title),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
const calls = { paper: vi.fn(), getPaper: vi.fn(), add: vi.fn(), submit: vi.fn(), record: vi.fn() }
vi.mock('@/common/api', () => ({
  api: {
    paper: {
      getPaperWithQuestions: (p: unknown) => calls.paper(p),
      getPaper: (p: unknown) => calls.getPaper(p),
      addExamRecord: (p: unknown) => calls.add(p),
      submitExamRecord: (p: unknown) => calls.submit(p),
      getExamRecord: (p: unknown) => calls.record(p),
    },
  },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))

const { touchAt } = await import('@/test/playerHarness')
const Page = (await import('./kaoshi.vue')).default
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

const questions = () => [
  { QuestionDetail: singleChoice(11, 'A'), fen: 2 },
  { QuestionDetail: { id: 12, question_type: 4, question_type_text: '填空', question_title: '<p>填空</p>', answer: '甲||乙' }, fen: 3 },
  { QuestionDetail: singleChoice(13, 'B'), fen: 2 },
]

let w: VueWrapper | null = null
async function open(query: Record<string, string> = { paper_id: '7' }) {
  w = mount(Page, { attachTo: document.body })
  pageHooks.fire('load', query)
  pageHooks.fire('show')
  await flushPromises()
  return w
}
const $ = (sel: string) => w!.find(sel)
const shown = (sel: string) => $(sel).exists() && $(sel).isVisible()
const draftOf = () => (getStorageSync('examRecordDraft') as Record<string, Record<string, { examRecordId: number; subjectIndex: number; remainMs: number; answers: unknown[] }>>)['5']?.['7']
async function start() {
  await $('[data-test=rule-start]').trigger('click')
  await flushPromises()
}
async function settle() {
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  localStorage.clear()
  setStorageSync('userInfo', { uid: 5 })
  setStorageSync('practiceSettings', { fontSize: 'medium', autoRadioNext: false, autoShowAnswer: true, themeMode: 'light' })
  pageHooks.reset()
  toast.mockClear()
  for (const fn of [...Object.values(calls), ...Object.values(nav)]) fn.mockReset()
  calls.paper.mockResolvedValue(ok({ paper: { title: '模拟卷', paper_time: 60, pass_score: 4 }, questions: questions(), question_type_stats: [] }))
  calls.add.mockResolvedValue(ok({ id: 901 }))
  calls.submit.mockResolvedValue(ok(null))
  calls.record.mockResolvedValue(ok({ id: 901, submitted_at: '' }))
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('exam page', () => {
  it('starts from the rule dialog, keeps a draft and judges the last answer into the submit dialog', async () => {
    await open()
    expect($('[data-test=rule-dialog]').text()).toContain('暂无题型分布')
    expect(calls.add).not.toHaveBeenCalled()
    await start()
    expect(calls.add).toHaveBeenCalledWith({ paper_id: 7, paper_title: '模拟卷', total_questions: 3, total_score: 0, pass_score: 4 })
    expect(draftOf()).toMatchObject({ examRecordId: 901, subjectIndex: 0, remainMs: 3_600_000 })
    expect($('[data-test=countdown]').text()).toBe('01:00:00')

    // With auto-advance off the exam stays; a wrong pick only looks picked.
    await w!.findAll('[data-test=option]')[1].trigger('click')
    expect($('[data-test=position]').text()).toBe('1/3')
    expect(w!.findAll('.option-row.is-picked')).toHaveLength(1)
    expect(draftOf()?.answers[0]).toEqual({ id: 11, userAnswer: 'B', answerNum: 2 })

    await $('[data-test=next]').trigger('click')
    await settle()
    const blanks = w!.findAll('[data-test=blank]')
    expect(blanks).toHaveLength(2)
    await blanks[0].setValue(' 甲 ')
    await blanks[1].setValue('乙')
    await $('[data-test=fill-confirm]').trigger('click')
    expect(draftOf()?.answers[1]).toEqual({ id: 12, userAnswer: ['甲', '乙'], answerNum: 1 })

    await $('[data-test=next]').trigger('click')
    await settle()
    // "下一题" at the last question does nothing; answering it opens the dialog.
    await $('[data-test=next]').trigger('click')
    expect(shown('[data-test=submit-dialog]')).toBe(false)
    await w!.findAll('[data-test=option]')[1].trigger('click')
    await flushPromises()
    expect($('[data-test=submit-title]').text()).toBe('确认交卷?')
    expect($('[data-test=percent]').text()).toBe('100%')

    vi.advanceTimersByTime(10 * 60_000)
    await $('[data-test=submit-confirm]').trigger('click')
    await flushPromises()
    expect(calls.submit.mock.calls[0][0]).toMatchObject({ id: 901, used_seconds: 0, answered_questions: 3, correct_questions: 2, score: 5, total_score: 7 })
    expect(nav.redirect).toHaveBeenCalledWith('/pages/index/examResult?paper_id=7&record_id=901')
    expect(getStorageSync('examRecordDraft')).toEqual({})
  })

  it('resumes a stored draft: answers by id, index clamped, no time left opens the time-up form', async () => {
    setStorageSync('examRecordDraft', { 5: { 7: { examRecordId: 901, subjectIndex: 99, remainMs: 0, answers: [{ id: 12, userAnswer: ['甲', ''], answerNum: 2 }] } } })
    await open({ paper_id: '7', record_id: '555' })
    expect(toast).toHaveBeenCalledWith('已恢复未交卷进度')
    expect($('[data-test=position]').text()).toBe('3/3')
    expect(shown('[data-test=rule-dialog]')).toBe(false)
    expect($('[data-test=submit-title]').text()).toBe('考试时间到')
    expect($('[data-test=submit-close]').exists()).toBe(false)
    expect($('[data-test=later]').exists()).toBe(false)
    expect($('[data-test=answered-line]').text()).toBe('已完成 1 / 3 题')
    expect(calls.record).toHaveBeenCalledWith({ id: 901 })
  })

  it.each([
    ['a refused check keeps the draft', { code: 1002, msg: '登录过期', data: null }, true],
    ['a submitted record ends the draft and the attempt goes on under a new record', ok({ id: 901, submitted_at: '2026-01-01 10:00:00' }), false],
  ])('%s', async (_name, answer, kept) => {
    calls.record.mockResolvedValue(answer)
    calls.add.mockResolvedValue(ok({ id: 902 }))
    setStorageSync('examRecordDraft', { 5: { 7: { examRecordId: 901, subjectIndex: 1, remainMs: 120_000, answers: [] } } })
    await open()
    expect(draftOf()?.examRecordId).toBe(kept ? 901 : 902)
    expect(calls.add).toHaveBeenCalledTimes(kept ? 0 : 1)
  })

  it('a record from the list without a draft on the phone says that the attempt starts over', async () => {
    await open({ paper_id: '7', record_id: '555' })
    expect(toast).toHaveBeenCalledWith('本机没有该记录的答题进度，将从第一题开始作答')
    expect(calls.add).not.toHaveBeenCalled()
    expect(draftOf()).toMatchObject({ examRecordId: 555, subjectIndex: 0, remainMs: 3_600_000 })
  })

  it('without a learner nothing can be kept: the dialog says so and "稍后继续" asks first', async () => {
    removeStorageSync('userInfo')
    const { showModal } = await import('@/platform/feedback')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await open()
    await start()
    await $('[data-test=submit]').trigger('click')
    expect($('.submit-dialog__note').text()).toBe('当前进度无法保存在本地，离开后将丢失')
    await $('[data-test=later]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalled()
    expect(nav.back).not.toHaveBeenCalled()
    expect(getStorageSync('examRecordDraft')).toBe('')
  })

  it('a failed submission brings the dialog back and keeps the record for the next try', async () => {
    calls.submit.mockResolvedValueOnce({ code: 500, msg: '服务繁忙', data: null })
    await open()
    await start()
    await $('[data-test=submit]').trigger('click')
    await $('[data-test=submit-confirm]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(shown('[data-test=submit-dialog]')).toBe(true)
    expect(nav.redirect).not.toHaveBeenCalled()
    // Closing it lets the clock run again.
    await $('[data-test=continue]').trigger('click')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect($('[data-test=countdown]').text()).toBe('00:59:58')
    await $('[data-test=submit]').trigger('click')
    await $('[data-test=submit-confirm]').trigger('click')
    await flushPromises()
    expect(calls.submit.mock.calls.map((c) => (c[0] as { id: number }).id)).toEqual([901, 901])
    expect(nav.redirect).toHaveBeenCalledTimes(1)
  })

  it('a second tap while a request runs sends nothing more: "开始考试", and "确认交卷" while the record is still made', async () => {
    let answer!: (v: unknown) => void
    calls.add.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await open()
    await $('[data-test=rule-start]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await $('[data-test=rule-start]').trigger('click')
    answer(ok({ id: 901 }))
    await flushPromises()
    expect(calls.add).toHaveBeenCalledTimes(1)
    expect(draftOf()).toMatchObject({ examRecordId: 901 })
    w!.unmount()
    pageHooks.reset()

    // No record yet (its creation failed at the start): the hand-in makes it first.
    calls.add.mockReset().mockResolvedValueOnce({ code: 500, msg: '', data: null }).mockReturnValueOnce(new Promise((r) => (answer = r)))
    removeStorageSync('examRecordDraft')
    await open()
    await start()
    await $('[data-test=submit]').trigger('click')
    await $('[data-test=submit-confirm]').trigger('click')
    await $('[data-test=submit-confirm]').trigger('click')
    answer(ok({ id: 902 }))
    await flushPromises()
    expect(calls.add).toHaveBeenCalledTimes(2)
    expect(calls.submit.mock.calls.map((c) => (c[0] as { id: number }).id)).toEqual([902])
  })

  it('swipes: rightward at the first question is silent, leftward at the last toasts and opens the dialog', async () => {
    await open()
    await start()
    const area = () => $('[data-test=question-area]').element
    const swipe = async (from: number, to: number) => {
      area().dispatchEvent(touchAt('touchstart', from, 100))
      area().dispatchEvent(touchAt('touchend', to, 100))
      await settle()
    }
    await swipe(100, 300)
    expect(toast).not.toHaveBeenCalled()
    await swipe(300, 100)
    await swipe(300, 100)
    expect($('[data-test=position]').text()).toBe('3/3')
    await swipe(300, 100)
    expect(toast).toHaveBeenCalledWith('当前已是最后一题!')
    expect(shown('[data-test=submit-dialog]')).toBe(true)
  })

  it('the back arrow and the back key leave a paper not yet started and open the dialog once it runs', async () => {
    const backKey = () => pageHooks.hooks.backPress.map((fn) => (fn as () => boolean)())
    await open()
    expect(backKey()).toEqual([false])
    await $('[data-test=exam-nav] .van-nav-bar__left').trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(1)
    await start()
    await $('[data-test=exam-nav] .van-nav-bar__left').trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(shown('[data-test=submit-dialog]')).toBe(true)
    await $('[data-test=continue]').trigger('click')
    expect(backKey()).toEqual([true])
    await flushPromises()
    expect(shown('[data-test=submit-dialog]')).toBe(true)
  })

  it.each([
    ['an embedded time of 0 stays without limit', { paper_time: 0 }, '--:--:--'],
    ['a missing time comes from getPaper', {}, '00:30:00'],
  ])('%s', async (_name, embedded, shown) => {
    calls.paper.mockResolvedValue(ok({ paper: embedded, questions: questions() }))
    calls.getPaper.mockResolvedValue(ok({ paper_time: 30, title: '全卷' }))
    await open()
    await start()
    expect(calls.getPaper).toHaveBeenCalledWith({ paper_id: '7' })
    expect($('[data-test=countdown]').text()).toBe(shown)
  })

  it.each([
    ['a refused paper', { code: 404, msg: '试卷不存在', data: null }, '试卷不存在'],
    ['a paper without questions', ok({ paper: {}, questions: [] }), '试卷暂无题目'],
  ])('%s toasts and goes back after 1500 ms', async (_name, answer, text) => {
    calls.paper.mockResolvedValue(answer)
    await open()
    expect(toast).toHaveBeenCalledWith(text)
    vi.advanceTimersByTime(1499)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })
})
