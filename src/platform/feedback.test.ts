/*
 * Runs the feedback functions against the real Vant kit and judges them by the elements they leave
 * in the document and by how their promises settle. A call is made, the helpers wait for Vue to
 * render, and the test then taps a button or sends a browser event. Vant's dialog and toast and
 * the module's own state outlive a test, so hooks close what was left open. One block imports a
 * fresh copy of the module to exercise calls made while the kit is still loading.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { hideToast, preloadFeedback, showActionSheet, showModal, showToast } from './feedback'

/**
 * Several ticks, because one is not enough: the render takes a tick, and the toast's role is
 * rewritten in a further nextTick after the kit call.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}
/**
 * Flushes before the lookup so the element has rendered, and after the tap so its effects have
 * too. The thrown selector names what was absent.
 */
const click = async (selector: string) => {
  await flush()
  const el = document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  el.click()
  await flush()
}

// The kit loads on first use; load it once up front so each step below is immediate.
beforeAll(() => preloadFeedback())
afterEach(() => closeDialog())

describe('showModal', () => {
  it('shows the texts and resolves confirm or cancel by the button tapped', async () => {
    const first = showModal({ title: '提示', content: '<b>未登录</b>', confirmText: '去登录', confirmColor: '#44b979' })
    await flush()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    // Content is text, never markup.
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<b>未登录</b>')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('去登录')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    await click('.van-dialog__cancel')
    expect(await first).toEqual({ confirm: false, cancel: true })

    // With showCancel false the call goes through showDialog instead of showConfirmDialog; a
    // confirm tap must give the same result shape.
    const second = showModal({ content: 'x', showCancel: false })
    await click('.van-dialog__confirm')
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('a dialog replaced by another, or closed by a back navigation, resolves as dismissed', async () => {
    // The second call settles the first promise synchronously, before its own dialog opens, so no
    // tap is needed here.
    const replaced = showModal({ content: 'a' })
    const next = showModal({ content: 'b' })
    expect(await replaced).toEqual({ confirm: false, cancel: false })
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await next).toEqual({ confirm: false, cancel: false })
  })
})

describe('showActionSheet', () => {
  it('resolves the tapped index and rejects a cancel', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // A function, so the query runs again after the sheet has rendered.
    const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    await flush()
    expect(items().map((b) => b.textContent)).toEqual(['拍照', '从相册选择'])
    items()[1].click()
    document.querySelector('.van-popup')?.dispatchEvent(new Event('transitionend'))
    expect(await picked).toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['a'] })
    await click('.van-action-sheet__cancel')
    // The promise settles in onClosed, after the leave transition, so the end of that transition
    // is signalled by hand. No item was tapped, hence the rejection.
    document.querySelectorAll('.van-popup').forEach((p) => p.dispatchEvent(new Event('transitionend')))
    await expect(cancelled).rejects.toThrow('cancel')
  })
})

describe('before the kit has loaded', () => {
  it('runs the calls in their order and opens no dialog that was dismissed meanwhile', async () => {
    // The copy imported above already holds a loaded kit; a fresh module starts with none, so the
    // calls below queue.
    vi.resetModules()
    const fresh = await import('./feedback')
    // A message shown after the loading box outlives that box's hide.
    fresh.showLoading({ title: '加载中' })
    fresh.showToast('已保存')
    // When this runs from the queue, the toast is the current one, so hideLoading returns without
    // closing it.
    fresh.hideLoading()
    const dismissed = fresh.showModal({ content: '已过时的对话框' })
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await dismissed).toEqual({ confirm: false, cancel: false })
    await fresh.preloadFeedback()
    await flush()
    // The preload promise can resolve before the queued calls have all run; a timer turn lets them
    // finish.
    await new Promise((r) => setTimeout(r, 0))
    // A closed toast can stay in the document with display none, so hidden ones are left out.
    const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
    expect(toasts.map((t) => t.textContent?.trim())).toEqual(['已保存'])
    expect([...document.querySelectorAll('.van-dialog__message')].map((m) => m.textContent)).not.toContain('已过时的对话框')
  })
})

describe('showToast', () => {
  // Without this a toast would stay up for its 1500 ms and run into the next case.
  afterEach(() => hideToast())

  it.each([
    // A message lets taps through to what lies under it; a masked toast blocks them on purpose.
    [{ title: '请先同意用户协议', position: 'bottom' as const }, true, 'van-toast--bottom'],
    [{ title: '提交中', mask: true }, false, 'van-toast--middle'],
  ])('%j lets taps through: %s', async (options, passThrough, place) => {
    showToast(options)
    await flush()
    const toast = [...document.querySelectorAll('.van-toast')].find((t) => t.textContent === options.title)!
    expect(toast).toBeTruthy()
    expect(toast.classList.contains('app-toast--pass-through')).toBe(passThrough)
    expect(toast.classList.contains(place)).toBe(true)
  })

  it('is a status message to screen readers, not a nameless dialog', async () => {
    showToast('已复制')
    await flush()
    const toast = [...document.querySelectorAll('.van-toast')].find((t) => t.textContent === '已复制')!
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })
})
