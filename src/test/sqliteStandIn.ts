// An in-memory stand-in for the SQLite plugin: it knows the store's own statements only, counts
// the rows each call writes, and can be told to refuse writes (a full disk).
import { SQL, type SqlitePlugin } from '@/platform/sqliteStore'

export interface StandInRow {
  key: string
  part: number
  entry: string
  value: string
}

export interface SqliteStandIn extends SqlitePlugin {
  /** Rows by "key|part|entry", in insertion order. */
  rows: Map<string, StandInRow>
  /** Rows written (inserted or updated) by each executeSet call. */
  writes: number[]
  /** While it returns true for a statement's key, executeSet throws and changes nothing. */
  refuse: ((key: string) => boolean) | null
  /** JSON text sent over the bridge by the executeSet calls, in characters. */
  sentChars: number
}

const id = (key: unknown, part: unknown, entry: unknown) => `${String(key)}|${Number(part)}|${String(entry)}`

export function createSqliteStandIn(initial: StandInRow[] = []): SqliteStandIn {
  const rows = new Map(initial.map((r) => [id(r.key, r.part, r.entry), { ...r }]))
  const standIn: SqliteStandIn = {
    rows,
    writes: [],
    refuse: null,
    sentChars: 0,
    createConnection: async () => {},
    isDBOpen: async () => ({ result: true }),
    open: async () => {},
    execute: async ({ statements }) => {
      if (statements !== SQL.create) throw new Error(`unknown statement: ${statements}`)
      return {}
    },
    query: async ({ statement }) => {
      if (statement !== SQL.load) throw new Error(`unknown query: ${statement}`)
      return { values: [...rows.values()].map((r) => ({ ...r })) }
    },
    executeSet: async (options) => {
      // The native bridge sends the call as JSON.
      standIn.sentChars += JSON.stringify(options).length
      if (standIn.refuse && options.set.some((s) => standIn.refuse?.(String(s.values[0])))) throw new Error('database or disk is full')
      let written = 0
      for (const { statement, values } of options.set) {
        const [key, a, b, c] = values
        if (statement === SQL.upsert) {
          rows.set(id(key, a, b), { key: String(key), part: Number(a), entry: String(b), value: String(c) })
          written++
        } else if (statement === SQL.ensureHeader) {
          if (!rows.has(id(key, 0, ''))) {
            rows.set(id(key, 0, ''), { key: String(key), part: 0, entry: '', value: String(a) })
            written++
          }
        } else if (statement === SQL.deleteKey) {
          for (const [k, r] of rows) if (r.key === key) rows.delete(k)
        } else if (statement === SQL.deleteEntries) {
          for (const [k, r] of rows) if (r.key === key && r.part === 1) rows.delete(k)
        } else if (statement === SQL.deleteEntry) {
          rows.delete(id(key, 1, a))
        } else throw new Error(`unknown statement: ${statement}`)
      }
      standIn.writes.push(written)
      return {}
    },
  }
  return standIn
}
