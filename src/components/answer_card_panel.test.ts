/*
 * Mounts the answer card panel against a fake window whose size and resize callbacks the tests
 * control, and checks what it draws, emits and scrolls to. The panel reports wishes through events
 * and the test plays the parent, passing props back where a case needs it. Fake timers stand still
 * until a test advances them, so delayed work such as the scroll on opening has to be let through
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AnswerCardPanel from './answer_card_panel.vue'

/**
 * Created with vi.hoisted because vi.mock calls are lifted above the imports, and the mock factory
 * needs this object to exist by then.
 */
const win = vi.hoisted(() => ({ size: { windowWidth: 390, windowHeight: 844 }, resize: [] as (() => void)[] }))
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({ ...win.size }),
  onWindowResize: (fn: () => void) => {
    win.resize.push(fn)
    // Unsubscribing takes the callback out of the list, which lets the unmount check below count
    // what is left.
    return () => win.resize.splice(win.resize.indexOf(fn), 1)
  },
}))

/**
 * The factory builds a new object per cell, so a change to one question cannot show up in the
 * others.
 */
const list = (n: number, answerNum = 0) => Array.from({ length: n }, () => ({ answerNum }))

/**
 * The given props are spread last and so override the defaults. The panel is attached to the real
 * body, which afterEach empties.
 */
function mountCard(props: Record<string, unknown> = {}) {
  return mount(AnswerCardPanel, { props: { reservePageFooter: true, question_list: list(60), ...props }, attachTo: document.body })
}

/**
 * The size is replaced before the callbacks run, so a callback that asks for it gets the new
 * width. Advancing 120 ms then fires the timers they set that fall due within that time.
 */
function resizeTo(windowWidth: number) {
  win.size = { windowWidth, windowHeight: 800 }
  win.resize.forEach((fn) => fn())
  vi.advanceTimersByTime(120)
}

const grid = (w: ReturnType<typeof mountCard>) => w.get('[data-test="grid"]').element as HTMLElement

beforeEach(() => {
  vi.useFakeTimers()
  win.size = { windowWidth: 390, windowHeight: 844 }
  // Most cases leave their panel mounted, so a fresh list keeps their callbacks out of the next
  // test's resizes.
  win.resize = []
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('answer_card_panel', () => {
  it('on a narrow window reports a tapped cell and closes', async () => {
    const w = mountCard({ value: true, appointed_index: 2 })
    expect(w.findAll('.answer-card__cell')).toHaveLength(60)
    expect(w.find('[data-test="mask"]').exists()).toBe(true)
    // The index counts from 0 and the cell label from 1, so index 2 is the cell that reads "3".
    expect(w.findAll('.is-current').map((c) => c.text())).toEqual(['3'])
    await w.findAll('.answer-card__cell')[7].trigger('click')
    expect(w.emitted('appointed')).toEqual([[7]])
    expect(w.emitted('update:appointed_index')).toEqual([[7]])
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('docks on a wide window: asks to be open, keeps open on a tap, has no mask or close', async () => {
    win.size = { windowWidth: 1024, windowHeight: 768 }
    const w = mountCard({ value: false })
    expect(w.emitted('wide-persist')?.at(-1)).toEqual([true])
    expect(w.emitted('input')).toEqual([[true]])
    // The value prop is still false here: on a wide window the card is drawn without waiting for
    // the parent to open it.
    expect(w.find('.answer-card--docked').exists()).toBe(true)
    expect(w.find('[data-test="mask"]').exists()).toBe(false)
    expect(w.find('[data-test="close"]').exists()).toBe(false)
    await w.findAll('.answer-card__cell')[4].trigger('click')
    expect(w.emitted('appointed')).toEqual([[4]])
    // Still the single event from docking; the tap must not add a false one.
    expect(w.emitted('input')).toEqual([[true]])
    expect(w.emitted('close')).toBeUndefined()
  })

  it('closes when the window leaves the wide layout and docks again when it widens', async () => {
    win.size = { windowWidth: 1024, windowHeight: 800 }
    const w = mountCard({ value: true })
    resizeTo(700)
    expect(w.emitted('wide-persist')?.at(-1)).toEqual([false])
    expect(w.emitted('input')?.at(-1)).toEqual([false])
    // The panel only asks to be closed, so the parent's answer has to be passed in before the card
    // disappears.
    await w.setProps({ value: false })
    expect(w.find('.answer-card').exists()).toBe(false)
    resizeTo(900)
    expect(w.emitted('input')?.at(-1)).toEqual([true])
    expect(w.emitted('wide-persist')?.at(-1)).toEqual([true])
    await nextTick()
    expect(w.find('.answer-card--docked').exists()).toBe(true)
    w.unmount()
    expect(win.resize).toHaveLength(0)
  })

  it('draws answered cells alike without colours', () => {
    const w = mountCard({ value: true, showColor: false, question_list: [{ answerNum: 1 }, { answerNum: 2 }, { answerNum: 3 }, { answerNum: 0 }] })
    expect(w.findAll('.answer-card__num').map((n) => n.classes().find((c) => c.startsWith('is-')))).toEqual([
      'is-right',
      'is-right',
      'is-unanswered',
      'is-unanswered',
    ])
  })

  it.each([
    [true, ['未答', '答对', '答错', '主观']],
    // A subjective answer is drawn as not answered there, so the legend does not name it.
    [false, ['未答', '已答']],
  ])('with showColor %s the legend reads %j', (showColor, legend) => {
    // The single subjective question shows that the legend follows showColor and not the answers
    // present in the list.
    const w = mountCard({ value: true, showColor, question_list: [{ answerNum: 3 }] })
    expect(w.findAll('.answer-card__legend-item').map((l) => l.text())).toEqual(legend)
  })

  it('remembers an index set while closed and centres its row by force on opening', async () => {
    // Narrow 390×844: 5 columns, row 48 px, viewport 337 px, padding 4 px.
    const w = mountCard({ value: false, appointed_index: 0 })
    // Index 40 falls in row 8, since 40 / 5 = 8.
    await w.setProps({ appointed_index: 40 })
    expect(w.find('[data-test="grid"]').exists()).toBe(false)
    await w.setProps({ value: true })
    await nextTick()
    vi.advanceTimersByTime(80)
    // Row 8: 8 × 48 + 4 − (337 − 48) / 2 = 243.5
    expect(grid(w).scrollTop).toBe(243.5)
  })

  it('scrolls for a move only when the new row is out of view, and clamps to the last cell', async () => {
    const w = mountCard({ value: true, appointed_index: 0 })
    await nextTick()
    vi.advanceTimersByTime(80)
    expect(grid(w).scrollTop).toBe(0)
    // The middle of row 1 is 48 + 4 + 24 = 76, inside the visible 0 to 337, so the position stays
    // at 0.
    await w.setProps({ appointed_index: 5 }) // row 1, in view
    await nextTick()
    expect(grid(w).scrollTop).toBe(0)
    // 999 is cut to index 59, and floor(59 / 5) = 11. The middle of that row, 556, is out of view,
    // so the grid moves to 532 − 144.5 = 387.5.
    await w.setProps({ appointed_index: 999 }) // last cell, row 11
    await nextTick()
    expect(grid(w).scrollTop).toBe(11 * 48 + 4 - (337 - 48) / 2)
    const before = grid(w).scrollTop
    // A negative index names no cell: the grid keeps its position and no cell is marked as
    // current.
    await w.setProps({ appointed_index: -1 })
    await nextTick()
    expect(grid(w).scrollTop).toBe(before)
    expect(w.findAll('.is-current')).toHaveLength(0)
  })
})
