/*
 * Mounts the reading-material panel in a fake window 800 px high and checks the height it opens
 * at, how dragging changes that height, and that touches on its handle stay inside it. Storage
 * links the panels: a drag writes the height there, and a panel mounted later reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MaterialQuestionPanel from './material_question_panel.vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const win = vi.hoisted(() => ({ height: 800 }))
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({ windowWidth: 390, windowHeight: win.height }),
  onWindowResize: () => () => {},
}))

const bodyStyle = (w: ReturnType<typeof mount>) => (w.get('[data-test="material-body"]').element as HTMLElement).style
// The learner's height is the most the panel takes; a shorter material takes less.
const heightOf = (w: ReturnType<typeof mount>) => bodyStyle(w).maxHeight

/**
 * Plays one whole gesture; only the distance between the two positions counts towards the new
 * height.
 */
async function drag(w: ReturnType<typeof mount>, fromY: number, toY: number) {
  const handle = w.get('[data-test="material-handle"]')
  await handle.trigger('touchstart', { touches: [{ clientY: fromY }] })
  await handle.trigger('touchmove', { touches: [{ clientY: toY }] })
  await handle.trigger('touchend', { touches: [] })
}

beforeEach(() => {
  win.height = 800
})

describe('material_question_panel', () => {
  // At 800 px the limits are 100 and 800 × 0.55 = 440, both inclusive, and the fallback is 800 ×
  // 0.3 = 240. So 440 is kept while 441 falls back instead of being cut to 440.
  it.each([
    ['nothing stored', '', '240px'],
    ['a fitting height', 300, '300px'],
    ['the greatest height', 440, '440px'],
    ['a height below 100 px', 90, '240px'],
    ['a height above 55 % of the window', 441, '240px'],
    ['a broken value', { h: 300 }, '240px'],
  ])('opens with %s at its height', (_name, stored, expected) => {
    if (stored !== '') setStorageSync('materialPanelHeight', stored)
    const w = mount(MaterialQuestionPanel, { props: { nodes: '<p>材料</p>' } })
    expect(heightOf(w)).toBe(expected)
    // Only maxHeight is set; a fixed height would leave a short material with empty space below
    // it.
    expect(bodyStyle(w).height).toBe('')
  })

  it('drags within 100 px and 55 % of the window and stores the height for new panels only', async () => {
    const first = mount(MaterialQuestionPanel, { props: { nodes: '<p>甲</p>' } })
    const other = mount(MaterialQuestionPanel)
    // 240 + 500 = 740 is cut to 440. The next drag starts from there: 440 − 600 = −160 is raised
    // to 100.
    await drag(first, 100, 600)
    expect(heightOf(first)).toBe('440px')
    expect(getStorageSync('materialPanelHeight')).toBe(440)
    await drag(first, 600, 0)
    expect(heightOf(first)).toBe('100px')
    expect(getStorageSync('materialPanelHeight')).toBe(100)
    // This panel was mounted before the drags and keeps its own height; only the one mounted
    // afterwards picks up the stored 100.
    expect(heightOf(other)).toBe('240px')
    expect(heightOf(mount(MaterialQuestionPanel))).toBe('100px')
  })

  it('keeps its handle touches from the page', async () => {
    const onTouch = vi.fn()
    // The host listens on an element around the panel, so a touch bubbling out of the handle would
    // call onTouch.
    const host = mount({ components: { MaterialQuestionPanel }, template: '<div @touchstart="onTouch" @touchmove="onTouch"><MaterialQuestionPanel /></div>', methods: { onTouch } })
    await drag(host, 100, 150)
    expect(onTouch).not.toHaveBeenCalled()
  })
})
