// Where the key-value store's copy is loaded from and persisted to. The web build keeps every key
// in localStorage as one JSON text; phones keep SQLite rows (./sqliteStore).

/** A stored key: its JSON text, or an object's entries (entry name -> JSON text). */
export type LoadedStore = Map<string, string | Map<string, string>>

/** One key to persist from the copy's current state. */
export type PersistOp =
  /** A whole value; null when the key was removed. */
  | { key: string; value: string | null }
  /** An object kept by entries; `changed` lists entries written or removed, null for all. */
  | { key: string; entries: ReadonlyMap<string, string>; changed: readonly string[] | null }

export interface PersistResult {
  /** Keys whose write was refused; they stay pending and are tried again. */
  failed: ReadonlySet<string>
  error?: unknown
}

export interface StoreBackend {
  kind: 'web' | 'native'
  /**
   * The stored keys. A backend may leave the entries of the `defer` keys out (their header stays):
   * it then names them in `deferred`, and `loadDeferred` brings those entries.
   */
  load(defer?: readonly string[]): Promise<LoadedStore>
  /** The keys whose entries the last load left out. */
  deferred?: ReadonlySet<string>
  loadDeferred?(): Promise<LoadedStore>
  loadSync?(): LoadedStore
  persist(ops: readonly PersistOp[]): Promise<PersistResult>
  persistSync?(ops: readonly PersistOp[]): PersistResult
}

function webStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** Every key of localStorage with its text. */
export function readLocalStorage(): LoadedStore {
  const out: LoadedStore = new Map()
  const store = webStorage()
  if (!store) return out
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    const v = k === null ? null : store.getItem(k)
    if (k !== null && v !== null) out.set(k, v)
  }
  return out
}

/** One key's text in localStorage now (null when unset or unreadable). */
export function readLocalStorageKey(key: string): string | null {
  try {
    return webStorage()?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** An object's JSON text from its entries' texts, without parsing them. */
export function joinEntries(entries: ReadonlyMap<string, string>): string {
  const parts: string[] = []
  for (const [k, t] of entries) parts.push(`${JSON.stringify(k)}:${t}`)
  return `{${parts.join(',')}}`
}

export function createWebBackend(): StoreBackend {
  const persistSync = (ops: readonly PersistOp[]): PersistResult => {
    const store = webStorage()
    const failed = new Set<string>()
    let error: unknown
    for (const op of ops) {
      try {
        if (!store) throw new Error('storage unavailable')
        if ('entries' in op) store.setItem(op.key, joinEntries(op.entries))
        else if (op.value === null) store.removeItem(op.key)
        else store.setItem(op.key, op.value)
      } catch (err) {
        // A full store refuses this key; the others are still written.
        failed.add(op.key)
        error = err
      }
    }
    return { failed, error }
  }
  return {
    kind: 'web',
    load: () => Promise.resolve(readLocalStorage()),
    loadSync: readLocalStorage,
    persist: (ops) => Promise.resolve(persistSync(ops)),
    persistSync,
  }
}
