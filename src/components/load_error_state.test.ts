/*
 * Covers the error state in two halves: the component that shows the message and emits retry, and
 * the useFirstLoad state that decides when a failure should be shown. Answers enter that state
 * through settle, or directly through succeed and fail, and failed is read back after each step.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import LoadErrorState from './load_error_state.vue'
import { isFailedAnswer, useFirstLoad } from '@/composables/useFirstLoad'

describe('load_error_state', () => {
  it('says "加载失败" and asks for another load with "重试"', async () => {
    const w = mount(LoadErrorState)
    expect(w.get('[data-test="load-error"]').text()).toContain('加载失败')
    const retry = w.get('[data-test="load-error-retry"]')
    expect(retry.text()).toBe('重试')
    await retry.trigger('click')
    await retry.trigger('click')
    expect(w.emitted('retry')).toHaveLength(2)
  })
})

describe('useFirstLoad', () => {
  it('shows the error state only while nothing has loaded', () => {
    const s = useFirstLoad()
    s.fail()
    expect(s.failed.value).toBe(true)
    s.settle({ code: 0 })
    expect([s.failed.value, s.loaded.value]).toEqual([false, true])
    // A refresh that fails keeps what is shown.
    s.fail()
    s.settle({ code: 500 })
    expect(s.failed.value).toBe(false)
  })

  it('with a content check, counts a failure only while nothing is on screen', () => {
    // The check passed in reads this ref, so the test can empty the screen without reporting
    // another load.
    const rows = ref<number[]>([1])
    const s = useFirstLoad(() => rows.value.length > 0)
    s.succeed()
    s.fail()
    expect(s.failed.value).toBe(false)
    // A refresh emptied the list and failed: nothing is shown, so the failure is.
    rows.value = []
    // No call to fail follows the emptying: the earlier failure is remembered, and failed follows
    // the content check as the list changes.
    expect(s.failed.value).toBe(true)
  })

  // Codes count alike as text or number. The three session codes 1001 to 1003 are not failures, so
  // they do not bring up the error state.
  it.each<[string, { code?: unknown } | null, boolean]>([
    ['a failed code', { code: 500 }, true],
    ['a failed code as text', { code: '40001' }, true],
    ['no envelope', null, true],
    ['success', { code: '0' }, false],
    ['not signed in', { code: 1001 }, false],
    ['a session gone', { code: 1002 }, false],
    ['a session expired', { code: 1003 }, false],
  ])('%s is a failed answer: %s', (_name, res, failed) => {
    expect(isFailedAnswer(res)).toBe(failed)
    // A fresh state has loaded nothing yet, so a failed answer shows at once.
    const s = useFirstLoad()
    s.settle(res)
    expect(s.failed.value).toBe(failed)
  })
})
