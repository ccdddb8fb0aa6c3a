// The app as an Android shell: the page gets what Capacitor's Android side gives a WebView (the
// global object, the server URL, `native-bridge.js` from @capacitor/android, the plugins' JS and
// headers, `window.androidBridge`), is served at https://localhost as on a phone, and every plugin
// call the bridge posts is answered here in Node, through the bridge's own `onmessage` path.
// Only the native side is stood in; the app's code and its plugin packages are the shipped ones.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Frame, Page, Route } from '@playwright/test'
import { pluginHeaders, type PluginHeader } from './headers'

/** The SQLite plugin's native side: answers one plugin call (throws to refuse it). */
export interface SqliteSide {
  call(method: string, options: Record<string, unknown>): Promise<unknown> | unknown
}

export interface PhoneShellOptions {
  /** The SQLite plugin's native side; a killed and restarted app gets a new one over the same disk. */
  sqlite: SqliteSide
  /** Where the built app (and its same-origin API) is served, e.g. "http://127.0.0.1:4000/". */
  app: string
  /** `plugins.CapacitorHttp.enabled`: the bridge sends fetch through the native HTTP plugin. */
  nativeHttp?: boolean
  /**
   * The page at `app`'s own origin instead of https://localhost, with no request interception:
   * Playwright answers CORS preflights itself while it intercepts, so only this way do they
   * reach a cross-origin server. Native HTTP needs the interception and is refused with it.
   */
  unrouted?: boolean
}

/** One message the bridge posted to the native side. */
export interface BridgeCall {
  pluginId: string
  methodName: string
  options: Record<string, unknown>
  /** The message's length in characters, as it crosses the bridge. */
  size: number
}

export const SERVER_URL = 'https://localhost'
const root = join(import.meta.dirname, '../../..')
const BRIDGE_JS = readFileSync(join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8')
const BINDING = '__capacitorShellPost'
const INTERCEPTOR = '/_capacitor_http_interceptor_'
const BLANK = '/__shell_blank__'
// Where the page fetches a large answer the native side keeps for it (see `answer`).
const ANSWER_PATH = '/__shell_answer__/'
/** Answers longer than this (the SQLite plugin's loads) come by the answer address. */
const LARGE_ANSWER = 64 * 1024

/** The plugin JS Capacitor's Android side writes for each plugin, and its headers (JSExport). */
function pluginJs(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS']
  for (const h of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${h.name}'] = {});\n` +
        `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${h.name}', eventName, callback);\n}`,
    )
    for (const m of h.methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue
      if (m.rtype === 'promise') lines.push(`t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${h.name}', '${m.name}', _options)\n}`)
      else if (m.rtype === 'callback')
        lines.push(`t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback)\n}`)
      else lines.push(`t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options)\n}`)
    }
    lines.push('})(window);\n')
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`
}

/** The script the Android side puts at the top of the app's document, in its order (JSInjector). */
function injectedScript(nativeHttp: boolean, serverUrl: string): string {
  const webView = [
    // What the WebView itself provides: the message channel and the core plugins' interfaces.
    // Each document is one run of the app: its listeners end with it.
    `var doc = String(Math.random()).slice(2); Object.defineProperty(window, '__shellDocument', { value: doc });`,
    `window.androidBridge = { postMessage: function (message) { window.${BINDING}(doc, message) }, onmessage: null };`,
    `window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${nativeHttp} } };`,
    'window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false }, setCookie: function () {} };',
  ].join('\n')
  const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };'
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${serverUrl}';`
  // Only the app's own documents get the bridge, as only they are served by the local server.
  return `if (location.origin === '${serverUrl}') {\n${webView}\n${globalJs}\n\n${localUrlJs}\n\n${BRIDGE_JS}\n\n${pluginJs(pluginHeaders())}\n}`
}

interface Listener {
  frame: Frame
  doc: string
  pluginId: string
  eventName: string
  callbackId: string
}

interface Message {
  callbackId: string
  pluginId: string
  methodName: string
  options?: Record<string, unknown>
}

class NotAnswered extends Error {}

export class PhoneShell {
  /** Every plugin call of every page, oldest first. */
  readonly calls: BridgeCall[] = []
  /** Addresses opened in the system browser. */
  readonly opened: string[] = []
  /** What was handed to the system share sheet. */
  readonly shared: Record<string, unknown>[] = []
  /** Calls the native side has no method for: Android logs them and never answers. */
  readonly unanswered: string[] = []
  /** Requests the native HTTP plugin made (`CapacitorHttp.request` and the GET interceptor). */
  readonly nativeRequests: string[] = []
  /** Paths the WebView's local server was asked for, the app's files and same-origin API alike. */
  readonly served: string[] = []
  splashHides = 0
  private largestAnswerChars = 0
  exits = 0
  private listeners: Listener[] = []
  private files = new Map<string, string>()
  /** Large answers waiting for their page to fetch them, by id. */
  private answers = new Map<string, string>()
  private answerIds = 0
  // The native side runs plugin calls one after another on its plugin thread.
  private queue: Promise<unknown> = Promise.resolve()

  constructor(readonly options: PhoneShellOptions) {}

  /** Makes every page of the context an app document in the shell. */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding(BINDING, ({ frame }, doc: string, text: string) => this.receive(frame, doc, text))
    if (this.options.unrouted && this.options.nativeHttp) throw new Error('native HTTP needs the local server at https://localhost')
    await context.addInitScript({ content: injectedScript(!!this.options.nativeHttp, this.origin) })
    if (!this.options.unrouted) await context.route(`${SERVER_URL}/**`, (route) => this.serve(route))
  }

  /** The app's origin in the web view. */
  get origin(): string {
    return this.options.unrouted ? new URL(this.options.app).origin : SERVER_URL
  }

  /**
   * Writes localStorage of the app's origin before the app starts, as an earlier version of the
   * app left it: on an empty document of that origin, so no run of the app sees it first.
   */
  async seedLocalStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
    // Unrouted, an API address is a document of the origin that is not the app.
    await page.goto(this.options.unrouted ? `${this.origin}/api/__blank` : `${SERVER_URL}${BLANK}`)
    await page.evaluate((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    }, entries)
  }

  /** The largest message the bridge carried to the native side, in characters. */
  largestMessage(pluginId?: string, methodName?: string): number {
    return this.calls.filter((c) => (!pluginId || c.pluginId === pluginId) && (!methodName || c.methodName === methodName)).reduce((m, c) => Math.max(m, c.size), 0)
  }

  /** The largest answer the native side sent back, in characters. */
  largestAnswer(): number {
    return this.largestAnswerChars
  }

  callsOf(pluginId: string, methodName?: string): BridgeCall[] {
    return this.calls.filter((c) => c.pluginId === pluginId && (!methodName || c.methodName === methodName))
  }

  /** Sends a plugin event to the page's listeners as the plugin's `notifyListeners` does. */
  async fire(page: Page, pluginId: string, eventName: string, data: Record<string, unknown> = {}): Promise<number> {
    const doc = await this.documentOf(page)
    const targets = this.listeners.filter((l) => l.doc === doc && l.pluginId === pluginId && l.eventName === eventName)
    for (const l of targets) await this.answer(l.frame, { callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data, save: true })
    return targets.length
  }

  /** Whether the page's current document listens for the plugin's event yet. */
  async listens(page: Page, pluginId: string, eventName: string): Promise<boolean> {
    const doc = await this.documentOf(page)
    return this.listeners.some((l) => l.doc === doc && l.pluginId === pluginId && l.eventName === eventName)
  }

  private documentOf(page: Page): Promise<string> {
    return page.evaluate(() => (window as unknown as { __shellDocument?: string }).__shellDocument ?? '')
  }

  /** The activity goes to the background: App `pause` (onPause), then `appStateChange` (onStop). */
  async pause(page: Page): Promise<void> {
    await this.fire(page, 'App', 'pause')
    await this.fire(page, 'App', 'appStateChange', { isActive: false })
  }

  async resume(page: Page): Promise<void> {
    await this.fire(page, 'App', 'appStateChange', { isActive: true })
    await this.fire(page, 'App', 'resume')
  }

  /** The system back: delivered to the app when it listens (it always does once started). */
  async backButton(page: Page): Promise<void> {
    const canGoBack = await page.evaluate(() => history.length > 1)
    await this.fire(page, 'App', 'backButton', { canGoBack })
  }

  /**
   * A WebView's reply proxy hands the page the answer string over a message channel: the page's
   * main thread only takes a copy of it, whatever its length. Handed over as a script argument
   * instead, a loaded store's answer of a few million characters is one CDP message the (slowed)
   * renderer parses on its main thread, costing far more than the app's own work with it. So a
   * large answer is kept here under an id; a worker of the page fetches it from the local server
   * (body and decoding off the main thread) and posts the text to the page, which passes it to
   * the bridge's `onmessage` as the channel does. Each answer is delivered before the next is
   * sent, so a plugin thread's answers keep their order. Unrouted pages have no local server:
   * they get it as an argument.
   */
  private async answer(frame: Frame, result: Record<string, unknown>): Promise<void> {
    const text = JSON.stringify(result)
    this.largestAnswerChars = Math.max(this.largestAnswerChars, text.length)
    type Bridge = { androidBridge: { onmessage(e: { data: string }): void } }
    if (text.length <= LARGE_ANSWER || this.options.unrouted) {
      await frame.evaluate((data) => (window as unknown as Bridge).androidBridge.onmessage({ data }), text).catch(() => {
        // The page is gone (the app was killed): nobody is left to answer.
      })
      return
    }
    const id = String(++this.answerIds)
    this.answers.set(id, text)
    try {
      await frame.evaluate(async (url) => {
        const w = window as unknown as Bridge & { __shellAnswers?: Worker }
        const source = 'onmessage = async (e) => { const r = await fetch(e.data); e.ports[0].postMessage(await r.text()) }'
        w.__shellAnswers ??= new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })))
        const worker = w.__shellAnswers
        const data = await new Promise<string>((resolve) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = (e) => resolve(e.data as string)
          worker.postMessage(new URL(url, location.href).href, [channel.port2])
        })
        w.androidBridge.onmessage({ data })
      }, `${ANSWER_PATH}${id}`)
    } catch {
      // The page is gone (the app was killed): nobody is left to answer.
    } finally {
      this.answers.delete(id)
    }
  }

  private receive(frame: Frame, doc: string, text: string): void {
    const message = JSON.parse(text) as Message & { type?: string }
    if (message.type === 'js.error') return
    const options = message.options ?? {}
    this.calls.push({ pluginId: message.pluginId, methodName: message.methodName, options, size: text.length })
    if (message.methodName === 'addListener') {
      this.listeners = this.listeners.filter((l) => !l.frame.isDetached())
      this.listeners.push({ frame, doc, pluginId: message.pluginId, eventName: String(options.eventName), callbackId: message.callbackId })
      return
    }
    if (message.methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => !(l.doc === doc && l.callbackId === options.callbackId))
      return
    }
    const run = async () => {
      try {
        const data = await this.handle(message.pluginId, message.methodName, options)
        await this.answer(frame, { callbackId: message.callbackId, pluginId: message.pluginId, methodName: message.methodName, success: true, data: data ?? {}, save: false })
      } catch (err) {
        if (err instanceof NotAnswered) return
        const error = { message: err instanceof Error ? err.message : String(err) }
        await this.answer(frame, { callbackId: message.callbackId, pluginId: message.pluginId, methodName: message.methodName, success: false, error, save: false })
      }
    }
    // Native HTTP runs each request on a thread of its own.
    if (message.pluginId === 'CapacitorHttp') void run()
    else this.queue = this.queue.then(run)
  }

  private async handle(pluginId: string, method: string, options: Record<string, unknown>): Promise<unknown> {
    const unknownMethod = () => {
      this.unanswered.push(`${pluginId}.${method}`)
      throw new NotAnswered()
    }
    switch (pluginId) {
      case 'CapacitorSQLite':
        return this.options.sqlite.call(method, options)
      case 'App':
        if (method === 'getInfo') return { name: 'Morvela题库', id: 'com.morvela.tiku', build: '113', version: '1.1.3' }
        if (method === 'getState') return { isActive: true }
        if (method === 'getLaunchUrl') return {}
        if (method === 'exitApp') return void this.exits++
        if (method === 'minimizeApp' || method === 'toggleBackButtonHandler' || method === 'removeAllListeners') return {}
        return unknownMethod()
      case 'SplashScreen':
        if (method === 'hide') return void this.splashHides++
        if (method === 'show') return {}
        return unknownMethod()
      case 'StatusBar':
        if (method === 'getInfo') return { visible: true, style: 'DARK', color: '#F8F8F8', overlays: true }
        if (['setStyle', 'setBackgroundColor', 'hide', 'show', 'setOverlaysWebView'].includes(method)) return {}
        return unknownMethod()
      case 'Device':
        if (method === 'getId') return { identifier: 'shell-device-0001' }
        if (method === 'getInfo')
          return { platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 7', manufacturer: 'Google', isVirtual: true, webViewVersion: '0' }
        if (method === 'getLanguageCode') return { value: 'zh' }
        if (method === 'getLanguageTag') return { value: 'zh-CN' }
        if (method === 'getBatteryInfo') return { batteryLevel: 1, isCharging: true }
        return unknownMethod()
      case 'Share':
        if (method === 'canShare') return { value: true }
        if (method === 'share') return void this.shared.push(options)
        return unknownMethod()
      case 'Browser':
        if (method === 'open') return void this.opened.push(String(options.url))
        if (method === 'close') return {}
        return unknownMethod()
      case 'Filesystem':
        return this.filesystem(method, options) ?? unknownMethod()
      case 'CapacitorHttp':
        if (method === 'request') return this.nativeRequest(options)
        return unknownMethod()
      default:
        return unknownMethod()
    }
  }

  private filesystem(method: string, options: Record<string, unknown>): unknown {
    const path = `${String(options.directory ?? '')}/${String(options.path ?? '')}`
    if (method === 'writeFile' || method === 'appendFile') {
      this.files.set(path, (method === 'appendFile' ? (this.files.get(path) ?? '') : '') + String(options.data ?? ''))
      return { uri: `file:///data/user/0/com.morvela.tiku/files${path}` }
    }
    if (method === 'readFile') {
      const data = this.files.get(path)
      if (data === undefined) throw new Error('File does not exist')
      return { data }
    }
    if (method === 'deleteFile') return void this.files.delete(path)
    if (method === 'getUri') return { uri: `file:///data/user/0/com.morvela.tiku/files${path}` }
    if (method === 'stat') {
      const data = this.files.get(path)
      if (data === undefined) throw new Error('File does not exist')
      return { type: 'file', size: data.length, mtime: 0, uri: `file:///data/user/0/com.morvela.tiku/files${path}` }
    }
    if (method === 'mkdir' || method === 'rmdir') return {}
    if (method === 'checkPermissions' || method === 'requestPermissions') return { publicStorage: 'granted' }
    return undefined
  }

  /** `CapacitorHttp.request`: the request made from the native side, so no CORS applies. */
  private async nativeRequest(options: Record<string, unknown>): Promise<unknown> {
    const url = String(options.url)
    this.nativeRequests.push(url)
    const method = String(options.method ?? 'GET').toUpperCase()
    const headers = (options.headers ?? {}) as Record<string, string>
    let body: string | undefined
    if (method !== 'GET' && method !== 'HEAD' && options.data !== undefined && options.data !== null)
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    const res = await fetch(url, { method, headers, body })
    const text = await res.text()
    const out: Record<string, string> = {}
    res.headers.forEach((v, k) => (out[k] = v))
    let data: unknown = text
    if ((res.headers.get('content-type') ?? '').startsWith('application/json')) {
      try {
        data = JSON.parse(text)
      } catch {
        // kept as text
      }
    }
    return { data, status: res.status, headers: out, url: res.url }
  }

  /** The local server of the WebView: the app's files, and the native HTTP interceptor for GETs. */
  private async serve(route: Route): Promise<void> {
    const request = route.request()
    const url = new URL(request.url())
    try {
      if (url.pathname === BLANK) {
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title></title>' })
        return
      }
      if (url.pathname.startsWith(ANSWER_PATH)) {
        const body = this.answers.get(url.pathname.slice(ANSWER_PATH.length))
        if (body === undefined) await route.fulfill({ status: 404, body: '' })
        else await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body })
        return
      }
      if (url.pathname === INTERCEPTOR) {
        const target = url.searchParams.get('u') ?? ''
        this.nativeRequests.push(target)
        const headers = { ...(await request.allHeaders()) }
        for (const h of ['host', 'origin', 'referer', 'sec-fetch-mode', 'sec-fetch-site', 'sec-fetch-dest']) delete headers[h]
        const res = await fetch(target, { method: request.method(), headers })
        const body = Buffer.from(await res.arrayBuffer())
        const out: Record<string, string> = {}
        res.headers.forEach((v, k) => (out[k] = v))
        delete out['content-encoding']
        delete out['content-length']
        await route.fulfill({ status: res.status, headers: out, body })
        return
      }
      this.served.push(url.pathname)
      const response = await route.fetch({ url: new URL(url.pathname + url.search, this.options.app).toString() })
      await route.fulfill({ response })
    } catch {
      await route.abort().catch(() => {})
    }
  }
}
