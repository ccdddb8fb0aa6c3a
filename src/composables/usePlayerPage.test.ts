// The players' shared page lifecycle: the page's hooks run the player's steps, unload runs once,
// "重试" clears the error state only while it may run, and nothing changes once the page has gone.
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * vi.mock is lifted above the module's other code, so the holder its factory writes to has to be
 * hoisted as well.
 */
const pageHooks = vi.hoisted(() => ({ value: null as unknown as ReturnType<typeof import('@/test/pageHooks').createPageHooks> }))
vi.mock('@/platform/page-stack', async () => {
  const { createPageHooks } = await import('@/test/pageHooks')
  pageHooks.value = createPageHooks()
  return pageHooks.value.module
})

/**
 * Loading the composable pulls in the mocked page-stack, whose factory fills pageHooks.value
 * before makePage uses it.
 */
const { usePlayerPage } = await import('./usePlayerPage')

/**
 * usePlayerPage registers a scope disposal, so it is created inside a scope, which a test can stop
 * to end the page.
 */
function makePage(canRetry = () => true) {
  pageHooks.value.reset()
  const steps = { load: vi.fn(), retry: vi.fn(), canRetry, show: vi.fn(), hide: vi.fn(), unload: vi.fn() }
  const scope = effectScope()
  const page = scope.run(() => usePlayerPage(steps))!
  return { page, steps, scope }
}

describe('usePlayerPage', () => {
  it("runs the player's steps for the page's hooks, and none after unload", () => {
    const { page, steps, scope } = makePage()
    pageHooks.value.fire('load', { sid: '7' })
    pageHooks.value.fire('show')
    pageHooks.value.fire('hide')
    expect(steps.load).toHaveBeenCalledWith({ sid: '7' })
    pageHooks.value.fire('unload')
    // The second unload and the direct calls after it must add nothing, so each count stays at 1.
    pageHooks.value.fire('unload')
    page.onShow()
    page.onHide()
    expect([steps.show, steps.hide, steps.unload].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    expect(page.unloaded()).toBe(true)
    scope.stop()
  })

  it.each([
    { canRetry: true, unload: false, retried: 1, failed: false },
    { canRetry: false, unload: false, retried: 0, failed: true },
    { canRetry: true, unload: true, retried: 0, failed: true },
  ])('"重试" with canRetry $canRetry, unloaded $unload: retried $retried', ({ canRetry, unload, retried, failed }) => {
    const { page, steps, scope } = makePage(() => canRetry)
    // Set before the unload, since afterwards the call would be ignored and the third row could
    // not expect the error state to remain.
    page.setLoadFailed(true)
    if (unload) page.onUnload()
    page.retryLoad()
    expect([steps.retry.mock.calls.length, page.loadFailed.value]).toEqual([retried, failed])
    scope.stop()
  })

  it('counts the page gone when its scope ends: the error state no longer changes', () => {
    const { page, scope } = makePage()
    // Stopping the scope marks the page as gone without an unload event, so the later
    // setLoadFailed(true) leaves the flag false.
    scope.stop()
    page.setLoadFailed(true)
    expect([page.unloaded(), page.loadFailed.value]).toEqual([true, false])
  })
})
