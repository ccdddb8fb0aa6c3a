import { afterEach } from 'vitest'
import { STORE_ENTRY_KEYS } from '@/common/storageKeys'
import { resetStoreForTests, setStoreEntryKeys } from '@/platform/storage'

setStoreEntryKeys(STORE_ENTRY_KEYS)

// Each test starts from an empty key-value store.
afterEach(() => {
  localStorage.clear()
  resetStoreForTests()
})
