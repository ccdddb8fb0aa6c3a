import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const subjectList = vi.fn()
vi.mock('@/common/api', () => ({
  api: { classes: { getSubjectList: (p: unknown) => subjectList(p) } },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const pull = vi.hoisted(() => vi.fn())
vi.mock('@/common/practice/chapterExerciseSync', () => ({ pullChapterExerciseSyncData: (c: unknown) => pull(c) }))
const modal = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ showModal: (o: unknown) => modal(o) }))
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<typeof import('@/platform/page-stack')>()), navigateTo }))

const Panel = (await import('./chapter_practice_panel.vue')).default

const tree = [
  { sid: 3002, name: '第二章 网络基础', type: 0, question_count: 6, children: [] },
  {
    sid: 1001,
    name: '第一章 工程项目组织',
    type: 3,
    question_count: 13,
    children: [
      { sid: 10011, name: '第一节 组织结构', type: 4, question_count: 10 },
      { sid: 10012, name: '第二节 项目经理', type: 4, question_count: 3 },
      { sid: '7&continues=1', name: '第三节 A&B', type: 4, question_count: 2 },
    ],
  },
  { sid: '', name: '无编号', children: [] },
]
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

async function open() {
  const w = mount(Panel)
  await (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
  await flushPromises()
  return w
}
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

beforeEach(() => {
  subjectList.mockReset().mockResolvedValue({ code: 0, msg: 'ok', data: { items: tree } })
  pull.mockReset().mockResolvedValue(true)
  modal.mockReset().mockResolvedValue({ confirm: false, cancel: true })
  navigateTo.mockReset().mockResolvedValue({})
})

describe('chapter practice panel', () => {
  it('without a course asks to choose one', async () => {
    const w = await open()
    expect(w.find('[data-test=no-course]').text()).toContain('请先选择课程')
    expect(subjectList).not.toHaveBeenCalled()
    await w.find('[data-test=pick-course]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/select')
  })

  it('shows the chapter tree with progress, opens the last studied chapter and stores the list', async () => {
    setStorageSync('selectedClassesId', '100')
    setStorageSync('trainRecordsBySid', {
      10011: { overList: ids(10), rightList: ids(8), questionCount: 10 },
      10012: { overList: [1], rightList: [], questionCount: 3 },
    })
    setStorageSync('trainChapterIndexBySubject', { 100: { 1001: { chapterSid: 1001, updatedAt: 5 } } })
    const w = await open()
    expect(pull).toHaveBeenCalledWith('100')
    expect(subjectList).toHaveBeenCalledWith({ with_question_count: 1, isChildren: 1, label: '100' })
    const kept = tree.slice(0, 2)
    expect(getStorageSync('source')).toEqual(kept)
    expect(getStorageSync('sourceClassesId')).toBe('100')
    expect(w.emitted('loaded')?.[0]).toEqual([{ sectionList: kept, selectedSubject: '100' }])

    const chapters = w.findAll('[data-test=chapter]')
    expect(chapters).toHaveLength(2)
    expect(chapters[0].find('[data-test=chapter-line]').text()).toBe('0/6道')
    expect(chapters[1].find('[data-test=chapter-line]').text()).toBe('2/3 节学习进度 73%正确率 73%')
    expect(chapters[1].find('[data-test=learning]').exists()).toBe(true)
    const rows = chapters[1].findAll('[data-test=section-row]')
    expect(rows.map((r) => r.find('[data-status]').attributes('data-status'))).toEqual(['done', 'learning', 'none'])
    expect(rows[0].findAll('button').map((b) => b.text())).toEqual(['重新练习', '继续练习'])
    expect(rows[2].find('[data-test=section-progress]').text()).toBe('进度：0/2')
    expect(rows[2].findAll('button').map((b) => b.text())).toEqual(['整节练习'])
    expect(chapters[1].find('[data-test=whole-row]').text()).toContain('整章练习')

    // Never practised: opens at once, fresh, and a sid cannot add parameters.
    await rows[2].find('[data-test=restart]').trigger('click')
    await flushPromises()
    expect(modal).not.toHaveBeenCalled()
    expect(queryOf(navigateTo.mock.calls[0][0] as string)).toEqual({
      subject_id: '7&continues=1',
      sid: '7&continues=1',
      name: '第三节 A&B',
      continues: '0',
      subject_type: '4',
    })

    // Practised: asks first; cancel opens nothing, confirm opens a fresh start.
    await rows[0].find('[data-test=restart]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '重新练习将清除该章节之前的练习记录，是否继续？', confirmText: '重新练习', cancelText: '取消' })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await rows[0].find('[data-test=restart]').trigger('click')
    await flushPromises()
    expect(queryOf(navigateTo.mock.calls[1][0] as string)).toMatchObject({ sid: '10011', continues: '0' })
    await rows[0].find('[data-test=continue]').trigger('click')
    expect(queryOf(navigateTo.mock.calls[2][0] as string)).toMatchObject({ sid: '10011', continues: '1' })

    // A chapter whose type is 0 opens without subject_type; the head toggles the card.
    await chapters[0].find('[data-test=restart]').trigger('click')
    expect(queryOf(navigateTo.mock.calls[3][0] as string)).toEqual({ subject_id: '3002', sid: '3002', name: '第二章 网络基础', continues: '0' })
    await chapters[1].find('[data-test=chapter-head]').trigger('click')
    expect(chapters[1].findAll('[data-test=section-row]')).toHaveLength(0)
  })

  it('a chapter whose sections are all done shows no learning badge', async () => {
    setStorageSync('selectedClassesId', '100')
    setStorageSync('trainRecordsBySid', {
      10011: { overList: ids(10) },
      10012: { overList: ids(3) },
      '7&continues=1': { overList: ids(2) },
    })
    const w = await open()
    expect(w.findAll('[data-test=chapter]')[1].find('[data-test=learning]').exists()).toBe(false)
  })

  it.each([
    ['a failed answer', () => subjectList.mockResolvedValueOnce({ code: 500, msg: 'x', data: null })],
    ['a rejected request', () => subjectList.mockRejectedValueOnce(new Error('net'))],
  ])('shows the error state, not "暂无章节", after %s, and keeps the chapters when a later refresh meets it', async (_name, arrange) => {
    setStorageSync('selectedClassesId', '100')
    arrange()
    const w = await open()
    expect(w.find('[data-test=no-chapters]').exists()).toBe(false)
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
    expect(getStorageSync('source')).toBe('')
    await w.find('[data-test=load-error-retry]').trigger('click')
    await flushPromises()
    const shown = w.findAll('[data-test=chapter]').length
    expect(shown).toBeGreaterThan(0)
    arrange()
    await (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
    await flushPromises()
    expect(w.findAll('[data-test=chapter]')).toHaveLength(shown)
    expect(w.find('[data-test=load-error]').exists()).toBe(false)
  })
})
