/*
 * Runs `loadFirst` on a fresh `useFirstLoad` state with fixed answers and with a rejected request,
 * and checks both the returned value and the resulting flags. The console spy is restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadFirst, useFirstLoad } from './useFirstLoad'

afterEach(() => vi.restoreAllMocks())

describe('loadFirst', () => {
  it.each([
    ['content', { code: 0, msg: '', data: [] }, { loaded: true, failed: false }],
    ['a refused answer', { code: 500, msg: 'x', data: null }, { loaded: false, failed: true }],
    ['a sign-in code: neither', { code: 1001, msg: '请登录', data: null }, { loaded: false, failed: false }],
  ])('%s settles the load and is returned', async (_name, answer, state) => {
    const firstLoad = useFirstLoad()
    // `toBe` compares identity: the caller must get the very envelope the request gave.
    await expect(loadFirst(firstLoad, 'getList', async () => answer)).resolves.toBe(answer)
    expect({ loaded: firstLoad.loaded.value, failed: firstLoad.failed.value }).toEqual(state)
  })

  it('a transport failure is logged, fails the load and gives null', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const firstLoad = useFirstLoad()
    // The rejection must not reach the caller; null is how it learns of it.
    await expect(loadFirst(firstLoad, 'getList', () => Promise.reject(new Error('Network Error')))).resolves.toBeNull()
    expect(firstLoad.failed.value).toBe(true)
    expect(log).toHaveBeenCalledWith('getList error', { message: 'Network Error' })
  })
})
