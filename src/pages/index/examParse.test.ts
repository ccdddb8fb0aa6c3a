import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { setWindowSize, touchAt } from '@/test/playerHarness'

const calls = vi.hoisted(() => ({ wrong: vi.fn(), custom: vi.fn(), exam: vi.fn(), detail: vi.fn(), note: vi.fn() }))
vi.mock('@/common/api', () => ({
  api: {
    question: {
      getCourseCustomExercise: (p: unknown) => calls.wrong(p),
      getCustomExerciseRecord: (p: unknown) => calls.custom(p),
      getQuestionDetail: (p: unknown) => calls.detail(p),
      addQuestionError: () => Promise.resolve({ code: 0 }),
    },
    paper: { getExamRecord: (p: unknown) => calls.exam(p) },
    member: { addMemberNode: (p: unknown) => calls.note(p) },
  },
}))
vi.mock('@/common/question/source', () => ({ getQuestionSourceList: () => Promise.resolve('') }))
vi.mock('@/platform/sanitize', () => ({ sanitizeHtml: (html: string) => html }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', async (orig) => ({
  ...(await orig<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string }) => toast(o.title),
}))
const page = vi.hoisted(() => ({ stack: null as unknown as ReturnType<typeof import('@/test/pageHooks').createPageHooks> }))
vi.mock('@/platform/page-stack', async (orig) => {
  const real = await orig<typeof import('@/platform/page-stack')>()
  const { createPageHooks } = await import('@/test/pageHooks')
  page.stack = createPageHooks()
  return { ...real, ...page.stack.module, navigateBack: vi.fn(() => Promise.resolve()) }
})

const Page = (await import('./examParse.vue')).default

const snapshots = [1, 2, 3, 4, 5].map((id) => ({ question_id: id, question_title: `题${id}`, question_type: 1, option_list: ['甲', '乙'], answer: 'A', parse: '' }))
const answers = [1, 2, 3, 4, 5].map((id) => ({ question_id: id, user_answer: id === 2 ? 'B' : 'A', right_answer: 'A', answer_status: id === 2 ? 2 : 1 }))

async function open(query: Record<string, string>) {
  const w = mount(Page, { attachTo: document.body })
  page.stack.fire('load', query)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(300)
  return w
}
type W = Awaited<ReturnType<typeof open>>
const position = (w: W) => w.find('[data-test=position]').text()
const stem = (w: W) => w.find('[data-test=info-card] [data-test=stem]').text()

beforeEach(() => {
  vi.useFakeTimers()
  setWindowSize(390)
  localStorage.clear()
  for (const f of Object.values(calls)) f.mockReset()
  toast.mockClear()
  calls.custom.mockResolvedValue({ code: 0, data: { subjuct_name: '综合', answer_json: answers, question_snapshot_json: snapshots } })
})
afterEach(() => {
  page.stack.reset()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('examParse', () => {
  it('opens a custom record at question_index with the learner’s answers; "single" shows that one question, both moves dimmed', async () => {
    const w = await open({ type: 'custom', record_id: '12', question_index: '3' })
    expect(calls.custom).toHaveBeenCalledWith({ id: 12 })
    expect(w.find('[data-test=nav-title]').text()).toBe('综合解析')
    expect(position(w)).toBe('4/5')
    expect(stem(w)).toContain('题4')
    expect(w.find('[data-test=user-answer]').text()).toBe('A')
    expect(w.classes()).not.toContain('is-first')
    await w.find('[data-test=next]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(position(w)).toBe('5/5')
    w.unmount()

    const single = await open({ type: 'custom', record_id: '12', question_index: '3', single: '1' })
    expect(position(single)).toBe('1/1')
    expect(stem(single)).toContain('题4')
    expect(single.classes()).toEqual(expect.arrayContaining(['is-first', 'is-last']))
  })

  it('prefers the submitted snapshots over a server list without answers', async () => {
    calls.custom.mockResolvedValue({
      code: 0,
      data: { title: '', answer_json: answers, question_snapshot_json: snapshots, questionList: snapshots.map((s) => ({ ...s, id: s.question_id })) },
    })
    const w = await open({ type: 'custom', record_id: '12', question_index: '1' })
    expect(w.find('[data-test=nav-title]').text()).toBe('自定义练习解析')
    expect(w.find('[data-test=user-answer]').text()).toBe('B')
  })

  it('moves by footer and swipe; the end toast has no "!", the first question none, and the card stays closed', async () => {
    const w = await open({ type: 'custom', record_id: '12' })
    expect(position(w)).toBe('1/5')
    await w.find('[data-test=prev]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(toast).not.toHaveBeenCalled()
    const area = w.find('[data-test=question-area]').element
    area.dispatchEvent(touchAt('touchstart', 200, 300))
    area.dispatchEvent(touchAt('touchend', 100, 310))
    await vi.advanceTimersByTimeAsync(500)
    expect(position(w)).toBe('2/5')
    for (let i = 0; i < 3; i++) {
      await w.find('[data-test=next]').trigger('click')
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(position(w)).toBe('5/5')
    await w.find('[data-test=next]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(toast).toHaveBeenCalledWith('当前已是最后一题')
    expect(document.querySelector('[data-test=answer-card]')?.getAttribute('data-open') ?? 'false').not.toBe('true')
  })

  it('wrong mode: sends the course filter, shows no "您的答案", every card cell red', async () => {
    setStorageSync('selectedClassesId', '200')
    calls.wrong.mockResolvedValue({ code: 0, data: { items: [{ question_id: 9, question_type: 1, question_title: '错1', option_list: ['a'], answer: 'A' }, { id: 10, question_type: 1, question_title: '错2', option_list: ['a'], answer: 'A' }] } })
    const w = await open({ type: 'wrong', question_type: 'x' })
    expect(calls.wrong).toHaveBeenCalledWith({ subject_type: 2, subject_id: '200', category_option: '3', question_type: 0, count: 50 })
    expect(w.find('[data-test=nav-title]').text()).toBe('错题解析')
    expect(w.find('[data-test=user-answer]').exists()).toBe(false)
    expect(w.find('[data-test=stem]').text()).toContain('错1')
    await w.find('[data-test=card]').trigger('click')
    await flushPromises()
    const cells = [...document.querySelectorAll('.answer-card__num')].map((c) => c.classList.contains('is-wrong'))
    expect(cells).toEqual([true, true])
  })

  it.each([
    [{ type: 'wrong' }, undefined, '请先选择课程'],
    [{ type: 'wrong', subject_id: '5' }, { code: 0, data: [] }, '暂无错题可查看'],
  ])('wrong mode %j says why it is empty', async (query, answer, text) => {
    if (answer) calls.wrong.mockResolvedValue(answer)
    const w = await open(query as Record<string, string>)
    expect(toast).toHaveBeenCalledWith(text)
    expect(w.find('[data-test=parse-empty]').text()).toContain('暂无题目解析')
  })

  it('an exam record without snapshots shows one question per answer entry', async () => {
    calls.exam.mockResolvedValue({ code: 0, data: { paper_title: '期末', answer_json: JSON.stringify([{ question_id: 1, user_answer: 'C', right_answer: 'A', is_correct: 0 }]), question_snapshot_json: null } })
    const w = await open({ paper_id: '3', record_id: '8' })
    expect(calls.exam).toHaveBeenCalledWith({ id: 8 })
    expect(w.find('[data-test=nav-title]').text()).toBe('期末解析')
    expect(position(w)).toBe('1/1')
    expect(w.find('[data-test=user-answer]').text()).toBe('C')
  })

  it('fetches the learner’s own note before the note editor opens on a rebuilt question', async () => {
    calls.detail.mockResolvedValue({ code: 0, data: { QuestionDetail: { id: 1 }, my_note: { content: '旧笔记' } } })
    const w = await open({ type: 'custom', record_id: '12' })
    await w.find('[data-test=float-note]').trigger('click')
    await flushPromises()
    expect(calls.detail).toHaveBeenCalledWith({ question_id: '1' })
    const textarea = document.querySelector('textarea') as HTMLTextAreaElement | null
    expect(textarea?.value).toBe('旧笔记')
  })
})
