// Synchronous JSON key-value store over localStorage. Values keep their JSON type (a stored
// number reads back as a number); an unset or unreadable key reads as the empty text "".

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function getStorageSync(key: string): unknown {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    // A value written by something else as plain text is still readable.
    return raw
  }
}

/** Throws when the store is full or unavailable; callers that may lose nothing catch it. */
export function setStorageSync(key: string, value: unknown): void {
  const store = backend()
  if (!store) throw new Error('storage unavailable')
  store.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

/** The stored JSON text of a key, or null when unset; for callers that keep their own parsed copy. */
export function getStorageRawSync(key: string): string | null {
  return backend()?.getItem(key) ?? null
}

/** Stores JSON text already made by the caller; throws like setStorageSync. */
export function setStorageRawSync(key: string, raw: string): void {
  const store = backend()
  if (!store) throw new Error('storage unavailable')
  store.setItem(key, raw)
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function getStorageKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}

export function clearStorageSync(): void {
  backend()?.clear()
}
