import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageHooks } from '@/test/pageHooks'
import { createEventChannel, type EventChannel } from '@/platform/page-stack/channel'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const pageHooks = createPageHooks()
let channel: EventChannel = createEventChannel()
const back = vi.fn(async () => {})
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  ...pageHooks.module,
  useOpenerEventChannel: () => channel,
  navigateBack: () => back(),
}))
const modal = vi.fn()
vi.mock('@/platform/feedback', () => ({ showModal: (o: unknown) => modal(o), showToast: () => {} }))
const deleteRemote = vi.fn(async (..._a: unknown[]) => {})
vi.mock('@/common/practice/chapterExerciseSync', () => ({ deleteRemoteProgress: (...a: unknown[]) => deleteRemote(...a) }))

const Page = (await import('./chapterPracticeStats.vue')).default

function open(query: Record<string, string>) {
  const w = mount(Page)
  pageHooks.fire('load', query)
  return w
}
const text = (w: ReturnType<typeof mount>, t: string) => w.find(`[data-test=${t}]`).text()
const cells = (w: ReturnType<typeof mount>) => w.findAll('.card-cell').map((c) => c.classes().find((k) => k.startsWith('card-cell--')))

beforeEach(() => {
  pageHooks.reset()
  channel = createEventChannel()
  back.mockClear()
  deleteRemote.mockClear()
  modal.mockReset()
})

describe('chapter practice report', () => {
  it('shows the figures of a snapshot from the player over what the record gave', async () => {
    setStorageSync('trainRecordsBySid', { '31': { questionCount: 3, questionIdOrder: ['1', '2', '3'], answerList: [{ question_id: '1', answer_num: 2 }], trainTime: 5 } })
    const w = open({ sid: ' 31 ', name: '100%掌握 第一节' })
    await flushPromises()
    expect(cells(w)).toEqual(['card-cell--wrong', 'card-cell--undone', 'card-cell--undone'])

    channel.emit('practiceSnapshot', {
      sid: '31',
      title: '',
      questionCount: 10,
      trainTime: 3725,
      items: [1, 1, 2, 3].map((answerNum) => ({ answerNum })),
    })
    await flushPromises()
    expect(text(w, 'title')).toBe('100%掌握 第一节')
    expect(text(w, 'accuracy')).toBe('67%')
    expect(text(w, 'progress')).toBe('4/10')
    expect(text(w, 'time')).toBe('1:02:05')
    expect(text(w, 'finish')).toBe('完成度 40%')
    expect(w.findAll('.count').map((c) => c.text())).toEqual(['10总题', '2正确', '1错误', '1主观', '6未做'])
    expect(w.findAll('.share-seg').map((s) => [s.attributes('data-seg'), s.attributes('style')])).toEqual([
      ['right', 'width: 20%;'],
      ['wrong', 'width: 10%;'],
      ['subjective', 'width: 10%;'],
      ['undone', 'width: 60%;'],
    ])
    expect(w.findAll('[data-test=share-legend] .legend-item').map((l) => l.text())).toEqual([
      '正确 2（20%）',
      '错误 1（10%）',
      '主观 1（10%）',
      '未做 6（60%）',
    ])
    expect(text(w, 'card-done')).toBe('已做 4/10')
    expect(cells(w).slice(0, 5)).toEqual(['card-cell--right', 'card-cell--right', 'card-cell--wrong', 'card-cell--subjective', 'card-cell--undone'])
  })

  it('without snapshot or record shows zeros, the empty texts and no essay figures', async () => {
    const w = open({ sid: '5' })
    await flushPromises()
    expect(text(w, 'title')).toBe('本次练习统计')
    expect(text(w, 'time')).toBe('00:00')
    expect(text(w, 'no-questions')).toBe('暂无题目数据')
    expect(text(w, 'no-cells')).toBe('暂无答题记录')
    expect(w.findAll('.count').map((c) => c.text())).toEqual(['0总题', '0正确', '0错误', '0未做'])
    expect(text(w, 'share-legend')).not.toContain('主观')
  })

  it('"重做" confirmed emits "redo" once to the player and goes back; cancelled it does nothing', async () => {
    const redo = vi.fn()
    channel.on('redo', redo)
    const w = open({ sid: '31', name: '第一节' })
    channel.emit('practiceSnapshot', { sid: '31', questionCount: 2, items: [{ answerNum: 1 }] })
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('[data-test=redo]').trigger('click')
    await flushPromises()
    expect(redo).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()

    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await w.find('[data-test=redo]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: '确定重做本次练习吗？已作答进度将被清空。', confirmColor: '#44b979' })
    expect(redo).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(deleteRemote).not.toHaveBeenCalled()

    await w.find('[data-test=continue]').trigger('click')
    expect(back).toHaveBeenCalledTimes(2)
  })

  it('"重做" without the player clears the stored and the remote progress itself', async () => {
    setStorageSync('selectedClassesId', '7')
    setStorageSync('trainRecordsBySid', { '31': { questionCount: 1, answerList: [], questionIdOrder: ['1'] }, '32': { questionCount: 1 } })
    const w = open({ sid: '31' })
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await w.find('[data-test=redo]').trigger('click')
    await flushPromises()
    expect(Object.keys(getStorageSync('trainRecordsBySid') as object)).toEqual(['32'])
    expect(deleteRemote).toHaveBeenCalledWith('31')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
