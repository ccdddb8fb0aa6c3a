// The free-materials form's rules: a mobile number is 11 digits starting with 1 once every
// blank is gone; one-tap fill takes the number of the stored profile.
import { getStorageSync } from './store'
import { StorageKeys } from './storageKeys'

export const MOBILE_DIGITS = 11

export const stripBlanks = (text: unknown): string => String(text ?? '').replace(/\s+/g, '')

export function isValidMobile(text: unknown): boolean {
  return /^1\d{10}$/.test(stripBlanks(text))
}

/**
 * What the number field holds after an input: blanks dropped first, then cut to 11 characters,
 * so a number typed or pasted in groups ("138 1234 5678") keeps all its digits.
 */
export function normaliseMobileInput(text: unknown): string {
  return stripBlanks(text).slice(0, MOBILE_DIGITS)
}

/** The stored profile's mobile without blanks; "" when there is no profile (a text that does not parse counts as none). */
export function storedMobile(): string {
  let info: unknown = getStorageSync(StorageKeys.userInfo)
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      info = null
    }
  }
  if (!info || typeof info !== 'object' || Array.isArray(info)) return ''
  return stripBlanks((info as { mobile?: unknown }).mobile ?? '')
}

/** The toast a claim gets for the field's text. */
export function claimToast(text: unknown): string {
  const mobile = stripBlanks(text)
  if (!mobile) return '请填写手机号'
  if (!isValidMobile(mobile)) return '请输入正确的11位手机号'
  return '领取通道即将开放，敬请期待'
}
