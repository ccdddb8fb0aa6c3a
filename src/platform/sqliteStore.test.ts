// The phone's store through Capacitor's real JavaScript (the Android bridge script, @capacitor/core
// and the SQLite plugin's package), with only the native side stood in by a real SQLite engine.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installCapacitorShell, type CapacitorShell } from '@/test/capacitorShell'
import { DATABASE } from './sqliteStore'

vi.mock('./feedback', () => ({ showToast: vi.fn() }))

const ENTRY_KEYS = ['trainRecordsBySid']
let shell: CapacitorShell | null = null

/** A start of the app: fresh modules on the bridge, then the store loaded. */
async function start(): Promise<typeof import('./storage')> {
  vi.resetModules()
  const storage = await import('./storage')
  storage.resetStoreForTests()
  await storage.loadStore({ entryKeys: ENTRY_KEYS })
  return storage
}

const rows = (key: string) =>
  shell!.disk.rows(DATABASE, 'SELECT part, entry, value FROM kv WHERE key = ? ORDER BY part, entry', [key])

afterEach(() => {
  shell?.uninstall()
  shell = null
})

describe('the phone store on the real bridge', () => {
  it('loads through the plugin object and saves to SQLite', async () => {
    shell = installCapacitorShell()
    const s = await start()
    s.setStorageSync('token', 'tk')
    await s.persistNow()
    expect(await rows('token')).toEqual([{ part: 0, entry: '', value: '"tk"' }])
  })
})
