// Synchronous JSON key-value store. Values keep their JSON type (a stored number reads back as a
// number); an unset or unreadable key reads as the empty text "".
//
// Reads and writes hit an in-memory copy that `loadStore` fills once before the first page. A
// write changes the copy at once and is persisted behind it, coalesced per key: in the web build
// to localStorage at the end of the current task, on phones to SQLite soon after, and at the
// latest when the app goes to the background or the page unloads. Keys named as entry keys
// (maps of sid or course to a value) are kept entry by entry, so that writing one entry persists
// one row on a phone. The copy holds JSON text, so every read returns a fresh value that the
// caller may change freely.
//
// A phone's store may bring the entries of its largest keys (`deferredKeys`) only after the first
// screen: until they have arrived, reading such a key, or an entry this run has not written, throws
// StoreNotLoadedError, and callers wait for `completeStore()` first. Writes are taken at once: an
// entry written or removed before they arrive keeps this run's value, and a whole value written
// replaces what was stored.
//
// Several tabs of the web build share one localStorage: each takes the others' writes into its
// copy (the `storage` event), and before writing a key it takes what another tab wrote since. Keys
// given a merge (records that collect) join both sides rather than the last writer winning.
import { Capacitor } from '@capacitor/core'
import { createWebBackend, joinEntries, readLocalStorageKey, type LoadedStore, type PersistOp, type StoreBackend } from './storageBackends'

type Slot = { kind: 'value'; text: string } | { kind: 'entries'; entries: Map<string, string> }

/**
 * Joins this tab's value with another tab's, both present and different; for an entry key, one
 * entry's values (`entry` names it). Plain JSON values in, a JSON value out.
 */
export type StoreMerge = (mine: unknown, theirs: unknown, entry?: string) => unknown

interface Pending {
  /** Entries written since the last persist; null when the whole key is rewritten. */
  entries: Set<string> | null
  version: number
}

/** The learner is told once per run that the phone's store refused writes. */
export const STORE_FULL_MESSAGE = '本机存储空间不足，部分练习记录可能无法保存'
/** Phones persist this long after the first unsaved write. */
export const NATIVE_PERSIST_DELAY_MS = 250
/** A refused write is tried again after this long. */
export const PERSIST_RETRY_MS = 5000

interface StoreState {
  memory: Map<string, Slot> | null
  entryKeys: ReadonlySet<string>
  backend: StoreBackend | null
  pending: Map<string, Pending>
  version: number
  scheduled: { cancel(): void; retry: boolean } | null
  persisting: Promise<void> | null
  failureReported: boolean
  lifecycleInstalled: boolean
  /** Set while the app is in the background or unloading: every write persists at once. */
  leaving: boolean
  /** Parsed entries for read-only sums over many entries; dropped when the entry changes. */
  snapshots: Map<string, Map<string, unknown>>
  merges: Map<string, StoreMerge>
  /** The web store's text of each merged or entry key as this tab last read or wrote it. */
  synced: Map<string, string | null>
  /** Entries that took another tab's content: this tab's later writes to them join it. */
  foreign: Map<string, Set<string>>
  tabsInstalled: boolean
  /** Keys whose stored entries have not arrived yet. */
  incomplete: Set<string>
  /** Of those, the entries this run wrote or removed: they win over what arrives. */
  touched: Map<string, Set<string>>
  completing: Promise<void> | null
}

// One copy per page, even where a test loads this module twice.
const S: StoreState = ((globalThis as { __keyValueStore?: StoreState }).__keyValueStore ??= {
  memory: null,
  entryKeys: new Set(),
  backend: null,
  pending: new Map(),
  version: 0,
  scheduled: null,
  persisting: null,
  failureReported: false,
  lifecycleInstalled: false,
  leaving: false,
  snapshots: new Map(),
  merges: new Map(),
  synced: new Map(),
  foreign: new Map(),
  tabsInstalled: false,
  incomplete: new Set(),
  touched: new Map(),
  completing: null,
})
S.merges ??= new Map()
S.synced ??= new Map()
S.foreign ??= new Map()
S.incomplete ??= new Set()
S.touched ??= new Map()

/** A read of a key whose stored entries have not arrived yet (see `completeStore`). */
export class StoreNotLoadedError extends Error {
  constructor(key: string) {
    super(`store key "${key}" is not loaded yet`)
    this.name = 'StoreNotLoadedError'
  }
}

/** Whether the key (or, given, the entry) may be stored but has not been read yet. */
function notYetRead(key: string, entry?: string): boolean {
  return S.incomplete.has(key) && (entry === undefined || !S.touched.get(key)?.has(entry))
}

/** Throws unless the key (or, given, the entry) reads as stored. */
function assertLoaded(key: string, entry?: string): void {
  if (notYetRead(key, entry)) throw new StoreNotLoadedError(key)
}

function noteTouched(key: string, entry: string): void {
  if (!S.incomplete.has(key)) return
  let set = S.touched.get(key)
  if (!set) S.touched.set(key, (set = new Set()))
  set.add(entry)
}

/** A whole value written or removed: what is stored of the key no longer matters. */
function noteWholeWrite(key: string): boolean {
  S.touched.delete(key)
  return S.incomplete.delete(key)
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    // A value written by something else as plain text is still readable.
    return text
  }
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function toSlots(loaded: LoadedStore): Map<string, Slot> {
  const out = new Map<string, Slot>()
  for (const [key, v] of loaded) out.set(key, typeof v === 'string' ? { kind: 'value', text: v } : { kind: 'entries', entries: v })
  return out
}

function copy(): Map<string, Slot> {
  if (!S.memory) {
    // Without `loadStore` (unit tests, tools) the web build reads localStorage now.
    S.backend ??= createWebBackend()
    const loaded = S.backend.loadSync?.()
    S.memory = loaded ? toSlots(loaded) : new Map()
    if (loaded) noteSynced(loaded)
  }
  return S.memory
}

/** Remembers the web store's text of the keys that other tabs' writes are merged into. */
function noteSynced(loaded: LoadedStore): void {
  S.synced.clear()
  if (S.backend?.kind !== 'web') return
  for (const [key, v] of loaded) if (typeof v === 'string' && tracked(key)) S.synced.set(key, v)
  installTabs()
}

const tracked = (key: string): boolean => S.entryKeys.has(key) || S.merges.has(key)

/** Gives a key a merge of this tab's and another tab's values (web build). */
export function registerStoreMerge(key: string, merge: StoreMerge): void {
  S.merges.set(key, merge)
}

export interface LoadStoreOptions {
  /** Keys whose value is an object kept entry by entry. */
  entryKeys?: readonly string[]
  /** Entry keys whose entries a phone may bring only once `completeStore()` is called. */
  deferredKeys?: readonly string[]
  /** Replaces the backend chosen by platform (tests). */
  backend?: StoreBackend
}

/** Loads the store once; resolves (never rejects) with the copy in place. */
export async function loadStore(options: LoadStoreOptions = {}): Promise<void> {
  if (options.entryKeys) S.entryKeys = new Set(options.entryKeys)
  S.backend = options.backend ?? (await chooseBackend())
  let loaded: LoadedStore
  S.incomplete = new Set()
  S.touched.clear()
  S.completing = null
  try {
    loaded = await S.backend.load(options.deferredKeys?.filter((k) => S.entryKeys.has(k)))
    S.incomplete = new Set(S.backend.deferred ?? [])
  } catch (err) {
    // Without a usable database the phone keeps this run's writes in localStorage; the next
    // start that opens the database moves them there.
    console.log('loadStore error', err instanceof Error ? err.message : String(err))
    S.backend = createWebBackend()
    loaded = S.backend.loadSync?.() ?? new Map()
  }
  S.memory = toSlots(loaded)
  S.pending.clear()
  S.snapshots.clear()
  noteSynced(loaded)
  installLifecycle()
}

/** Whether every stored key has arrived. */
export function isStoreComplete(): boolean {
  return S.incomplete.size === 0
}

/** Brings the entries a load left out; resolves (never rejects) once every key reads as stored. */
export function completeStore(): Promise<void> {
  if (S.incomplete.size === 0) return Promise.resolve()
  return (S.completing ??= loadDeferredEntries())
}

async function loadDeferredEntries(): Promise<void> {
  let rest: LoadedStore = new Map()
  try {
    rest = (await S.backend?.loadDeferred?.()) ?? new Map()
  } catch (err) {
    // What this run wrote stays; what is stored of these keys is not read in this run.
    console.log('loadStore error', err instanceof Error ? err.message : String(err))
  }
  const mem = copy()
  for (const key of S.incomplete) {
    const arrived = rest.get(key)
    if (!(arrived instanceof Map) || arrived.size === 0) continue
    const touched = S.touched.get(key) ?? new Set<string>()
    const slot = mem.get(key)
    const mine = slot?.kind === 'entries' ? slot.entries : new Map<string, string>()
    // Stored order first, this run's new entries after.
    const entries = new Map<string, string>()
    for (const [e, t] of arrived) {
      if (!touched.has(e)) entries.set(e, t)
      else if (mine.has(e)) entries.set(e, mine.get(e) as string)
    }
    for (const [e, t] of mine) if (!entries.has(e)) entries.set(e, t)
    mem.set(key, { kind: 'entries', entries })
    S.snapshots.delete(key)
  }
  S.incomplete.clear()
  S.touched.clear()
  S.completing = null
}

async function chooseBackend(): Promise<StoreBackend> {
  if (!Capacitor.isNativePlatform()) return createWebBackend()
  const { createSqliteBackend, hasSqlitePlugin } = await import('./sqliteStore')
  if (!hasSqlitePlugin()) return createWebBackend()
  return createSqliteBackend({ entryKeys: [...S.entryKeys] })
}

/** Names the entry keys without loading (the web build's lazy copy in tests and tools). */
export function setStoreEntryKeys(keys: readonly string[]): void {
  S.entryKeys = new Set(keys)
}

// ---- write-behind ----

function markDirty(key: string, entry?: string): void {
  S.version++
  const p = S.pending.get(key)
  if (entry === undefined) S.pending.set(key, { entries: null, version: S.version })
  else if (!p) S.pending.set(key, { entries: new Set([entry]), version: S.version })
  else {
    p.entries?.add(entry)
    p.version = S.version
  }
  schedule()
}

function schedule(): void {
  if (S.scheduled && !S.scheduled.retry) return
  S.scheduled?.cancel()
  const b = S.backend ?? (S.backend = createWebBackend())
  if (b.kind === 'web' || S.leaving) {
    let live = true
    queueMicrotask(() => {
      if (live) void persistNow()
    })
    S.scheduled = { cancel: () => (live = false), retry: false }
  } else {
    const t = setTimeout(() => void persistNow(), NATIVE_PERSIST_DELAY_MS)
    S.scheduled = { cancel: () => clearTimeout(t), retry: false }
  }
}

function scheduleRetry(): void {
  if (S.scheduled) return
  const t = setTimeout(() => void persistNow(), PERSIST_RETRY_MS)
  S.scheduled = { cancel: () => clearTimeout(t), retry: true }
}

function reportFailure(err: unknown): void {
  console.log('persistStore error', err instanceof Error ? err.message : String(err))
  if (S.failureReported) return
  S.failureReported = true
  void import('./feedback').then(({ showToast }) => showToast({ title: STORE_FULL_MESSAGE, duration: 3000 })).catch(() => {})
}

function takeOps(): { ops: PersistOp[]; versions: Map<string, number> } {
  const ops: PersistOp[] = []
  const versions = new Map<string, number>()
  const mem = copy()
  for (const [key, p] of S.pending) {
    const slot = mem.get(key)
    versions.set(key, p.version)
    if (!slot) ops.push({ key, value: null })
    else if (slot.kind === 'value') ops.push({ key, value: slot.text })
    else ops.push({ key, entries: slot.entries, changed: p.entries ? [...p.entries] : null })
  }
  return { ops, versions }
}

function settle(versions: Map<string, number>, failed: ReadonlySet<string>, error: unknown): void {
  for (const [key, v] of versions) {
    if (failed.has(key)) continue
    const p = S.pending.get(key)
    // A write made while this persist ran stays pending.
    if (p && p.version === v) S.pending.delete(key)
  }
  if (failed.size > 0) {
    reportFailure(error)
    scheduleRetry()
  }
}

/** Persists every pending write now; resolves when the backend has them (or refused them). */
export function persistNow(): Promise<void> {
  S.scheduled?.cancel()
  S.scheduled = null
  if (S.persisting) return S.persisting.then(() => (S.pending.size > 0 ? persistNow() : undefined))
  if (S.pending.size === 0) return Promise.resolve()
  const b = S.backend ?? (S.backend = createWebBackend())
  if (b.kind === 'web') takeOtherTabsWrites()
  const { ops, versions } = takeOps()
  if (b.persistSync) {
    const result = b.persistSync(ops)
    settle(versions, result.failed, result.error)
    if (b.kind === 'web') noteWritten(ops, result.failed)
    return Promise.resolve()
  }
  const run = b
    .persist(ops)
    .then(
      (result) => settle(versions, result.failed, result.error),
      (err: unknown) => settle(versions, new Set(versions.keys()), err),
    )
    .finally(() => {
      S.persisting = null
    })
  S.persisting = run
  return run
}

// ---- other tabs (web build) ----

/** Before writing: what another tab wrote to a pending key since this tab last saw it joins the copy. */
function takeOtherTabsWrites(): void {
  for (const key of S.pending.keys()) {
    if (!tracked(key)) continue
    const now = readLocalStorageKey(key)
    if (now !== (S.synced.get(key) ?? null)) takeForeign(key, now)
  }
}

function noteWritten(ops: readonly PersistOp[], failed: ReadonlySet<string>): void {
  for (const op of ops) {
    if (failed.has(op.key) || !tracked(op.key)) continue
    S.synced.set(op.key, 'entries' in op ? joinEntries(op.entries) : op.value)
  }
}

const entriesOfText = (text: string | null | undefined): Map<string, string> => (text == null ? new Map() : (entriesOf(parse(text)) ?? new Map()))

/** Another tab's text of a key (null: removed) joins this tab's copy. */
function takeForeign(key: string, text: string | null): void {
  const mem = copy()
  const base = S.synced.get(key)
  if (tracked(key)) S.synced.set(key, text)
  const slot = mem.get(key)
  const merge = S.merges.get(key)
  S.snapshots.delete(key)
  if (S.entryKeys.has(key)) {
    const mine = slot?.kind === 'entries' ? slot.entries : entriesOfText(slot ? textOf(slot) : null)
    const theirs = entriesOfText(text)
    const before = entriesOfText(base)
    const out = new Map<string, string>()
    let differs = false
    for (const k of new Set([...mine.keys(), ...theirs.keys()])) {
      const m = mine.get(k)
      const t = theirs.get(k)
      const b = before.get(k)
      let v: string | undefined
      // Joined whenever both hold the entry: the other tab may have written it without this
      // tab's latest (a player that opened earlier), so its text is no newer whole.
      if (merge && m !== undefined && t !== undefined && m !== t) v = serialise(merge(parse(m), parse(t), k))
      else if (m === t || t === b) v = m
      else if (m === b || m === undefined) v = t
      else v = m
      if (v !== m && v !== undefined) noteForeign(key, k)
      if (v !== undefined) out.set(k, v)
      if (v !== undefined && v !== t) differs ||= t === undefined || !merge || lacks(merge, t, v, k)
    }
    mem.set(key, { kind: 'entries', entries: out })
    // What this tab holds and the other lacks is written back.
    if (differs) markDirty(key)
    return
  }
  if (merge && slot && text !== null) {
    const joined = serialise(merge(parse(textOf(slot)), parse(text)))
    mem.set(key, { kind: 'value', text: joined })
    if (lacks(merge, text, joined)) markDirty(key)
    return
  }
  // A plain key: the last writer wins, unless this tab's own write waits to be persisted.
  if (S.pending.has(key)) return
  if (text === null) mem.delete(key)
  else mem.set(key, { kind: 'value', text })
}

/**
 * Whether the other tab's text lacks something of the joined one. Only then is it written back:
 * where both merely hold another value of the same thing, each keeps its own, and two tabs do not
 * write the key back and forth.
 */
function lacks(merge: StoreMerge, theirs: string, joined: string, entry?: string): boolean {
  return serialise(merge(parse(theirs), parse(joined), entry)) !== theirs
}

function noteForeign(key: string, entry: string): void {
  let set = S.foreign.get(key)
  if (!set) S.foreign.set(key, (set = new Set()))
  set.add(entry)
}

/** This tab's write of an entry that holds another tab's content joins that content. */
function joinForeign(key: string, entry: string, text: string, old: string | undefined): string {
  const merge = S.merges.get(key)
  if (!merge || old === undefined || old === text || !S.foreign.get(key)?.has(entry)) return text
  return serialise(merge(parse(text), parse(old), entry))
}

function installTabs(): void {
  if (S.tabsInstalled || typeof window === 'undefined') return
  S.tabsInstalled = true
  window.addEventListener('storage', (e) => {
    if (S.backend?.kind !== 'web' || !S.memory) return
    try {
      if (e.storageArea && e.storageArea !== localStorage) return
    } catch {
      return
    }
    if (e.key === null) return
    takeForeign(e.key, e.newValue)
  })
}

function installLifecycle(): void {
  if (S.lifecycleInstalled || typeof window === 'undefined') return
  S.lifecycleInstalled = true
  // Pages write their last state in their own handlers of the same events, after this one.
  const force = () => {
    S.leaving = true
    void persistNow()
  }
  window.addEventListener('pagehide', force)
  window.addEventListener('beforeunload', force)
  window.addEventListener('pageshow', () => (S.leaving = false))
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') force()
    else S.leaving = false
  })
  if (S.backend?.kind === 'native') {
    void import('@capacitor/app')
      .then(({ App }) => Promise.all([App.addListener('pause', force), App.addListener('resume', () => (S.leaving = false))]))
      .catch(() => {})
  }
}

// ---- the synchronous API ----

const textOf = (slot: Slot): string => (slot.kind === 'value' ? slot.text : joinEntries(slot.entries))

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true })
  else target[key] = value
}

export function getStorageSync(key: string): unknown {
  assertLoaded(key)
  const slot = copy().get(key)
  if (!slot) return ''
  if (slot.kind === 'value') return parse(slot.text)
  const out: Record<string, unknown> = {}
  for (const [k, t] of slot.entries) setOwn(out, k, parse(t))
  return out
}

function serialise(value: unknown): string {
  return String(JSON.stringify(value === undefined ? '' : value))
}

/** Splits an object into entry texts; null when the value is no plain object. */
function entriesOf(value: unknown): Map<string, string> | null {
  if (!isPlainObject(value)) return null
  const out = new Map<string, string>()
  for (const k of Object.keys(value)) {
    const v = value[k]
    // JSON.stringify leaves such members out of an object.
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') continue
    out.set(k, serialise(v))
  }
  return out
}

/** Throws only for a value JSON cannot hold; a refused persist is retried and reported, never thrown. */
export function setStorageSync(key: string, value: unknown): void {
  const mem = copy()
  const wasIncomplete = noteWholeWrite(key)
  if (S.entryKeys.has(key)) {
    const next = entriesOf(value)
    if (next) {
      setEntries(key, next, wasIncomplete)
      return
    }
  }
  const text = serialise(value)
  const old = mem.get(key)
  if (old?.kind === 'value' && old.text === text && !wasIncomplete) return
  mem.set(key, { kind: 'value', text })
  S.snapshots.delete(key)
  markDirty(key)
}

/** Replaces an entry key's entries, marking only those that changed. */
function setEntries(key: string, next: Map<string, string>, replacesStored = false): void {
  const mem = copy()
  const old = mem.get(key)
  mem.set(key, { kind: 'entries', entries: next })
  if (old?.kind !== 'entries' || replacesStored) {
    S.snapshots.delete(key)
    markDirty(key)
    return
  }
  const snap = S.snapshots.get(key)
  for (const [k, t] of next) {
    const joined = joinForeign(key, k, t, old.entries.get(k))
    if (joined !== t) next.set(k, joined)
    if (old.entries.get(k) === joined) continue
    snap?.delete(k)
    markDirty(key, k)
  }
  for (const k of old.entries.keys()) {
    if (next.has(k)) continue
    snap?.delete(k)
    markDirty(key, k)
  }
}

/** The entry slot of a key, turning a stored whole object into entries (and anything else into {}). */
function entrySlot(key: string): Map<string, string> {
  const mem = copy()
  const slot = mem.get(key)
  if (slot?.kind === 'entries') return slot.entries
  const entries = (slot ? entriesOf(parse(slot.text)) : null) ?? new Map<string, string>()
  mem.set(key, { kind: 'entries', entries })
  S.snapshots.delete(key)
  // The stored form changes (a whole value becomes rows on a phone): rewrite the key once.
  if (slot) markDirty(key)
  return entries
}

/** One entry of an object-valued key, or undefined when the key or the entry is absent. */
export function getStorageEntrySync(key: string, entry: string): unknown {
  assertLoaded(key, entry)
  const slot = copy().get(key)
  if (!slot) return undefined
  if (slot.kind === 'value') {
    const v = parse(slot.text)
    return isPlainObject(v) && Object.prototype.hasOwnProperty.call(v, entry) ? v[entry] : undefined
  }
  const t = slot.entries.get(entry)
  return t === undefined ? undefined : parse(t)
}

/**
 * The parsed entry, shared between calls and never to be changed by the caller: for sums over
 * many entries without parsing each of them on every call.
 */
export function peekStorageEntrySync(key: string, entry: string): unknown {
  assertLoaded(key, entry)
  const entries = entrySlot(key)
  let snap = S.snapshots.get(key)
  if (!snap) S.snapshots.set(key, (snap = new Map()))
  if (snap.has(entry)) return snap.get(entry)
  const t = entries.get(entry)
  const v = t === undefined ? undefined : parse(t)
  snap.set(entry, v)
  return v
}

/** Writes one entry of an object-valued key; only that entry is persisted (one row on a phone). */
export function setStorageEntrySync(key: string, entry: string, value: unknown): void {
  const entries = entrySlot(key)
  const text = joinForeign(key, entry, serialise(value), entries.get(entry))
  if (entries.get(entry) === text && !notYetRead(key, entry)) return
  noteTouched(key, entry)
  entries.set(entry, text)
  S.snapshots.get(key)?.delete(entry)
  markDirty(key, S.entryKeys.has(key) ? entry : undefined)
}

export function removeStorageEntrySync(key: string, entry: string): void {
  const slot = copy().get(key)
  // An entry not arrived yet may be stored: its removal is persisted all the same.
  const unknown = notYetRead(key, entry)
  if (!slot && !unknown) return
  const entries = entrySlot(key)
  if (!entries.delete(entry) && !unknown) return
  noteTouched(key, entry)
  S.snapshots.get(key)?.delete(entry)
  markDirty(key, S.entryKeys.has(key) ? entry : undefined)
}

/** The stored JSON text of a key, or null when unset; for callers that keep their own parsed copy. */
export function getStorageRawSync(key: string): string | null {
  assertLoaded(key)
  const slot = copy().get(key)
  return slot ? textOf(slot) : null
}

/** Stores JSON text already made by the caller. */
export function setStorageRawSync(key: string, raw: string): void {
  const mem = copy()
  const wasIncomplete = noteWholeWrite(key)
  if (S.entryKeys.has(key)) {
    const next = entriesOf(parse(raw))
    if (next) {
      setEntries(key, next, wasIncomplete)
      return
    }
  }
  mem.set(key, { kind: 'value', text: raw })
  S.snapshots.delete(key)
  markDirty(key)
}

export function removeStorageSync(key: string): void {
  const mem = copy()
  if (!noteWholeWrite(key) && !mem.has(key)) return
  mem.delete(key)
  S.snapshots.delete(key)
  markDirty(key)
}

export function getStorageKeys(): string[] {
  return [...copy().keys()]
}

export function clearStorageSync(): void {
  for (const key of new Set([...copy().keys(), ...S.incomplete])) removeStorageSync(key)
}

/** Drops the copy and every pending write; the next access reads the web store again (tests). */
export function resetStoreForTests(): void {
  S.scheduled?.cancel()
  S.scheduled = null
  S.memory = null
  S.backend = null
  S.persisting = null
  S.pending.clear()
  S.snapshots.clear()
  S.failureReported = false
  S.leaving = false
  S.synced.clear()
  S.foreign.clear()
  S.incomplete.clear()
  S.touched.clear()
  S.completing = null
}
