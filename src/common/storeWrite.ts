// Writes to the key-value store that must never throw at a page: a full or missing store is
// logged as "<op> error" and reported by the result.
import { setStorageSync } from '@/platform/storage'
import { logFailure } from './log'

export function writeStoreKey(key: string, value: unknown, op: string): boolean {
  try {
    setStorageSync(key, value)
    return true
  } catch (err) {
    logFailure(op, err)
    return false
  }
}
