// A phone's start in unit tests: the store loaded with every key but the entries of `later`'s
// keys, which `completeStore()` brings (as the SQLite store does once the first screen is up).
// The backend is the store's own interface, answered in memory; the SQLite side of it is tested
// through the real bridge in src/platform/sqliteStore.test.ts.
import { STORE_ENTRY_KEYS } from '@/common/storageKeys'
import { loadStore, resetStoreForTests } from '@/platform/storage'
import type { LoadedStore, StoreBackend } from '@/platform/storageBackends'

const texts = (values: Record<string, unknown>) => new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))

/** `stored`: the keys read at once; `later`: by key, the entries read only when asked for. */
export async function startWithLaterEntries(stored: Record<string, unknown>, later: Record<string, Record<string, unknown>>): Promise<StoreBackend> {
  resetStoreForTests()
  const loaded: LoadedStore = texts(stored)
  for (const key of Object.keys(later)) loaded.set(key, new Map())
  const backend: StoreBackend = {
    kind: 'native',
    deferred: new Set(Object.keys(later)),
    load: () => Promise.resolve(loaded),
    loadDeferred: () => Promise.resolve(new Map(Object.entries(later).map(([key, entries]) => [key, texts(entries)]))),
    persist: () => Promise.resolve({ failed: new Set<string>() }),
  }
  await loadStore({ entryKeys: STORE_ENTRY_KEYS, deferredKeys: Object.keys(later), backend })
  return backend
}
