import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearStorageSync, getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

const api = vi.hoisted(() => ({ types: vi.fn(), rule: vi.fn(), compose: vi.fn() }))
vi.mock('@/common/api', () => ({
  api: {
    question: { getCourseQuestionList: (p: unknown) => api.types(p) },
    paper: { getExamRule: (p: unknown) => api.rule(p), composeUserPaper: (b: unknown) => api.compose(b) },
  },
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ showToast: toast }))
const nav = vi.hoisted(() => ({ to: vi.fn((_url: string) => Promise.resolve()), redirect: vi.fn((_url: string) => Promise.resolve()) }))
const page = vi.hoisted(() => ({ stack: null as unknown as ReturnType<typeof import('@/test/pageHooks').createPageHooks> }))
vi.mock('@/platform/page-stack', async (orig) => {
  const real = await orig<typeof import('@/platform/page-stack')>()
  const { createPageHooks } = await import('@/test/pageHooks')
  page.stack = createPageHooks()
  return { ...real, ...page.stack.module, navigateTo: nav.to, redirectTo: nav.redirect }
})

const Page = (await import('./composePaper.vue')).default

const ok = <T>(data: T) => ({ code: 0, msg: '', data })
const bank = [
  { question_type: 1, question_type_text: '单选', count: 80 },
  { question_type: 2, question_type_text: '多选', count: 50 },
  { question_type: 3, question_type_text: '判断', count: 5 },
  { question_type: 4, question_type_text: '填空', count: 20 },
]
const rule = {
  id: 7,
  status: 1,
  paper_time: 45,
  pass_score: 84,
  total_score: 140,
  question_num: 120,
  items: [
    { question_type: 1, count: 60, score: 1 },
    { question_type: 2, count: 40, score: 2 },
    { question_type: 3, count: 20, score: 1 },
  ],
}

async function open(opts: { types?: unknown; rule?: unknown } = {}) {
  api.types.mockImplementation(() => ('types' in opts && opts.types instanceof Error ? Promise.reject(opts.types) : Promise.resolve(opts.types ?? ok(bank))))
  api.rule.mockResolvedValue(opts.rule ?? ok(null))
  const w = mount(Page)
  page.stack.fire('load', {})
  await flushPromises()
  return w
}
const counts = (w: VueWrapper) => w.findAll<HTMLInputElement>('[data-test=count]').map((i) => i.element.value)
const times = (w: VueWrapper) => w.findAll('[data-test=time]').map((c) => c.text())
const activeTime = (w: VueWrapper) => w.find('[data-test=time].is-active').text()
const stored = () => getStorageSync('composePaperPrefs_100') as { counts: Record<string, number>; paperTime: number }
const toasts = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  localStorage.clear()
  page.stack.reset()
  vi.clearAllMocks()
  setStorageSync('selectedClassesId', '100')
})

describe('composePaper', () => {
  it('without a rule or preferences offers the default counts and 60 minutes', async () => {
    const w = await open({ types: ok([...bank.slice(0, 3).map((b) => ({ ...b, count: b.question_type === 3 ? 5 : 30 })), { question_type: 4, count: 20 }]) })
    expect(api.types).toHaveBeenCalledWith({ subject_type: 2, subject_id: '100' })
    expect(api.rule).toHaveBeenCalledWith({ subject_sid: '100' })
    expect(counts(w)).toEqual(['10', '10', '5', '0'])
    expect(w.findAll('[data-test=type-name]').map((n) => n.text())).toEqual(['单选', '多选', '判断', '题型'])
    expect(w.find('[data-test=total]').text()).toBe('已选 25 题 · 总分 25 分')
    expect(w.find('[data-test=rule-hint]').exists()).toBe(false)
    expect(activeTime(w)).toBe('60分钟')
  })

  it('takes counts, scores and duration from the rule, trimmed to 100, and adds its duration', async () => {
    const w = await open({ rule: ok(rule) })
    expect(w.find('[data-test=rule-hint]').text()).toBe('已载入试卷规则：120 题 / 140 分 / 45 分钟')
    expect(counts(w)).toEqual(['60', '40', '0', '0'])
    expect(w.find('[data-test=total]').text()).toBe('已选 100 题 · 总分 140 分')
    expect(times(w)).toEqual(['30分钟', '45分钟', '60分钟', '90分钟', '120分钟'])
    expect(activeTime(w)).toBe('45分钟')
  })

  it('prefers the stored counts and duration over the rule, and still sends the rule scores and pass score', async () => {
    setStorageSync('composePaperPrefs_100', { counts: { 1: 5, 2: 2 }, paperTime: 90, updatedAt: 1 })
    api.compose.mockResolvedValue(ok({ paper_id: 900001 }))
    const w = await open({ rule: ok(rule) })
    // Type 3 is not among the stored counts: the rule's 20, cut to its bank of 5.
    expect(counts(w)).toEqual(['5', '2', '5', '0'])
    expect(activeTime(w)).toBe('90分钟')
    await w.find('[data-test=start]').trigger('click')
    await flushPromises()
    expect(api.compose).toHaveBeenCalledWith({
      subject_id: 100,
      paper_time: 90,
      score_each: 1,
      rules: [
        { question_type: 1, count: 5, score: 1 },
        { question_type: 2, count: 2, score: 2 },
        { question_type: 3, count: 5, score: 1 },
      ],
      pass_score: 84,
    })
    expect(nav.redirect).toHaveBeenCalledWith('/pages/index/kaoshi?paper_id=900001')
  })

  it('caps the counts at the bank and at 100 in all, and remembers every change', async () => {
    const w = await open({ rule: ok(rule) })
    const rows = w.findAll('[data-test=type-row]')
    await rows[2].find('[data-test=plus]').trigger('click')
    expect(toasts()).toEqual(['单次最多 100 题'])
    await rows[1].find('[data-test=minus]').trigger('click')
    for (let i = 0; i < 6; i++) await rows[2].find('[data-test=plus]').trigger('click')
    expect(counts(w)).toEqual(['60', '39', '1', '0'])
    expect(toasts()).toEqual(['单次最多 100 题', '单次最多 100 题', '单次最多 100 题', '单次最多 100 题', '单次最多 100 题', '单次最多 100 题'])
    await rows[1].find('[data-test=count]').setValue('0')
    toast.mockClear()
    for (let i = 0; i < 5; i++) await rows[2].find('[data-test=plus]').trigger('click')
    expect(toasts()).toEqual(['最多 5 道'])
    expect(stored().counts).toEqual({ 1: 60, 2: 0, 3: 5, 4: 0 })

    // Typing keeps digits only, cuts silently; leaving the field does not toast a kept count.
    toast.mockClear()
    await rows[3].find('[data-test=count]').setValue('2a5x0')
    expect(counts(w)[3]).toBe('20')
    await rows[0].find('[data-test=count]').setValue('')
    await rows[3].find('[data-test=count]').setValue('250')
    await rows[3].find('[data-test=count]').trigger('blur')
    expect(counts(w)).toEqual(['0', '0', '5', '20'])
    expect(toasts()).toEqual([])
    await w.findAll('[data-test=time]')[0].trigger('click')
    expect(stored()).toMatchObject({ counts: { 1: 0, 2: 0, 3: 5, 4: 20 }, paperTime: 30 })
  })

  it('resets to the rule and stores the reset choice', async () => {
    setStorageSync('composePaperPrefs_100', { counts: { 1: 5 }, paperTime: 120, updatedAt: 1 })
    const w = await open({ rule: ok(rule) })
    await w.find('[data-test=reset]').trigger('click')
    expect(counts(w)).toEqual(['60', '40', '0', '0'])
    expect(activeTime(w)).toBe('45分钟')
    expect(toasts()).toEqual(['已重置为试卷规则'])
    expect(stored()).toMatchObject({ counts: { 1: 60, 2: 40, 3: 0, 4: 0 }, paperTime: 45 })
  })

  it('sends one composition for two quick taps and says so while it runs', async () => {
    let answer: (v: unknown) => void = () => {}
    api.compose.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await open()
    await w.find('[data-test=start]').trigger('click')
    await w.find('[data-test=start]').trigger('click')
    expect(api.compose).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test=start]').text()).toBe('组卷中...')
    answer(ok({ paper_id: 12 }))
    await flushPromises()
    expect(nav.redirect).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test=start]').text()).toBe('开始考试')
  })

  it.each([
    ['a refusal with its message', () => Promise.resolve({ code: 400, msg: '题库该题型仅有 3 道', data: null }), '题库该题型仅有 3 道'],
    ['an answer without a paper', () => Promise.resolve(ok({})), '组卷失败'],
    ['a transport failure', () => Promise.reject(new Error('timeout')), '组卷失败'],
  ])('stays on the page after %s', async (_name, answer, text) => {
    api.compose.mockImplementation(answer)
    const w = await open()
    await w.find('[data-test=start]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(nav.redirect).not.toHaveBeenCalled()
    expect(counts(w)).toEqual(['10', '10', '5', '0'])
    expect(w.find('[data-test=start]').text()).toBe('开始考试')
  })

  it('with no course shows the empty state and composes nothing', async () => {
    clearStorageSync()
    const w = await open()
    expect(w.find('[data-test=empty]').text()).toBe('当前课程暂无可组题目')
    await w.find('[data-test=start]').trigger('click')
    expect(toasts()).toEqual(['请先选择课程', '请先选择课程'])
    expect(api.compose).not.toHaveBeenCalled()
    expect(getStorageKeys().length).toBe(0)
  })

  it.each([
    ['a refused type list', { code: 500, msg: 'x', data: null }],
    ['a failed type list', new Error('offline')],
  ])('with %s shows "加载失败" and no way to compose; "重试" brings the rows', async (_name, types) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = await open({ types })
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
    expect(w.find('[data-test=empty]').exists()).toBe(false)
    expect(w.find('[data-test=start]').exists()).toBe(false)
    expect(w.find('[data-test=reset]').exists()).toBe(false)
    expect(toasts()).toEqual([])
    api.types.mockResolvedValue(ok(bank))
    await w.find('[data-test=load-error-retry]').trigger('click')
    await flushPromises()
    expect(counts(w)).toEqual(['10', '10', '5', '0'])
    expect(w.find('[data-test=start]').text()).toBe('开始考试')
  })

  it('saves the choice when the page is hidden', async () => {
    await open()
    removeStorageSync('composePaperPrefs_100')
    page.stack.fire('hide')
    expect(stored().counts).toEqual({ 1: 10, 2: 10, 3: 5, 4: 0 })
  })
})
