/*
 * Checks the phone number rules of the claim form, first through claimToast alone and then through
 * the mounted page. The feedback mock collects each toast in one shared array, so a test can
 * compare the exact messages in order. The one-tap fill cases seed userInfo before mounting and
 * compare storage before and after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { claimToast } from '@/common/freeMaterials'
import { getStorageKeys, getStorageRawSync, setStorageSync } from '@/platform/storage'

const toasts: unknown[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: unknown) => toasts.push(o) }))
const Page = (await import('./freeMaterials.vue')).default

beforeEach(() => {
  // Emptied in place because the mock's closure keeps pushing to this same array.
  toasts.length = 0
})

describe('free materials claim', () => {
  it.each([
    ['', '请填写手机号'],
    ['   ', '请填写手机号'],
    ['1381234567', '请输入正确的11位手机号'],
    ['23812345678', '请输入正确的11位手机号'],
    ['138123456789', '请输入正确的11位手机号'],
    ['138 1234 5678', '领取通道即将开放，敬请期待'],
    ['13812345678', '领取通道即将开放，敬请期待'],
  ])('%j reads %s', (text, toast) => {
    // Spaces don't count against the length, yet 23812345678 fails despite having eleven digits.
    expect(claimToast(text)).toBe(toast)
  })

  it('keeps all eleven digits of a number typed or pasted in groups', async () => {
    const w = mount(Page)
    const input = w.find('[data-test=mobile]')
    // Cutting to eleven characters before removing spaces would leave 138 1234 56, losing two
    // digits.
    await input.setValue('138 1234 5678')
    expect((input.element as HTMLInputElement).value).toBe('13812345678')
    await input.setValue('138123456789999')
    expect((input.element as HTMLInputElement).value).toBe('13812345678')
    await w.find('[data-test=claim]').trigger('click')
    expect(toasts).toEqual(['领取通道即将开放，敬请期待'])
    expect(w.text()).toContain('已用 55461 人领取了独家备考学习资料')
  })

  it.each([
    ['a stored profile', { mobile: '139 0000 1111' }, '13900001111', '已填入账号绑定手机号'],
    ['a profile stored as text', JSON.stringify({ mobile: '13900002222' }), '13900002222', '已填入账号绑定手机号'],
    ['text that does not parse', '{mobile', '', '请先登录并绑定手机号'],
    ['a profile without a valid number', { mobile: '2390000' }, '', '请先登录并绑定手机号'],
    ['no profile', undefined, '', '请先登录并绑定手机号'],
  ])('one-tap fill with %s', async (_name, stored, field, toast) => {
    if (stored !== undefined) setStorageSync('userInfo', stored)
    // Raw values are compared, so even rewriting the unparsable text in another form would fail
    // the test.
    const snapshot = () => JSON.stringify(getStorageKeys().map((k) => [k, getStorageRawSync(k)]))
    const before = snapshot()
    const w = mount(Page)
    await w.find('[data-test=fill]').trigger('click')
    expect((w.find('[data-test=mobile]').element as HTMLInputElement).value).toBe(field)
    expect(toasts).toEqual([toast])
    expect(snapshot()).toBe(before)
  })
})
