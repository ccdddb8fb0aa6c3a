// The native SQLite stand-in (e2e/support/native/sqlite) answers as the plugin's Android code does, and keeps its files.
import { describe, expect, it } from 'vitest'
import { NativeSqlite, SqliteDisk } from '../../e2e/support/native/sqlite'

const database = 'db'
/**
 * IF NOT EXISTS lets `opened` run again on a disk that already holds the table. The primary key on
 * `k` is what makes a repeated key fail in the rollback test.
 */
const create = 'CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY, v TEXT)'

/**
 * Connection, open and table creation must come in this order, as a call without its connection is
 * rejected. By default each call gets a fresh disk, so tests share no rows; passing a used disk
 * shows what outlived an earlier instance.
 */
async function opened(disk = new SqliteDisk()) {
  const n = new NativeSqlite(disk)
  await n.call('createConnection', { database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false })
  await n.call('open', { database })
  await n.call('execute', { database, statements: create, transaction: false })
  return n
}

describe('NativeSqlite', () => {
  it('answers with the Android shapes and messages', async () => {
    const n = await opened()
    await expect(n.call('createConnection', { database })).rejects.toThrow('CreateConnection: Connection db already exists')
    await expect(n.call('open', { database: 'other' })).rejects.toThrow('Open: No available connection for database other')
    expect(await n.call('isDBOpen', { database })).toEqual({ result: true })
    const set = [
      { statement: 'INSERT INTO t (k, v) VALUES (?, ?)', values: ['a', '1'] },
      { statement: 'INSERT INTO t (k, v) VALUES (?, ?), (?, ?)', values: ['b', '2', 'c', '3'] },
    ]
    // `changes` sums the whole set, 1 row from the first statement plus 2 from the second, and
    // `lastId` is the rowid of the last insert.
    expect(await n.call('executeSet', { database, set, transaction: true })).toEqual({ changes: { changes: 3, lastId: 3, values: [] } })
    // `changes` counts this call alone, while `lastId` stays 3 because a DELETE does not move
    // SQLite's last insert rowid.
    expect(await n.call('run', { database, statement: 'DELETE FROM t WHERE k = ?', values: ['c'] })).toEqual({ changes: { changes: 1, lastId: 3, values: [] } })
    expect(await n.call('query', { database, statement: 'SELECT k, v FROM t ORDER BY k', values: [] })).toEqual({ values: [{ k: 'a', v: '1' }, { k: 'b', v: '2' }] })
    await expect(n.call('executeSet', { database, set: [] })).rejects.toThrow('ExecuteSet: Must provide a non-empty set of SQL statements')
    await expect(n.call('commitTransaction', { database })).rejects.toThrow('CommitTransaction: Failed in commitTransactionNo transaction active')
  })

  it('rolls a failed set back, and keeps committed rows across a restart', async () => {
    const disk = new SqliteDisk()
    const n = await opened(disk)
    // The second insert repeats key 'a', so the set fails after its first statement has succeeded.
    // The final query proves that first row was undone too.
    const bad = [
      { statement: 'INSERT INTO t (k, v) VALUES (?, ?)', values: ['a', '1'] },
      { statement: 'INSERT INTO t (k, v) VALUES (?, ?)', values: ['a', '2'] },
    ]
    await expect(n.call('executeSet', { database, set: bad })).rejects.toThrow(/^ExecuteSet: UNIQUE constraint failed/)
    await n.call('beginTransaction', { database })
    // `transaction: false` makes the insert join the transaction already open; leaving the flag
    // out, as the next call does, tries to begin another.
    await n.call('run', { database, statement: 'INSERT INTO t (k, v) VALUES (?, ?)', values: ['b', '1'], transaction: false })
    // A transactional call inside an open transaction fails to begin and rolls it back (Android).
    await expect(n.call('run', { database, statement: 'INSERT INTO t (k, v) VALUES (?, ?)', values: ['c', '1'] })).rejects.toThrow(
      'Run: Failed in beginTransactionAlready in transaction',
    )
    expect(await n.call('isTransactionActive', { database })).toEqual({ result: false })
    // With no transaction open, this call begins and commits its own, so 'd' is on disk before the
    // restart.
    await n.call('run', { database, statement: 'INSERT INTO t (k, v) VALUES (?, ?)', values: ['d', '1'] })
    await n.call('beginTransaction', { database })
    // 'e' is still uncommitted when the restart comes, so it must be lost.
    await n.call('run', { database, statement: 'INSERT INTO t (k, v) VALUES (?, ?)', values: ['e', '1'], transaction: false })
    n.restart()
    await expect(n.call('query', { database, statement: 'SELECT k FROM t', values: [] })).rejects.toThrow('Query: No available connection for database db')
    const again = await opened(disk)
    // Only 'd' remains: 'a' went with its failed set, 'b' with the forced rollback, 'c' was never
    // inserted and 'e' was never committed.
    expect(await again.call('query', { database, statement: 'SELECT k FROM t', values: [] })).toEqual({ values: [{ k: 'd' }] })
    expect(await disk.rows(database, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }])
  })

  it('refuses calls on demand, and a refused COMMIT leaves the transaction open as on iOS', async () => {
    const n = await opened()
    // The count of 1 refuses a single call, so the second `open` below succeeds.
    n.fail('open', 1, 'disk I/O error')
    await expect(n.call('open', { database })).rejects.toThrow('Open: disk I/O error')
    await n.call('open', { database })
    n.fail('commit')
    const set = [{ statement: 'INSERT INTO t (k, v) VALUES (?, ?)', values: ['a', '1'] }]
    await expect(n.call('executeSet', { database, set })).rejects.toThrow('ExecuteSet: database or disk is full (code 13 SQLITE_FULL)')
    expect(await n.call('isTransactionActive', { database })).toEqual({ result: true })
    // The failed begin leaves the earlier transaction open here, unlike in the previous test,
    // where it rolled it back.
    await expect(n.call('executeSet', { database, set })).rejects.toThrow('ExecuteSet: Failed in beginTransactionAlready in transaction')
    expect(await n.call('isTransactionActive', { database })).toEqual({ result: true })
    // Without this rollback the retry could not begin. It also discards the pending 'a', so the
    // same set can insert that key again.
    await n.call('rollbackTransaction', { database })
    await n.call('executeSet', { database, set })
    expect(await n.call('query', { database, statement: 'SELECT k, v FROM t', values: [] })).toEqual({ values: [{ k: 'a', v: '1' }] })
    expect(n.stats.largestCall.chars).toBeGreaterThan(0)
  })
})
