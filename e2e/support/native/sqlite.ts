// The native half of the community SQLite plugin (CapacitorSQLite), answered by a real SQLite
// engine (sql.js) in Node: what the plugin's Android code does for each call, with its result
// shapes and its error messages, so that the app's real plugin JavaScript can run against it.
//
// Use:
//   const disk = new SqliteDisk()              // the phone's files; keep it for the whole test
//   let native = new NativeSqlite(disk)
//   await native.call('createConnection', { database: 'x', version: 1 })   // as the bridge sends it
//   native.fail('executeSet', 1, 'database or disk is full')  // refuse the next executeSet
//   native.fail('commit')        // the next COMMIT fails and, as on iOS, the transaction stays open
//   native.restart()             // a killed app: connections gone, an open transaction rolled back
//   native = new NativeSqlite(disk)            // the same files in a new process, same effect
//   await disk.rows('x', 'SELECT * FROM kv')   // what is on the disk, read directly
//   native.stats.largestCall                   // the largest call's options in JSON characters
// `call` resolves with the data the native side resolves (`{ changes: { changes, lastId, values } }`
// for writes, `{ values }` for queries, `{ result }` for checks, undefined otherwise) and rejects
// with an Error whose message is the one the Android code rejects with.
//
// Android semantics kept: `transaction` defaults to true for execute, executeSet and run; a
// transactional call made while a transaction is open fails to begin and rolls that transaction
// back; commitTransaction ends the transaction whatever happens; rollbackTransaction without a
// transaction succeeds. executeSet with arrays of arrays as values runs the statement once per
// inner array (the plugin splices them into the SQL text; the rows written are the same).
import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type SqlValue } from 'sql.js'

let engine: Promise<SqlJsStatic> | null = null
const sqlJs = () => (engine ??= initSqlJs())

interface FileState {
  db: Database
  inTransaction: boolean
  /** The process (NativeSqlite) that began the open transaction. */
  owner: NativeSqlite | null
  /** Left open by a refused COMMIT: as on iOS, a call that fails to begin does not roll it back. */
  stuck: boolean
}

/** The phone's database files, kept across restarts of the app (and new NativeSqlite objects). */
export class SqliteDisk {
  readonly files = new Map<string, FileState>()

  async file(name: string, create: boolean): Promise<FileState | undefined> {
    const SQL = await sqlJs()
    let f = this.files.get(name)
    if (!f && create) this.files.set(name, (f = { db: new SQL.Database(), inTransaction: false, owner: null, stuck: false }))
    return f
  }

  /** Rows of a query on a database (by the app's name for it), read directly as the test's check. */
  async rows(database: string, statement: string, values: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    const f = await this.file(fileName(database), false)
    return f ? selectAll(f.db, statement, values) : []
  }

  /** Runs a statement on a database directly (a test's fixture), creating the file when absent. */
  async run(database: string, statement: string, values: SqlValue[] = []): Promise<void> {
    const f = await this.file(fileName(database), true)
    f?.db.run(statement, values)
  }

  /** The database file's bytes (undefined when the app never opened it). */
  async bytes(database: string): Promise<Uint8Array | undefined> {
    return (await this.file(fileName(database), false))?.db.export()
  }
}

interface Connection {
  file: string
  open: boolean
  readonly: boolean
}

const stripName = (name: string) => name.replace(/SQLite\.db$/, '').replace(/\.db$/, '')
const fileName = (database: string) => `${stripName(database)}SQLite.db`

function selectAll(db: Database, statement: string, values: unknown[]): Record<string, SqlValue>[] {
  const stmt = db.prepare(statement)
  try {
    if (values.length > 0) stmt.bind(values as BindParams)
    const out: Record<string, SqlValue>[] = []
    while (stmt.step()) out.push(stmt.getAsObject())
    return out
  } finally {
    stmt.free()
  }
}

const scalar = (db: Database, sql: string) => Number(db.exec(sql)[0]?.values[0]?.[0] ?? -1)

/** The prefix the Android plugin puts before a method's error message. */
const PREFIX: Record<string, string> = {
  createConnection: 'CreateConnection',
  open: 'Open',
  close: 'Close',
  closeConnection: 'CloseConnection',
  beginTransaction: 'BeginTransaction',
  commitTransaction: 'CommitTransaction',
  rollbackTransaction: 'RollbackTransaction',
  isTransactionActive: 'IsTransactionActive',
  checkConnectionsConsistency: 'CheckConnectionsConsistency',
  execute: 'Execute',
  executeSet: 'ExecuteSet',
  run: 'Run',
  query: 'Query',
  isDBExists: 'isDBExists',
  isDBOpen: 'isDBOpen',
  isDatabase: 'isDatabase',
  getVersion: 'GetVersion',
}

/** The methods this stand-in answers, as the plugin's header lists them to the web view. */
export const SQLITE_METHODS = Object.keys(PREFIX)

class NativeError extends Error {}

export interface NativeSqliteOptions {
  /** `plugins.CapacitorSQLite.androidIsEncryption` of capacitor.config (false in this app). */
  isEncryption?: boolean
}

export class NativeSqlite {
  readonly disk: SqliteDisk
  private connections = new Map<string, Connection>()
  private faults = new Map<string, { times: number; message: string }[]>()
  private holds: { match: (rows: Record<string, unknown>[]) => boolean; released: Promise<void>; held: number }[] = []
  private isEncryption: boolean
  /** Calls answered, the largest call's options in JSON characters, and the rows each run or executeSet changed. */
  readonly stats = { calls: 0, largestCall: { method: '', chars: 0 }, writes: [] as number[] }

  constructor(disk: SqliteDisk = new SqliteDisk(), options: NativeSqliteOptions = {}) {
    this.disk = disk
    this.isEncryption = options.isEncryption ?? false
  }

  /**
   * Refuses the next `times` calls of a method with `message` (after the method's prefix), changing
   * nothing. `commit` fails the next COMMIT, of commitTransaction or inside a transactional
   * execute, executeSet or run: the call rejects and the transaction stays open, as on iOS.
   */
  fail(method: string, times = 1, message = 'database or disk is full (code 13 SQLITE_FULL)'): void {
    const list = this.faults.get(method) ?? []
    list.push({ times, message })
    this.faults.set(method, list)
  }

  /**
   * Keeps back the answer of every query whose rows `match` until `release` is called; `held`
   * tells how many such answers wait (or waited).
   */
  holdAnswers(match: (rows: Record<string, unknown>[]) => boolean): { release(): void; held(): number } {
    let release = () => {}
    const hold = { match, released: new Promise<void>((r) => (release = r)), held: 0 }
    this.holds.push(hold)
    return {
      release: () => {
        this.holds = this.holds.filter((h) => h !== hold)
        release()
      },
      held: () => hold.held,
    }
  }

  /** A killed app: every connection is gone, and a transaction it left open is rolled back. */
  restart(): void {
    for (const f of this.disk.files.values()) {
      if (f.owner === this && f.inTransaction) rollback(f)
    }
    this.connections.clear()
  }

  async call(method: string, options: Record<string, unknown> = {}): Promise<unknown> {
    this.stats.calls++
    const chars = JSON.stringify(options).length
    if (chars > this.stats.largestCall.chars) this.stats.largestCall = { method, chars }
    const prefix = PREFIX[method]
    if (!prefix) throw new Error(`"CapacitorSQLite.${method}()" is not implemented on android`)
    const fault = this.takeFault(method)
    if (fault) throw new Error(`${prefix}: ${fault}`)
    try {
      return await this.answer(method, options)
    } catch (err) {
      throw new Error(`${prefix}: ${err instanceof Error ? err.message : String(err)}`)
    }
  }

  private takeFault(method: string): string | null {
    const list = this.faults.get(method)
    const f = list?.[0]
    if (!f) return null
    if (--f.times <= 0) list.shift()
    return f.message
  }

  private async answer(method: string, o: Record<string, unknown>): Promise<unknown> {
    if (method === 'checkConnectionsConsistency') return { result: this.consistency(o) }
    const need = NEEDS_DATABASE[method]
    if (need && typeof o.database !== 'string') throw new NativeError(need)
    const name = stripName(String(o.database))
    const readonly = o.readonly === true
    const connName = `${readonly ? 'RO' : 'RW'}_${name}`
    switch (method) {
      case 'createConnection': {
        if (this.connections.has(connName)) throw new NativeError(`Connection ${name} already exists`)
        if (o.encrypted === true && !this.isEncryption) throw new NativeError("Database cannot be encrypted as 'No Encryption' set in capacitor.config")
        this.connections.set(connName, { file: fileName(name), open: false, readonly })
        return undefined
      }
      case 'open': {
        const c = this.connection(connName, name)
        const f = await this.disk.file(c.file, true)
        // A transaction left by a dead process is rolled back when the file is opened again.
        if (f && f.inTransaction && f.owner !== this) rollback(f)
        c.open = true
        return undefined
      }
      case 'close': {
        const c = this.connection(connName, name)
        if (!c.open) throw new NativeError(`database ${name} not opened`)
        if ((await this.fileOf(c)).inTransaction) throw new NativeError(`database ${name} failed to close still in transaction`)
        c.open = false
        return undefined
      }
      case 'closeConnection': {
        const c = this.connection(connName, name)
        if (c.open) {
          const f = await this.fileOf(c)
          if (f.inTransaction) rollback(f)
        }
        this.connections.delete(connName)
        return undefined
      }
      case 'isDBOpen':
        return { result: this.connection(connName, name).open }
      case 'isDBExists':
        this.connection(connName, name)
        return { result: this.disk.files.has(fileName(name)) }
      case 'isDatabase':
        return { result: this.disk.files.has(fileName(name)) }
      case 'getVersion':
        this.connection(connName, name)
        return { version: 1 }
      case 'query': {
        if (typeof o.statement !== 'string') throw new NativeError('Must provide a SQL statement')
        if (!Array.isArray(o.values)) throw new NativeError('Must provide an Array of Strings')
        const f = await this.openFile(connName, name)
        let values: Record<string, unknown>[]
        try {
          values = selectAll(f.db, o.statement, o.values)
        } catch (err) {
          throw new NativeError(`in selectSQL cursor ${(err as Error).message}`)
        }
        for (const h of this.holds.filter((x) => x.match(values))) {
          h.held++
          await h.released
        }
        return { values }
      }
    }
    // The rest write, through the read-write connection.
    const rw = `RW_${name}`
    const f = await this.openFile(rw, name)
    switch (method) {
      case 'beginTransaction':
        this.begin(f)
        return { changes: { changes: 0 } }
      case 'commitTransaction':
        if (!f.inTransaction) throw new NativeError('Failed in commitTransactionNo transaction active')
        this.commit(f, true)
        return { changes: { changes: 0 } }
      case 'rollbackTransaction':
        if (f.inTransaction) rollback(f)
        return { changes: { changes: 0 } }
      case 'isTransactionActive':
        return { result: f.inTransaction }
    }
    if (readonly) throw new NativeError('not allowed in read-only mode')
    const transaction = o.transaction !== false
    if (method === 'execute') {
      if (typeof o.statements !== 'string') throw new NativeError('Must provide raw SQL statements')
      const statements = splitStatements(o.statements)
      return this.write(f, transaction, () => {
        for (const s of statements) f.db.run(s)
        return {}
      }, true)
    }
    if (method === 'run') {
      if (typeof o.statement !== 'string') throw new NativeError('Must provide a SQL statement')
      if (!Array.isArray(o.values)) throw new NativeError('Must provide an Array of values')
      const { statement, values } = o as { statement: string; values: unknown[] }
      return this.write(f, transaction, () => {
        f.db.run(statement, values as BindParams)
        return { lastId: scalar(f.db, 'SELECT last_insert_rowid()'), values: [] }
      })
    }
    if (method === 'executeSet') {
      const set = o.set
      if (!Array.isArray(set)) throw new NativeError('Must provide a set of SQL statements')
      if (set.length === 0) throw new NativeError('Must provide a non-empty set of SQL statements')
      for (const s of set as Record<string, unknown>[]) {
        if (Object.keys(s).some((k) => k !== 'statement' && k !== 'values')) throw new NativeError('Must provide a set as Array of {statement,values}')
      }
      return this.write(f, transaction, () => {
        const prepared = new Map<string, ReturnType<Database['prepare']>>()
        try {
          for (const { statement, values } of set as { statement: string; values: unknown[] }[]) {
            let stmt = prepared.get(statement)
            if (!stmt) prepared.set(statement, (stmt = f.db.prepare(statement)))
            const rows = values.length > 0 && Array.isArray(values[0]) ? (values as unknown[][]) : [values]
            for (const row of rows) stmt.run(row as BindParams)
          }
        } finally {
          for (const s of prepared.values()) s.free()
        }
        return { lastId: scalar(f.db, 'SELECT last_insert_rowid()'), values: [] }
      })
    }
    throw new NativeError(`${method} not answered by this stand-in`)
  }

  private connection(connName: string, name: string): Connection {
    const c = this.connections.get(connName)
    if (!c) throw new NativeError(`No available connection for database ${name}`)
    return c
  }

  private async fileOf(c: Connection): Promise<FileState> {
    return (await this.disk.file(c.file, true)) as FileState
  }

  private async openFile(connName: string, name: string): Promise<FileState> {
    const c = this.connection(connName, name)
    if (!c.open) throw new NativeError(`database ${name} not opened`)
    return this.fileOf(c)
  }

  private begin(f: FileState): void {
    if (f.inTransaction) throw new NativeError('Failed in beginTransactionAlready in transaction')
    f.db.run('BEGIN')
    f.inTransaction = true
    f.owner = this
  }

  /** Android ends the transaction whether or not the commit went through; a fault keeps it open (iOS). */
  private commit(f: FileState, explicit: boolean): void {
    const fault = this.takeFault('commit')
    if (fault) {
      f.stuck = true
      throw new NativeError(explicit ? `Failed in commitTransaction${fault}` : fault)
    }
    try {
      f.db.run('COMMIT')
    } catch (err) {
      rollback(f)
      throw err
    }
    f.inTransaction = false
    f.owner = null
  }

  private write(f: FileState, transaction: boolean, body: () => { lastId?: number; values?: unknown[] }, statementsOnly = false): unknown {
    const before = scalar(f.db, 'SELECT total_changes()')
    let committing = false
    try {
      if (transaction) {
        try {
          this.begin(f)
        } catch (err) {
          committing = f.stuck
          throw err
        }
      }
      const res = body()
      const changes = scalar(f.db, 'SELECT total_changes()') - before
      committing = true
      if (transaction) this.commit(f, false)
      if (!statementsOnly) this.stats.writes.push(changes)
      return { changes: { changes, ...res } }
    } catch (err) {
      // A failed statement (or begin) rolls back whatever transaction is open; a refused COMMIT
      // is left open, as the iOS code leaves it, and so is it by a later call that fails to begin.
      if (transaction && !committing && f.inTransaction) rollback(f)
      throw err
    }
  }

  private consistency(o: Record<string, unknown>): boolean {
    if (!Array.isArray(o.dbNames)) throw new NativeError('Must provide a connection Array')
    if (!Array.isArray(o.openModes)) throw new NativeError('Must provide a openModes Array')
    const wanted = new Set(o.dbNames.map((n, i) => `${String((o.openModes as unknown[])[i])}_${stripName(String(n))}`))
    const closeAll = () => {
      this.restart()
      return false
    }
    if (wanted.size === 0 || this.connections.size < wanted.size) return closeAll()
    for (const k of [...this.connections.keys()]) if (!wanted.has(k)) this.connections.delete(k)
    if (this.connections.size !== wanted.size) return closeAll()
    for (const k of wanted) if (!this.connections.has(k)) return closeAll()
    return true
  }
}

const NEEDS_DATABASE: Record<string, string> = {
  createConnection: 'Must provide a database name',
  open: 'Must provide a database name',
  close: 'Must provide a database name',
  closeConnection: 'Must provide a database name',
  beginTransaction: 'Must provide a database name',
  commitTransaction: 'Must provide a database name',
  rollbackTransaction: 'Must provide a database name',
  isTransactionActive: 'Must provide a database name',
  execute: 'Must provide a database name',
  executeSet: 'Must provide a database name',
  run: 'Must provide a database name',
  query: 'Must provide a database name',
  isDBExists: 'Must provide a database name',
  isDBOpen: 'Must provide a database name',
  isDatabase: 'Must provide a database name',
  getVersion: 'Must provide a database name',
}

function rollback(f: FileState): void {
  try {
    f.db.run('ROLLBACK')
  } catch {
    // Nothing was open after all.
  }
  f.inTransaction = false
  f.owner = null
  f.stuck = false
}

/** The plugin's split of `execute`'s text: statements end with ";\n"; "--" comments are dropped. */
function splitStatements(text: string): string[] {
  return text
    .replace(/end;/g, 'END;')
    .split(';\n')
    .map((s) =>
      s
        .split('\n')
        .map((l) => (l.includes('--') ? l.slice(0, l.indexOf('--')) : l).trim())
        .filter((l) => l.length > 0)
        .join(' '),
    )
    .filter((s) => s.length > 0)
}
