// The phone's store: one SQLite table through the community SQLite plugin. A plain key is one row;
// an object kept by entries is a header row plus one row per entry, so writing one entry writes
// one row. Loading is one query. Every statement binds its values.
//
// localStorage and SQLite: whatever localStorage holds is newer than SQLite. It holds what an
// older version of the app kept there, or the writes of a run that could not use SQLite (the
// database did not open, or the move below failed). Such a run persists to localStorage as the web
// build does and lists in JOURNAL_KEY what it changed: a whole key, or the entries of an entry key
// (a run that never read SQLite knows only some entries; the others must stay). While localStorage
// holds anything, SQLite is not written. A start that opens SQLite first moves localStorage over:
// keys it holds overwrite their rows, journalled entries overwrite or remove theirs, journalled
// keys that are gone are removed, all in one transaction; it then reads the table back and clears
// localStorage only when every moved key and entry reads back as moved. When the move fails, this
// run reads SQLite with localStorage laid over it, and keeps persisting to localStorage.
//
// The bridge carries each call and each answer as one JSON message: writes go in calls of at most
// about MAX_CALL_CHARS, rows share one multi-row statement, and a write of several calls is one
// transaction; large reads ask for the rows' sizes first and then for runs of rows whose answers
// stay about that small. A failed transactional write is rolled back explicitly (the plugin's iOS code
// leaves a failed COMMIT open, which would refuse every later write) and retried by the caller.
//
// A start that moves nothing may leave the entries of large keys (every chapter's practice record)
// out of its first query, so that the first screen does not wait for them or their parsing; the
// store asks for them once that screen is up.
import { Capacitor } from '@capacitor/core'
import { joinEntries, readLocalStorage, type LoadedStore, type PersistOp, type PersistResult, type StoreBackend } from './storageBackends'

/** What this store calls of the plugin. */
export interface SqlitePlugin {
  createConnection(options: { database: string; version: number; encrypted: boolean; mode: string; readonly: boolean }): Promise<void>
  isDBOpen(options: { database: string }): Promise<{ result?: boolean }>
  open(options: { database: string }): Promise<void>
  execute(options: { database: string; statements: string; transaction?: boolean }): Promise<unknown>
  executeSet(options: { database: string; set: { statement: string; values: unknown[] }[]; transaction?: boolean }): Promise<unknown>
  query(options: { database: string; statement: string; values: unknown[] }): Promise<{ values?: unknown[] }>
  beginTransaction(options: { database: string }): Promise<unknown>
  commitTransaction(options: { database: string }): Promise<unknown>
  rollbackTransaction(options: { database: string }): Promise<unknown>
}

export const DATABASE = 'morvela_store'
/** In localStorage: what runs without SQLite changed there (key -> changed entries, null for all). */
export const JOURNAL_KEY = '__sqliteJournal'
/** A bridge call's options stay about this small (JSON characters); one larger row goes alone. */
export const MAX_CALL_CHARS = 1_000_000
/** Rows per multi-row statement: 4 values each, within the 999 bound values older SQLite allows. */
const ROWS_PER_STATEMENT = 249

/** The row of a plain key (part 0, entry "") or of an object's header; its entries are part 1. */
export const SQL = {
  create:
    'CREATE TABLE IF NOT EXISTS kv (key TEXT NOT NULL, part INTEGER NOT NULL, entry TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (key, part, entry))',
  // Short column names: every row of an answer repeats them.
  /** The first half of a load whose `n` keys' entries come later (see `entriesOf`). */
  loadWithout: (n: number) =>
    `SELECT key AS k, part AS p, entry AS e, value AS v FROM kv WHERE NOT (part = 1 AND key IN (${marks(n)})) ORDER BY rowid`,
  /** Conditions of a read in runs (`sizes`, then `rowsIn` for each run). */
  everything: '1 = 1',
  entriesOf: (n: number) => `part = 1 AND key IN (${marks(n)})`,
  sizes: (where: string) => `SELECT rowid AS r, length(key) + length(entry) + length(value) AS n FROM kv WHERE ${where} ORDER BY rowid`,
  rowsIn: (where: string) => `SELECT key AS k, part AS p, entry AS e, value AS v FROM kv WHERE (${where}) AND rowid BETWEEN ? AND ? ORDER BY rowid`,
  /** An object's header, kept when present: writing one entry then writes one row. */
  ensureHeader: "INSERT INTO kv (key, part, entry, value) VALUES (?, 0, '', ?) ON CONFLICT (key, part, entry) DO NOTHING",
  deleteKey: 'DELETE FROM kv WHERE key = ?',
  deleteEntries: 'DELETE FROM kv WHERE key = ? AND part = 1',
  deleteEntry: 'DELETE FROM kv WHERE key = ? AND part = 1 AND entry = ?',
} as const

function marks(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ')
}

const upsertCache = new Map<number, string>()
/** Upserts `rows` rows (key, part, entry, value each) in one statement. */
export function upsertStatement(rows: number): string {
  let s = upsertCache.get(rows)
  if (!s) {
    const groups = Array.from({ length: rows }, () => '(?, ?, ?, ?)').join(', ')
    s = `INSERT INTO kv (key, part, entry, value) VALUES ${groups} ON CONFLICT (key, part, entry) DO UPDATE SET value = excluded.value`
    upsertCache.set(rows, s)
  }
  return s
}

/** The header row's value: the key holds an object whose entries are rows. */
const OBJECT_HEADER = '{}'

type Statement = { statement: string; values: unknown[] }
/** A step of a write: a statement, or one row to upsert (batched with its neighbours). */
type Step = Statement | { row: [string, number, string, string] }

function stepsFor(op: PersistOp): Step[] {
  const { key } = op
  const row = (part: number, entry: string, value: string): Step => ({ row: [key, part, entry, value] })
  if (!('entries' in op)) {
    if (op.value === null) return [{ statement: SQL.deleteKey, values: [key] }]
    return [{ statement: SQL.deleteEntries, values: [key] }, row(0, '', op.value)]
  }
  const out: Step[] = []
  if (op.changed === null) {
    out.push({ statement: SQL.deleteKey, values: [key] }, row(0, '', OBJECT_HEADER))
    for (const [entry, text] of op.entries) out.push(row(1, entry, text))
    return out
  }
  out.push({ statement: SQL.ensureHeader, values: [key, OBJECT_HEADER] })
  for (const entry of op.changed) {
    const text = op.entries.get(entry)
    out.push(text === undefined ? { statement: SQL.deleteEntry, values: [key, entry] } : row(1, entry, text))
  }
  return out
}

const charsOf = (values: readonly unknown[]) => values.reduce<number>((n, v) => n + JSON.stringify(v).length + 1, 0)

/** The calls of a write: consecutive rows share a statement; each call stays near MAX_CALL_CHARS. */
export function callsFor(ops: readonly PersistOp[]): Statement[][] {
  const calls: Statement[][] = []
  let call: Statement[] = []
  let callChars = 0
  let rows: unknown[] = []
  let rowChars = 0
  const push = (s: Statement, chars: number) => {
    if (call.length > 0 && callChars + chars > MAX_CALL_CHARS) {
      calls.push(call)
      call = []
      callChars = 0
    }
    call.push(s)
    callChars += chars
  }
  const flushRows = () => {
    if (rows.length === 0) return
    const statement = upsertStatement(rows.length / 4)
    push({ statement, values: rows }, rowChars + statement.length + 30)
    rows = []
    rowChars = 0
  }
  for (const op of ops) {
    for (const step of stepsFor(op)) {
      if ('row' in step) {
        const chars = charsOf(step.row)
        if (rows.length === 0 && call.length > 0 && callChars + chars > MAX_CALL_CHARS) {
          calls.push(call)
          call = []
          callChars = 0
        }
        // A statement's rows travel in one call: close it before it outgrows one.
        if (rows.length > 0 && (rows.length / 4 >= ROWS_PER_STATEMENT || callChars + rowChars + chars > MAX_CALL_CHARS)) flushRows()
        rows.push(...step.row)
        rowChars += chars
      } else {
        flushRows()
        push(step, charsOf(step.values) + step.statement.length + 30)
      }
    }
  }
  flushRows()
  if (call.length > 0) calls.push(call)
  return calls
}

interface Row {
  k: string
  p: number
  e: string
  v: string
}

const isRow = (r: unknown): r is Row => {
  const v = r as Partial<Row> | null
  // iOS answers a first element that names the columns.
  return !!v && typeof v.k === 'string' && typeof v.e === 'string' && typeof v.v === 'string'
}

/** What a row adds to an answer beyond its texts (column names, quotes, its part number), and the escaped quotes of a JSON value. */
const ROW_OVERHEAD = 40
const answerChars = (n: number) => Math.ceil(n * 1.2) + ROW_OVERHEAD

/** Runs of consecutive rowids whose rows answer in about MAX_CALL_CHARS each; a larger row runs alone. */
export function rowRuns(sizes: readonly { r: number; n: number }[]): [number, number][] {
  const runs: [number, number][] = []
  let start = -1
  let end = -1
  let chars = 0
  for (const { r, n } of sizes) {
    const c = answerChars(n)
    if (start >= 0 && chars + c > MAX_CALL_CHARS) {
      runs.push([start, end])
      start = -1
    }
    if (start < 0) {
      start = r
      chars = 0
    }
    end = r
    chars += c
  }
  if (start >= 0) runs.push([start, end])
  return runs
}

const isSize = (r: unknown): r is { r: number; n: number } => {
  const v = r as { r?: unknown; n?: unknown } | null
  return !!v && typeof v.r === 'number' && typeof v.n === 'number'
}

function fromRows(rows: readonly Row[]): LoadedStore {
  const out: LoadedStore = new Map()
  for (const r of rows) {
    if (Number(r.p) === 0) {
      if (r.v === OBJECT_HEADER) {
        if (!(out.get(r.k) instanceof Map)) out.set(r.k, new Map())
      } else out.set(r.k, r.v)
      continue
    }
    let entries = out.get(r.k)
    if (!(entries instanceof Map)) out.set(r.k, (entries = new Map()))
    entries.set(r.e, r.v)
  }
  return out
}

function objectEntries(text: string): Map<string, string> | null {
  try {
    const v = JSON.parse(text) as unknown
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
    const obj = v as Record<string, unknown>
    return new Map(Object.keys(obj).map((k) => [k, JSON.stringify(obj[k])] as [string, string]))
  } catch {
    return null
  }
}

type Journal = Map<string, Set<string> | null>

function readJournal(): Journal {
  const out: Journal = new Map()
  try {
    const raw = JSON.parse(localStorage.getItem(JOURNAL_KEY) ?? '{}') as Record<string, unknown>
    for (const [key, v] of Object.entries(raw)) out.set(key, Array.isArray(v) ? new Set(v.map(String)) : null)
  } catch {
    // An unreadable journal: every key localStorage holds is moved whole.
  }
  return out
}

function writeJournal(journal: Journal): void {
  const obj: Record<string, string[] | null> = {}
  for (const [key, v] of journal) obj[key] = v ? [...v] : null
  localStorage.setItem(JOURNAL_KEY, JSON.stringify(obj))
}

/** What localStorage holds of the store, without the journal. */
function readWeb(): LoadedStore {
  const web = readLocalStorage()
  web.delete(JOURNAL_KEY)
  return web
}

/** The writes that bring SQLite up to what localStorage holds. */
function carryOver(web: LoadedStore, journal: Journal, entryKeys: ReadonlySet<string>): PersistOp[] {
  const ops: PersistOp[] = []
  const whole = (key: string, text: string): PersistOp => {
    const entries = entryKeys.has(key) ? objectEntries(text) : null
    return entries ? { key, entries, changed: null } : { key, value: text }
  }
  for (const [key, changed] of journal) {
    const text = web.get(key)
    if (typeof text !== 'string') {
      ops.push({ key, value: null })
      continue
    }
    const entries = changed && entryKeys.has(key) ? objectEntries(text) : null
    ops.push(entries && changed ? { key, entries, changed: [...changed] } : whole(key, text))
  }
  for (const [key, text] of web) if (!journal.has(key) && typeof text === 'string') ops.push(whole(key, text))
  return ops
}

/** The copy after `ops`, applied in place. */
function applyOps(loaded: LoadedStore, ops: readonly PersistOp[]): LoadedStore {
  for (const op of ops) {
    if (!('entries' in op)) {
      if (op.value === null) loaded.delete(op.key)
      else loaded.set(op.key, op.value)
      continue
    }
    if (op.changed === null) {
      loaded.set(op.key, new Map(op.entries))
      continue
    }
    let entries = loaded.get(op.key)
    if (!(entries instanceof Map)) loaded.set(op.key, (entries = new Map()))
    for (const e of op.changed) {
      const t = op.entries.get(e)
      if (t === undefined) entries.delete(e)
      else entries.set(e, t)
    }
  }
  return loaded
}

/** Whether the table, as loaded, holds what `op` wrote. */
function holds(loaded: LoadedStore, op: PersistOp): boolean {
  const have = loaded.get(op.key)
  // A plain key whose value is "{}" reads back as an object without entries.
  if (!('entries' in op)) return op.value === null ? have === undefined : (have instanceof Map ? joinEntries(have) : have) === op.value
  if (!(have instanceof Map)) return false
  if (op.changed === null) return have.size === op.entries.size && [...op.entries].every(([e, t]) => have.get(e) === t)
  return op.changed.every((e) => have.get(e) === op.entries.get(e))
}

/** Keys localStorage holds whole: all but those a run without SQLite knew only some entries of. */
function knownWhole(web: LoadedStore, journal: Journal): Set<string> {
  return new Set([...web.keys()].filter((key) => journal.get(key) === undefined || journal.get(key) === null))
}

/** The copy of a run without SQLite: localStorage, entry keys as entries. */
function webAsLoaded(web: LoadedStore, entryKeys: ReadonlySet<string>): LoadedStore {
  const out: LoadedStore = new Map()
  for (const [key, text] of web) {
    const entries = typeof text === 'string' && entryKeys.has(key) ? objectEntries(text) : null
    out.set(key, entries ?? text)
  }
  return out
}

/** The keys whose whole value a run knows: all, these, or all but these. */
type KnownWhole = ReadonlySet<string> | 'all' | { except: ReadonlySet<string> }

function isKnownWhole(known: KnownWhole, key: string): boolean {
  if (known === 'all') return true
  if ('except' in known) return !known.except.has(key)
  return known.has(key)
}

/**
 * Persists to localStorage as the web build does, and journals what changed. `complete` names the
 * keys whose whole value this run knows (all of them when it read SQLite); of the others it knows
 * only the entries it wrote, and only those are moved.
 */
function persistToLocalStorage(ops: readonly PersistOp[], complete: KnownWhole): PersistResult {
  const failed = new Set<string>()
  let error: unknown
  const journal = readJournal()
  for (const op of ops) {
    try {
      if ('entries' in op) localStorage.setItem(op.key, joinEntries(op.entries))
      else if (op.value === null) localStorage.removeItem(op.key)
      else localStorage.setItem(op.key, op.value)
      const had = journal.get(op.key)
      const whole = isKnownWhole(complete, op.key) || !('entries' in op) || had === null
      if (whole) journal.set(op.key, null)
      else journal.set(op.key, new Set([...(had ?? []), ...(op.changed ?? op.entries.keys())]))
    } catch (err) {
      failed.add(op.key)
      error = err
    }
  }
  try {
    writeJournal(journal)
  } catch (err) {
    // Unjournalled, a write would be taken for a whole key at the next start: try them all again.
    return { failed: new Set(ops.map((op) => op.key)), error: err }
  }
  return { failed, error }
}

export interface SqliteBackendOptions {
  /** Keys stored entry by entry; moved from localStorage as rows. */
  entryKeys?: readonly string[]
  /** Replaces the plugin (a benchmark without a web view); never a Capacitor plugin proxy. */
  plugin?: SqlitePlugin
}

/** Whether this phone shell has the native plugin. */
export function hasSqlitePlugin(): boolean {
  return Capacitor.isPluginAvailable('CapacitorSQLite')
}

// A Capacitor plugin object answers every property, `then` included, with a native method: a
// promise must never resolve with it (it would be taken for a thenable and never settle), so it is
// kept in a variable and never returned from async code.
let pluginObject: SqlitePlugin | null = null

async function loadPlugin(): Promise<void> {
  if (pluginObject) return
  const { CapacitorSQLite } = await import('@capacitor-community/sqlite')
  pluginObject = CapacitorSQLite as unknown as SqlitePlugin
}

const log = (tag: string, err: unknown) => console.log(tag, err instanceof Error ? err.message : String(err))

export function createSqliteBackend(options: SqliteBackendOptions = {}): StoreBackend {
  const entryKeys = new Set(options.entryKeys ?? [])
  const database = DATABASE
  /** Set when this run persists to localStorage (SQLite unusable or not yet moved to): the keys it knows whole. */
  let toLocalStorage: KnownWhole | null = null
  let opened = false
  const p = (): SqlitePlugin => options.plugin ?? (pluginObject as SqlitePlugin)

  async function open(): Promise<void> {
    if (!options.plugin) await loadPlugin()
    try {
      await p().createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false })
    } catch {
      // The native side keeps its connection across a reload of the web view.
    }
    const state = await p()
      .isDBOpen({ database })
      .catch(() => ({ result: false }))
    if (!state.result) await p().open({ database })
    await p().execute({ database, statements: SQL.create, transaction: false })
    opened = true
  }

  async function query(statement: string, values: unknown[]): Promise<LoadedStore> {
    const res = await p().query({ database, statement, values })
    return fromRows((res.values ?? []).filter(isRow))
  }

  /** The rows `where` picks, in answers of bounded size. */
  async function queryInRuns(where: string = SQL.everything, values: unknown[] = []): Promise<LoadedStore> {
    const sized = await p().query({ database, statement: SQL.sizes(where), values })
    const rows: Row[] = []
    for (const [from, to] of rowRuns((sized.values ?? []).filter(isSize))) {
      const res = await p().query({ database, statement: SQL.rowsIn(where), values: [...values, from, to] })
      rows.push(...(res.values ?? []).filter(isRow))
    }
    return fromRows(rows)
  }

  let deferred: string[] = []

  /** Writes `ops` atomically, in calls of bounded size; a failure leaves no transaction open. */
  async function write(ops: readonly PersistOp[]): Promise<void> {
    const calls = callsFor(ops)
    if (calls.length === 0) return
    try {
      if (calls.length === 1) {
        await p().executeSet({ database, set: calls[0], transaction: true })
        return
      }
      await p().beginTransaction({ database })
      for (const set of calls) await p().executeSet({ database, set, transaction: false })
      await p().commitTransaction({ database })
    } catch (err) {
      await p()
        .rollbackTransaction({ database })
        .catch(() => {})
      throw err
    }
  }

  async function load(defer: readonly string[] = []): Promise<LoadedStore> {
    backend.deferred = new Set()
    const web = readWeb()
    const journal = readJournal()
    try {
      await open()
    } catch (err) {
      log('openStore error', err)
      toLocalStorage = knownWhole(web, journal)
      return webAsLoaded(web, entryKeys)
    }
    if (web.size === 0 && journal.size === 0) {
      try {
        deferred = [...new Set(defer)]
        if (deferred.length === 0) return await queryInRuns()
        const loaded = await query(SQL.loadWithout(deferred.length), deferred)
        backend.deferred = new Set(deferred)
        return loaded
      } catch (err) {
        deferred = []
        log('loadStore error', err)
        toLocalStorage = knownWhole(web, journal)
        return new Map()
      }
    }
    const ops = carryOver(web, journal, entryKeys)
    try {
      await write(ops)
      const loaded = await queryInRuns()
      if (!ops.every((op) => holds(loaded, op))) throw new Error('the moved keys do not read back')
      for (const key of web.keys()) localStorage.removeItem(key)
      localStorage.removeItem(JOURNAL_KEY)
      return loaded
    } catch (err) {
      log('moveStore error', err)
      const loaded = await queryInRuns().catch(() => null)
      toLocalStorage = loaded ? 'all' : knownWhole(web, journal)
      return loaded ? applyOps(loaded, ops) : webAsLoaded(web, entryKeys)
    }
  }

  async function persist(ops: readonly PersistOp[]): Promise<PersistResult> {
    if (toLocalStorage) return persistToLocalStorage(ops, toLocalStorage)
    if (!opened) await open()
    try {
      await write(ops)
      return { failed: new Set() }
    } catch {
      // One refused key must not keep the others from being saved: each on its own.
    }
    const failed = new Set<string>()
    let error: unknown
    for (const op of ops) {
      try {
        await write([op])
      } catch (err) {
        failed.add(op.key)
        error = err
      }
    }
    return { failed, error }
  }

  /** The entries the load left out; a header the first query did not see is not made up. */
  async function loadDeferred(): Promise<LoadedStore> {
    if (deferred.length === 0) return new Map()
    try {
      return await queryInRuns(SQL.entriesOf(deferred.length), deferred)
    } catch (err) {
      // As a run that could not read SQLite: its writes of these keys' entries are journalled.
      log('loadStore error', err)
      toLocalStorage = { except: new Set(deferred) }
      return new Map()
    }
  }

  const backend: StoreBackend = { kind: 'native', load, persist, loadDeferred }
  return backend
}
