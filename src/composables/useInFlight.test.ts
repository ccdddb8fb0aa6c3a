/*
 * Checks the guard that lets one action run at a time. In the main case the requests are promises
 * that the test settles by hand, so a call can be made while the first is still open, and another
 * after it has ended by an answer or an error.
 */
import { describe, expect, it, vi } from 'vitest'
import { useInFlight } from './useInFlight'

const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useInFlight', () => {
  it.each([
    ['answers', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['fails', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('down'))],
  ])('ignores calls while the first one runs, and takes the next once it %s', async (_name, settle) => {
    const requests: ReturnType<typeof deferred<string>>[] = []
    const send = vi.fn((n: number) => {
      const d = deferred<string>()
      requests.push(d)
      void n
      return d.promise
    })
    const tap = useInFlight(send)
    const first = tap(1)
    expect(tap.busy.value).toBe(true)
    await expect(tap(2)).resolves.toBeUndefined()
    expect(send).toHaveBeenCalledExactlyOnceWith(1)

    settle(requests[0])
    // The failing row rejects `first` with the action's own error, so it is caught here. Awaiting
    // it also lets the guard's `finally` clear `busy` before the next check.
    await first.catch(() => {})
    expect(tap.busy.value).toBe(false)
    void tap(3)
    expect(send).toHaveBeenLastCalledWith(3)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('turns away a call made in the same tick, before the action has awaited anything', () => {
    // The promise never settles, so the guard stays closed for the whole test.
    const send = vi.fn(() => new Promise<void>(() => {}))
    const tap = useInFlight(send)
    void tap()
    void tap()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('passes the answer through', async () => {
    await expect(useInFlight(async (a: number, b: number) => a + b)(2, 3)).resolves.toBe(5)
  })
})
