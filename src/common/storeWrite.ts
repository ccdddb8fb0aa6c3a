// Writes to the key-value store that must never throw at a page: a full or missing store is
// logged as "<op> error" and reported by the result.
import { setStorageSync } from './store'
import { logFailure } from './log'
import type { StoreKey, StoreSchema } from './storageKeys'

export function writeStoreKey<K extends StoreKey>(key: K, value: StoreSchema[K], op: string): boolean {
  try {
    setStorageSync(key, value)
    return true
  } catch (err) {
    logFailure(op, err)
    return false
  }
}
