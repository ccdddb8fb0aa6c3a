// An Android web view for unit tests: the bridge script that @capacitor/android ships, evaluated
// as the WebView injects it, over a `window.androidBridge` whose postMessage hands each plugin call
// to a test-side native part and answers through the bridge's own `onmessage`. The plugin headers
// make `Capacitor.isPluginAvailable` true, so the app's real @capacitor/core and plugin packages
// run unchanged; CapacitorSQLite is answered by a real SQLite engine (e2e/support/native/sqlite).
//
// @capacitor/core is loaded already in a test (the setup file imports the store): the bridge is
// laid over its `window.Capacitor` and core's own functions are put back, as when core loads after
// the bridge on a phone. A plugin package registers its object at its first import, so install the
// shell before the code under test first imports one (the store imports its plugins lazily).
// `uninstall()` in afterEach.
import bridgeSource from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw'
import { NativeSqlite, SQLITE_METHODS, SqliteDisk } from '../../e2e/support/native/sqlite'

type Handler = (options: Record<string, unknown>) => unknown

interface BridgeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

export interface CapacitorShell {
  sqlite: NativeSqlite
  disk: SqliteDisk
  /** Characters of every message posted to the native side, in order. */
  messages: { plugin: string; method: string; chars: number }[]
  largestMessage(): number
  /** The largest answer the native side sent back, in characters. */
  largestAnswer(): number
  /** Plugin calls still being answered. */
  pending(): number
  /** Resolves when every call posted so far (and those they lead to) has been answered. */
  settled(): Promise<void>
  /** Sends an event to the app's listeners of a plugin (App "pause", "resume", …). */
  fire(plugin: string, event: string, data?: unknown): void
  /** A killed app: the native side keeps its files and drops its connections. */
  uninstall(): void
}

type ShellWindow = typeof globalThis & {
  androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void }
  Capacitor?: { PluginHeaders?: unknown; fromNative?: (result: unknown) => void }
}

const app = (listeners: Map<string, string[]>): Record<string, Handler> => ({
  getInfo: () => ({ name: 'Morvela题库', id: 'com.morvela.tiku', version: '1.1.3', build: '113' }),
  getState: () => ({ isActive: true }),
  exitApp: () => undefined,
  minimizeApp: () => undefined,
  removeListener: () => undefined,
  removeAllListeners: () => listeners.clear(),
})

export interface ShellOptions {
  disk?: SqliteDisk
  /** Answers of other plugins' methods, by plugin and method. */
  plugins?: Record<string, Record<string, Handler>>
}

export function installCapacitorShell(options: ShellOptions = {}): CapacitorShell {
  const w = globalThis as ShellWindow
  const disk = options.disk ?? new SqliteDisk()
  const sqlite = new NativeSqlite(disk)
  const listeners = new Map<string, string[]>()
  const plugins: Record<string, Record<string, Handler>> = {
    App: app(listeners),
    SplashScreen: { show: () => undefined, hide: () => undefined },
    ...options.plugins,
  }
  const messages: CapacitorShell['messages'] = []
  let largestAnswer = 0
  let inFlight = 0
  let waiters: (() => void)[] = []
  const answer = (call: BridgeCall, result: { success: true; data: unknown } | { success: false; error: { message: string } }) => {
    const data = JSON.stringify({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result })
    largestAnswer = Math.max(largestAnswer, data.length)
    w.androidBridge?.onmessage?.({ data })
  }
  const done = () => {
    if (--inFlight > 0) return
    // Let the app's continuation post its next call before telling anyone we are idle.
    setTimeoutReal(() => {
      if (inFlight > 0) return
      const ws = waiters
      waiters = []
      for (const r of ws) r()
    })
  }
  const run = async (call: BridgeCall) => {
    try {
      const data =
        call.pluginId === 'CapacitorSQLite' ? await sqlite.call(call.methodName, call.options) : await plugins[call.pluginId]?.[call.methodName]?.(call.options)
      answer(call, { success: true, data: data ?? {} })
    } catch (err) {
      answer(call, { success: false, error: { message: err instanceof Error ? err.message : String(err) } })
    }
  }
  w.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json) as BridgeCall
      messages.push({ plugin: call.pluginId, method: call.methodName, chars: json.length })
      if (call.methodName === 'addListener') {
        const event = String(call.options.eventName)
        listeners.set(`${call.pluginId}.${event}`, [...(listeners.get(`${call.pluginId}.${event}`) ?? []), call.callbackId])
        return
      }
      inFlight++
      // The native side answers on its own thread, after the posting task.
      void Promise.resolve()
        .then(() => run(call))
        .finally(done)
    },
  }
  // What the WebView injects before the app: the bridge, then the plugin headers.
  const cap = (w.Capacitor ?? {}) as Record<string, unknown>
  const core = Object.fromEntries(CORE_OWN.filter((k) => k in cap).map((k) => [k, cap[k]]))
  ;(0, eval)(bridgeSource)
  Object.assign(w.Capacitor!, core)
  const header = (name: string, methods: string[]) => ({
    name,
    methods: [...methods.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }],
  })
  w.Capacitor!.PluginHeaders = [header('CapacitorSQLite', SQLITE_METHODS), ...Object.entries(plugins).map(([name, m]) => header(name, Object.keys(m)))]
  return {
    sqlite,
    disk,
    messages,
    largestMessage: () => messages.reduce((a, m) => Math.max(a, m.chars), 0),
    largestAnswer: () => largestAnswer,
    pending: () => inFlight,
    settled: () => (inFlight === 0 ? Promise.resolve() : new Promise<void>((r) => waiters.push(r))),
    fire(plugin, event, data = {}) {
      for (const callbackId of listeners.get(`${plugin}.${event}`) ?? []) {
        w.androidBridge?.onmessage?.({ data: JSON.stringify({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true }) })
      }
    },
    uninstall() {
      sqlite.restart()
      delete w.androidBridge
      delete w.Capacitor?.PluginHeaders
    },
  }
}

/** What @capacitor/core sets on `window.Capacitor` over the bridge's own. */
const CORE_OWN = ['getPlatform', 'handleError', 'isNativePlatform', 'isPluginAvailable', 'registerPlugin', 'Exception', 'DEBUG', 'isLoggingEnabled']

// Fake timers in a test must not hold the native side's answers back.
const setTimeoutReal: (fn: () => void) => void = ((t) => (fn: () => void) => void t(fn, 0))(globalThis.setTimeout.bind(globalThis))
