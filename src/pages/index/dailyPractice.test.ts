import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setWindowSize, touchAt } from '@/test/playerHarness'
import { mixedQuestions, singleChoice, singleChoices } from '@/test/playerFixtures'
import type { PracticeQuestion } from '@/composables/usePlayerCore'

const apiMock = vi.hoisted(() => ({
  getCourseCustomExercise: vi.fn(),
  addMemberQuestionRecord: vi.fn(() => Promise.resolve({ code: 0 })),
  submitCustomExerciseRecord: vi.fn(),
  addMemberFavoriteQuestion: vi.fn(),
  delMemberFavoriteQuestion: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: { question: apiMock, member: {} } }))
const fb = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn() }))
vi.mock('@/platform/feedback', async (orig) => ({
  ...(await orig<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string }) => fb.toast(o.title),
  showModal: (o: unknown) => fb.modal(o),
}))
const nav = vi.hoisted(() => ({ back: vi.fn(() => Promise.resolve()), redirect: vi.fn((_url: string) => Promise.resolve()), setQuery: vi.fn() }))
const page = vi.hoisted(() => ({ stack: null as unknown as ReturnType<typeof import('@/test/pageHooks').createPageHooks> }))
vi.mock('@/platform/page-stack', async (orig) => {
  const real = await orig<typeof import('@/platform/page-stack')>()
  const { createPageHooks } = await import('@/test/pageHooks')
  page.stack = createPageHooks()
  return {
    ...real,
    ...page.stack.module,
    navigateBack: nav.back,
    redirectTo: nav.redirect,
    useSetPageQuery: () => nav.setQuery,
    setNavigationBarTitle: () => Promise.resolve(),
    setNavigationBarColor: () => Promise.resolve(),
  }
})

const Page = (await import('./dailyPractice.vue')).default

const FILTER = { subject_type: 2, subject_id: '100', category_option: '0', question_type: 0, count: 10 }
const filterQuery = (over: Record<string, unknown> = {}) => ({ searchParams: JSON.stringify({ ...FILTER, ...over }) })
const drafts = () => (getStorageSync('customExerciseDraft') || {}) as Record<string, { questionList: PracticeQuestion[]; trainTime: number; subjectIndex: number }>

let w: VueWrapper | null = null
async function open(query: Record<string, string>, items: PracticeQuestion[] | null = singleChoices(3)) {
  if (items) apiMock.getCourseCustomExercise.mockResolvedValue({ code: 0, msg: '', data: { count: items.length, items } })
  w = mount(Page)
  page.stack.fire('load', query)
  page.stack.fire('show')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  return w
}
const wrap = () => w!
const position = () => wrap().find('[data-test="position"]').text()
const option = (i: number) => wrap().findAll('[data-test="option"]')[i]
const settle = () => vi.advanceTimersByTimeAsync(400)

const { resetAnswerOutboxForTest } = await import('@/common/practice/answerOutbox')

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setWindowSize(390)
  for (const f of [apiMock.getCourseCustomExercise, apiMock.submitCustomExerciseRecord, fb.modal]) f.mockReset()
  for (const f of [apiMock.addMemberQuestionRecord, fb.toast, nav.back, nav.redirect, nav.setQuery]) f.mockClear()
  setStorageSync('selectedClassesId', '100')
  setStorageSync('token', 'tk')
  resetAnswerOutboxForTest()
})
afterEach(() => {
  w?.unmount()
  w = null
  page.stack.reset()
  vi.useRealTimers()
})

describe('opening', () => {
  it.each([
    ['a filter without a course', filterQuery({ subject_id: '' }), '缺少科目参数'],
    ['a malformed filter', { searchParams: '{"subject_id":' }, '缺少科目参数'],
    ['a resume without a draft', { continues: '1' }, '未找到未完成练习'],
  ])('%s: toasts and goes back 400 ms later, fetching nothing', async (_name, query, text) => {
    await open(query)
    expect(fb.toast).toHaveBeenCalledWith(text)
    expect(apiMock.getCourseCustomExercise).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(399)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('goes back at once with neither a filter nor continues', async () => {
    await open({})
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('keeps the course\'s unfinished draft until the new set has loaded; an empty set says why and goes back', async () => {
    setStorageSync('customExerciseDraft', { '100': { searchParams: FILTER, questionCount: 1, subjectIndex: 0, trainTime: 5, questionList: [{ ...singleChoice(9), answerNum: 1, userAnswer: 'A' }], subject_id: '100', updated_at: 1 } })
    apiMock.getCourseCustomExercise.mockResolvedValue({ code: 0, data: { count: 0, items: [] } })
    await open(filterQuery(), null)
    expect(apiMock.getCourseCustomExercise).toHaveBeenCalledWith(FILTER)
    expect(fb.toast).toHaveBeenCalledWith('暂无符合条件的题目')
    expect(drafts()['100']).toBeDefined()
    await settle()
    expect(nav.back).toHaveBeenCalled()

    w!.unmount()
    page.stack.reset()
    await open(filterQuery())
    expect(drafts()['100']).toBeUndefined()
    expect(position()).toBe('1/3')
  })

  it('a transport failure offers a retry instead of loading forever', async () => {
    apiMock.getCourseCustomExercise.mockRejectedValueOnce(new Error('Network Error'))
    await open(filterQuery(), null)
    expect(wrap().find('[data-test="load-error"]').text()).toContain('加载失败')
    expect(wrap().find('[data-test="load-back"]').text()).toBe('返回')
    apiMock.getCourseCustomExercise.mockResolvedValue({ code: 0, data: { count: 2, items: singleChoices(2) } })
    await wrap().find('[data-test="load-error-retry"]').trigger('click')
    await flushPromises()
    expect(wrap().find('[data-test="load-error"]').exists()).toBe(false)
    expect(position()).toBe('1/2')
  })

  it('expands a material into its children and counts each one', async () => {
    const material: PracticeQuestion = { id: 50, question_type: 6, question_title: '<p>材料</p>', children: [singleChoice(51), singleChoice(52), singleChoice(53)] }
    await open(filterQuery(), [singleChoice(1), material])
    expect(position()).toBe('1/4')
  })
})

describe('answering and handing in', () => {
  it('records each answer, keeps the draft, moves on, and asks before handing in an unfinished exercise', async () => {
    await open(filterQuery())
    await option(0).trigger('click')
    expect(apiMock.addMemberQuestionRecord).toHaveBeenCalledWith(
      expect.objectContaining({ classes_id: '100', question_id: 1, question_title: '<p>第1题题干</p>', sid: '10,11', last_answer: 'A', last_answer_type: 1, right_answer: 'A' }),
      expect.anything(),
    )
    expect(drafts()['100'].questionList[0]).toMatchObject({ id: 1, userAnswer: 'A', answerNum: 1 })
    expect(drafts()['100'].questionList[0]).not.toHaveProperty('question_title_html')
    await vi.advanceTimersByTimeAsync(350 + 400)
    expect(position()).toBe('2/3')

    // The last question through the answer card, the second one left open.
    wrap().findComponent({ name: 'answer_card_panel' }).vm.$emit('appointed', 2)
    await settle()
    expect(position()).toBe('3/3')
    fb.modal.mockResolvedValue({ confirm: false, cancel: true })
    await option(1).trigger('click')
    await vi.advanceTimersByTimeAsync(350)
    expect(fb.modal).toHaveBeenCalledWith({ title: '确认交卷?', content: '已作答 2/3 题，确定提交本次练习吗？', confirmText: '确认交卷', confirmColor: '#44b979' })
    expect(apiMock.submitCustomExerciseRecord).not.toHaveBeenCalled()
  })

  it('hands in by itself 350 ms after the last answer once all are answered, then opens the result', async () => {
    await open(filterQuery(), singleChoices(2))
    await option(1).trigger('click')
    await settle()
    await wrap().find('[data-test="next"]').trigger('click')
    await settle()
    let resolve!: (v: unknown) => void
    apiMock.submitCustomExerciseRecord.mockReturnValue(new Promise((r) => (resolve = r)))
    await option(0).trigger('click')
    await vi.advanceTimersByTimeAsync(349)
    expect(apiMock.submitCustomExerciseRecord).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(apiMock.submitCustomExerciseRecord).toHaveBeenCalledTimes(1)
    // A second hand-in while the first is in flight is ignored.
    fb.modal.mockResolvedValue({ confirm: true, cancel: false })
    await wrap().find('[data-test="submit-practice"]').trigger('click')
    await flushPromises()
    expect(fb.modal).not.toHaveBeenCalled()
    const payload = apiMock.submitCustomExerciseRecord.mock.calls[0][0] as Record<string, unknown>
    expect(payload).toMatchObject({ subject_id: '100', classes_id: 100, total_questions: 2, answered_questions: 2, correct_questions: 1, wrong_questions: 1 })
    resolve({ code: 0, msg: '', data: { id: 77 } })
    await flushPromises()
    expect(nav.redirect).toHaveBeenCalledWith('/pages/index/trainResult?sid=100&name=%E8%87%AA%E5%AE%9A%E4%B9%89%E7%BB%83%E4%B9%A0&record_id=77')
    expect(drafts()['100']).toBeUndefined()
    page.stack.fire('unload')
    expect(drafts()['100']).toBeUndefined()
  })

  it('a failed hand-in keeps the learner on the page with the draft; 交卷 with nothing answered asks so', async () => {
    await open(filterQuery(), singleChoices(1))
    fb.modal.mockResolvedValue({ confirm: true, cancel: false })
    await wrap().find('[data-test="submit-practice"]').trigger('click')
    await flushPromises()
    expect(fb.modal.mock.calls[0][0]).toMatchObject({ content: '当前尚未作答，确定提交本次练习吗？' })
    expect((apiMock.submitCustomExerciseRecord.mock.calls[0] as unknown[])[0]).toMatchObject({ answered_questions: 0 })

    apiMock.submitCustomExerciseRecord.mockResolvedValue({ code: 500, msg: '服务器忙' })
    apiMock.submitCustomExerciseRecord.mockClear()
    await option(1).trigger('click')
    await vi.advanceTimersByTimeAsync(350)
    await flushPromises()
    expect(fb.toast).toHaveBeenCalledWith('服务器忙')
    expect(nav.redirect).not.toHaveBeenCalled()
    expect(drafts()['100'].questionList[0]).toMatchObject({ answerNum: 2 })

    // Redo on the last question and a new answer hand in again.
    apiMock.submitCustomExerciseRecord.mockRejectedValue(new Error('timeout of 15000ms exceeded'))
    await wrap().find('[data-test="reset"]').trigger('click')
    await option(0).trigger('click')
    await vi.advanceTimersByTimeAsync(350)
    await flushPromises()
    expect(apiMock.submitCustomExerciseRecord).toHaveBeenCalledTimes(2)
    expect(fb.toast).toHaveBeenCalledWith('timeout of 15000ms exceeded')
  })

  it('refuses an empty essay', async () => {
    const essay = mixedQuestions().find((q) => Number(q.question_type) === 5)!
    await open(filterQuery(), [essay, singleChoice(9)])
    await wrap().find('[data-test="essay"]').setValue('   ')
    await wrap().find('[data-test="submit"]').trigger('click')
    expect(fb.toast).toHaveBeenCalledWith('请输入答案')
    expect(apiMock.addMemberQuestionRecord).not.toHaveBeenCalled()
    await wrap().find('[data-test="essay"]').setValue('我的回答')
    await wrap().find('[data-test="submit"]').trigger('click')
    expect((apiMock.addMemberQuestionRecord.mock.calls[0] as unknown[])[0]).toMatchObject({ last_answer: '我的回答', last_answer_type: 3 })
  })

  it('leaving within 350 ms of the last answer hands in nothing and keeps the draft', async () => {
    await open(filterQuery(), singleChoices(1))
    await option(0).trigger('click')
    page.stack.fire('unload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(apiMock.submitCustomExerciseRecord).not.toHaveBeenCalled()
    expect(drafts()['100'].questionList[0]).toMatchObject({ answerNum: 1 })
  })

  it('a redo of the only answer removes the draft, so a resume cannot bring the answer back', async () => {
    await open(filterQuery())
    // The address names the new set until the draft holds the exercise, then resumes it.
    expect(nav.setQuery).not.toHaveBeenCalled()
    await option(1).trigger('click')
    expect(drafts()['100']).toBeDefined()
    expect(nav.setQuery.mock.calls).toEqual([[{ continues: '1' }]])
    await wrap().find('[data-test="reset"]').trigger('click')
    expect(drafts()['100']).toBeUndefined()
    expect(nav.setQuery.mock.calls[1]).toEqual([filterQuery()])
    page.stack.fire('hide')
    page.stack.fire('unload')
    expect(drafts()['100']).toBeUndefined()
  })
})

describe('moves', () => {
  it('says nothing before the first question and names the end of the list', async () => {
    await open(filterQuery(), singleChoices(2))
    const area = wrap().find('[data-test="question-area"]')
    const swipe = async (dx: number) => {
      area.element.dispatchEvent(touchAt('touchstart', 200, 300))
      area.element.dispatchEvent(touchAt('touchend', 200 + dx, 300))
      await settle()
    }
    await swipe(120)
    await wrap().find('[data-test="prev"]').trigger('click')
    await settle()
    expect(fb.toast).not.toHaveBeenCalled()
    expect(position()).toBe('1/2')
    await swipe(-120)
    expect(position()).toBe('2/2')
    await wrap().find('[data-test="next"]').trigger('click')
    expect(fb.toast).toHaveBeenCalledWith('当前已是最后一题!')
  })

  it('a hand-in that succeeds while another page covers the player opens the result once the player shows again', async () => {
    await open(filterQuery(), singleChoices(1))
    let resolve!: (v: unknown) => void
    apiMock.submitCustomExerciseRecord.mockReturnValue(new Promise((r) => (resolve = r)))
    await option(0).trigger('click')
    await vi.advanceTimersByTimeAsync(350)
    page.stack.fire('hide')
    resolve({ code: 0, data: { id: 8 } })
    await flushPromises()
    expect(nav.redirect).not.toHaveBeenCalled()
    page.stack.fire('show')
    expect(nav.redirect).toHaveBeenCalledWith(expect.stringContaining('record_id=8'))
  })
})

describe('practice time and resume', () => {
  it('counts every second from the first show, also while hidden, and resumes the stored exercise without the server', async () => {
    await open(filterQuery())
    await vi.advanceTimersByTimeAsync(3000)
    page.stack.fire('hide')
    await vi.advanceTimersByTimeAsync(4000)
    page.stack.fire('show')
    await option(1).trigger('click')
    await settle()
    await wrap().find('[data-test="next"]').trigger('click')
    await settle()
    page.stack.fire('unload')
    expect(drafts()['100']).toMatchObject({ trainTime: 7, subjectIndex: 1 })
    w!.unmount()
    page.stack.reset()
    apiMock.getCourseCustomExercise.mockClear()

    await open({ continues: '1' }, null)
    expect(apiMock.getCourseCustomExercise).not.toHaveBeenCalled()
    expect(position()).toBe('2/3')
    await vi.advanceTimersByTimeAsync(2000)
    fb.modal.mockResolvedValue({ confirm: true, cancel: false })
    apiMock.submitCustomExerciseRecord.mockResolvedValue({ code: 0, data: { id: 5 } })
    await wrap().find('[data-test="submit-practice"]').trigger('click')
    await flushPromises()
    expect(apiMock.submitCustomExerciseRecord.mock.calls[0]).toMatchObject([{ used_seconds: 9, answered_questions: 1, search_params: FILTER }])
  })
})
