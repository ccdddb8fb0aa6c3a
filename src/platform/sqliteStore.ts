// The phone's store: one SQLite table through the community SQLite plugin. A plain key is one row;
// an object kept by entries is a header row plus one row per entry, so writing one entry writes
// one row. Loading is one query. The first start moves whatever localStorage still holds into the
// table, then removes it there. Every statement binds its values.
import { Capacitor } from '@capacitor/core'
import { readLocalStorage, type LoadedStore, type PersistOp, type PersistResult, type StoreBackend } from './storageBackends'

/** What this store calls of the plugin (a test stands in for it). */
export interface SqlitePlugin {
  createConnection(options: { database: string; version: number; encrypted: boolean; mode: string; readonly: boolean }): Promise<void>
  isDBOpen(options: { database: string }): Promise<{ result?: boolean }>
  open(options: { database: string }): Promise<void>
  execute(options: { database: string; statements: string; transaction?: boolean }): Promise<unknown>
  executeSet(options: { database: string; set: { statement: string; values: unknown[] }[]; transaction?: boolean }): Promise<unknown>
  query(options: { database: string; statement: string; values: unknown[] }): Promise<{ values?: unknown[] }>
}

export const DATABASE = 'morvela_store'
/** The row of a plain key (part 0, entry "") or of an object's header; its entries are part 1. */
export const SQL = {
  create:
    'CREATE TABLE IF NOT EXISTS kv (key TEXT NOT NULL, part INTEGER NOT NULL, entry TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (key, part, entry))',
  load: 'SELECT key, part, entry, value FROM kv ORDER BY rowid',
  upsert: 'INSERT INTO kv (key, part, entry, value) VALUES (?, ?, ?, ?) ON CONFLICT (key, part, entry) DO UPDATE SET value = excluded.value',
  /** An object's header, kept when present: writing one entry then writes one row. */
  ensureHeader: "INSERT INTO kv (key, part, entry, value) VALUES (?, 0, '', ?) ON CONFLICT (key, part, entry) DO NOTHING",
  deleteKey: 'DELETE FROM kv WHERE key = ?',
  deleteEntries: 'DELETE FROM kv WHERE key = ? AND part = 1',
  deleteEntry: 'DELETE FROM kv WHERE key = ? AND part = 1 AND entry = ?',
} as const
/** The header row's value: the key holds an object whose entries are rows. */
const OBJECT_HEADER = '{}'

type Statement = { statement: string; values: unknown[] }

function statementsFor(op: PersistOp): Statement[] {
  const { key } = op
  const upsert = (part: number, entry: string, value: string): Statement => ({ statement: SQL.upsert, values: [key, part, entry, value] })
  if (!('entries' in op)) {
    if (op.value === null) return [{ statement: SQL.deleteKey, values: [key] }]
    return [{ statement: SQL.deleteEntries, values: [key] }, upsert(0, '', op.value)]
  }
  const out: Statement[] = []
  if (op.changed === null) {
    out.push({ statement: SQL.deleteKey, values: [key] }, upsert(0, '', OBJECT_HEADER))
    for (const [entry, text] of op.entries) out.push(upsert(1, entry, text))
    return out
  }
  out.push({ statement: SQL.ensureHeader, values: [key, OBJECT_HEADER] })
  for (const entry of op.changed) {
    const text = op.entries.get(entry)
    out.push(text === undefined ? { statement: SQL.deleteEntry, values: [key, entry] } : upsert(1, entry, text))
  }
  return out
}

interface Row {
  key: string
  part: number
  entry: string
  value: string
}

const isRow = (r: unknown): r is Row => {
  const v = r as Partial<Row> | null
  // iOS answers a first element that names the columns.
  return !!v && typeof v.key === 'string' && typeof v.entry === 'string' && typeof v.value === 'string'
}

function fromRows(rows: readonly Row[]): LoadedStore {
  const out: LoadedStore = new Map()
  for (const r of rows) {
    if (Number(r.part) === 0) {
      if (r.value === OBJECT_HEADER) {
        if (!(out.get(r.key) instanceof Map)) out.set(r.key, new Map())
      } else out.set(r.key, r.value)
      continue
    }
    let entries = out.get(r.key)
    if (!(entries instanceof Map)) out.set(r.key, (entries = new Map()))
    entries.set(r.entry, r.value)
  }
  return out
}

function isObjectText(text: string): boolean {
  try {
    const v = JSON.parse(text) as unknown
    return typeof v === 'object' && v !== null && !Array.isArray(v)
  } catch {
    return false
  }
}

export interface SqliteBackendOptions {
  /** Keys stored entry by entry; moved from localStorage as rows. */
  entryKeys?: readonly string[]
  plugin?: SqlitePlugin
}

type CustomPlatformWindow = { CapacitorCustomPlatform?: { plugins?: { CapacitorSQLite?: SqlitePlugin } } }

// A custom Capacitor platform (a test's phone shell) may bring its own implementation.
const customPlugin = (): SqlitePlugin | undefined =>
  typeof window === 'undefined' ? undefined : (window as unknown as CustomPlatformWindow).CapacitorCustomPlatform?.plugins?.CapacitorSQLite

/** Whether this phone shell has the native plugin (or a custom platform's stand-in). */
export function hasSqlitePlugin(): boolean {
  return !!customPlugin() || Capacitor.isPluginAvailable('CapacitorSQLite')
}

// A Capacitor plugin object answers every property, `then` included, with a native method: a
// promise must never resolve with it (it would be taken for a thenable and never settle). It is
// handed on wrapped in a plain object.
async function resolvePlugin(given?: SqlitePlugin): Promise<{ plugin: SqlitePlugin }> {
  if (given) return { plugin: given }
  const custom = customPlugin()
  if (custom) return { plugin: custom }
  const { CapacitorSQLite } = await import('@capacitor-community/sqlite')
  return { plugin: CapacitorSQLite as unknown as SqlitePlugin }
}

export function createSqliteBackend(options: SqliteBackendOptions = {}): StoreBackend {
  const entryKeys = new Set(options.entryKeys ?? [])
  let plugin: SqlitePlugin | null = null
  const database = DATABASE

  async function open(): Promise<{ plugin: SqlitePlugin }> {
    const { plugin: p } = await resolvePlugin(options.plugin)
    try {
      await p.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false })
    } catch {
      // The native side keeps its connection across a reload of the web view.
    }
    const state = await p.isDBOpen({ database }).catch(() => ({ result: false }))
    if (!state.result) await p.open({ database })
    await p.execute({ database, statements: SQL.create, transaction: false })
    plugin = p
    return { plugin: p }
  }

  /** Moves localStorage's keys into the table once; rows already there win. */
  async function moveFromLocalStorage(p: SqlitePlugin, loaded: LoadedStore): Promise<void> {
    const web = readLocalStorage()
    if (web.size === 0) return
    const ops: PersistOp[] = []
    for (const [key, text] of web) {
      if (loaded.has(key) || typeof text !== 'string') continue
      if (entryKeys.has(key) && isObjectText(text)) {
        const obj = JSON.parse(text) as Record<string, unknown>
        const entries = new Map(Object.keys(obj).map((k) => [k, JSON.stringify(obj[k])] as [string, string]))
        ops.push({ key, entries, changed: null })
        loaded.set(key, entries)
      } else {
        ops.push({ key, value: text })
        loaded.set(key, text)
      }
    }
    if (ops.length > 0) await p.executeSet({ database, set: ops.flatMap(statementsFor), transaction: true })
    // Only once the table holds them: a failed move leaves them in place for the next start.
    for (const key of web.keys()) localStorage.removeItem(key)
  }

  async function load(): Promise<LoadedStore> {
    const { plugin: p } = await open()
    const res = await p.query({ database, statement: SQL.load, values: [] })
    const loaded = fromRows((res.values ?? []).filter(isRow))
    try {
      await moveFromLocalStorage(p, loaded)
    } catch (err) {
      console.log('moveStore error', err instanceof Error ? err.message : String(err))
      // What could not be moved is still read from localStorage for this run.
      for (const [key, text] of readLocalStorage()) if (!loaded.has(key)) loaded.set(key, text)
    }
    return loaded
  }

  async function persist(ops: readonly PersistOp[]): Promise<PersistResult> {
    // Statements are made now, from the copy as it is at this moment.
    const sets = ops.map((op) => ({ key: op.key, set: statementsFor(op) }))
    const p = plugin ?? (await open()).plugin
    try {
      await p.executeSet({ database, set: sets.flatMap((s) => s.set), transaction: true })
      return { failed: new Set() }
    } catch {
      // One refused key must not keep the others from being saved: each on its own.
    }
    const failed = new Set<string>()
    let error: unknown
    for (const s of sets) {
      try {
        await p.executeSet({ database, set: s.set, transaction: true })
      } catch (err) {
        failed.add(s.key)
        error = err
      }
    }
    return { failed, error }
  }

  return { kind: 'native', load, persist }
}

