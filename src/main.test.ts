import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// What the start-up did, in order.
const steps = vi.hoisted(() => [] as string[])
const answers = vi.hoisted(() => ({ settle: () => {}, promise: Promise.resolve() }))

// A phone's store, whose keys live in SQLite only (localStorage is empty).
const OVERRIDE = 'https://dev.example.test/api'
vi.mock('./platform/storage', async (importOriginal) => {
  const storage = await importOriginal<typeof import('./platform/storage')>()
  const load = async () => new Map([['api_base_url', JSON.stringify(OVERRIDE)]])
  return {
    ...storage,
    loadStore: async (options: Parameters<typeof storage.loadStore>[0]) => {
      await storage.loadStore({ ...options, backend: { kind: 'native', load, persist: async () => ({ failed: new Set() }) } })
      steps.push('store loaded')
    },
  }
})
vi.mock('./common/course/homeStart', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./common/course/homeStart')>()),
  preloadHomeStart: () => (steps.push('first requests sent'), Promise.resolve()),
}))
vi.mock('./platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./platform/http')>()),
  preloadsSettled: () => answers.promise,
}))
const appModule = () => {
  steps.push('app code run')
  return {
    $theme: {},
    buildApp: () => (steps.push('app built'), { config: { globalProperties: {} } }),
    mountApp: () => steps.push('app mounted'),
  }
}

let paint: FrameRequestCallback[]

beforeEach(() => {
  vi.resetModules()
  // Registered anew for every test, so that the module runs again on each start-up.
  vi.doMock('./app', appModule)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  steps.length = 0
  paint = []
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => (paint.push(cb), paint.length))
  answers.promise = new Promise<void>((resolve) => (answers.settle = resolve))
})
afterEach(() => {
  vi.useRealTimers()
})

/** Lets promise callbacks run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('start-up', () => {
  it('sends home’s first requests before the app’s code runs, and runs it after the shell has painted', async () => {
    await import('./main')
    await flush()
    expect(steps).toEqual(['store loaded', 'first requests sent'])
    paint.forEach((cb) => cb(0))
    answers.settle()
    await vi.waitFor(() => expect(steps).toContain('app mounted'))
    expect(steps).toEqual(['store loaded', 'first requests sent', 'app code run', 'app built', 'app mounted'])
  })

  it('chooses the API base from the loaded store, with its developer override', async () => {
    await import('./main')
    await flush()
    expect(steps).toEqual(['store loaded', 'first requests sent'])
    const { http } = await import('./platform/http')
    expect(http.defaults.baseURL).toBe(OVERRIDE)
  })

  it('waits for no frame when the shell has painted already', async () => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ name: 'first-paint' } as PerformanceEntry])
    answers.settle()
    await import('./main')
    await vi.waitFor(() => expect(steps).toContain('app mounted'))
    expect(paint).toEqual([])
  })

  it('builds the app without the answers after a few task turns, and without a paint on a hidden page', async () => {
    await import('./main')
    await flush()
    // No frame comes: the paint wait gives up.
    await vi.advanceTimersByTimeAsync(99)
    expect(steps).not.toContain('app code run')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(steps).toContain('app code run'))
    // The answers never come: the app is built a few turns later all the same.
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(steps).toContain('app mounted'))
  })
})
