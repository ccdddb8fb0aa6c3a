// What the app hands the page framework when it installs it: the route table, the tab bar, the
// window defaults and its error logger. The framework imports nothing above the platform layer,
// so these arrive here (src/main.ts, and the unit-test setup) instead of being imported.
import { reactive } from 'vue'

export interface WindowStyle {
  navigationBarTitleText: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  disableScroll: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'white' | 'black'
  list: TabBarItem[]
}

export interface RouteRow {
  route: string
  title: string
  /** The page hides the framework's navigation bar and draws its own. */
  ownBar?: boolean
  /** A tab page (and a quit page: back leaves the app). */
  tabPage?: boolean
  style?: Partial<Omit<WindowStyle, 'navigationBarTitleText'>>
}

export interface PageStackConfig {
  /** One row per route; the first is the entry page. */
  routes: RouteRow[]
  tabBar: TabBarConfig
  windowDefaults: WindowStyle
  /** Logs a "name error" line (the app's logger keeps tokens and headers out of it). */
  logError: (name: string, err: unknown) => void
  /** Waited for (with the page's code) before a page of `route` is made. */
  beforeOpen?: (route: string) => Promise<unknown> | undefined
}

// Live bindings: the framework's modules read these at call time, after the install.
export let routes: RouteRow[] = []
export let tabBar: TabBarConfig = { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'white', list: [] }
let windowDefaults: WindowStyle = {
  navigationBarTitleText: '',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '',
  backgroundColor: '',
  disableScroll: false,
}
// Before the install only the name is logged: the error value may carry a token.
let logger: PageStackConfig['logError'] = (name) => console.error(`${name} error`)
let byRoute = new Map<string, RouteRow>()
let openGate: PageStackConfig['beforeOpen'] = undefined

/** The tab bar's colours as set at run time (`setTabBarStyle`), starting from the configured ones. */
export const tabBarStyle = reactive({ color: '', selectedColor: '', backgroundColor: '', borderStyle: 'white' as 'white' | 'black' })

/** Hands the framework the app's configuration; called once before the root mounts. */
export function installPageStack(config: PageStackConfig): void {
  routes = config.routes
  tabBar = config.tabBar
  windowDefaults = config.windowDefaults
  logger = config.logError
  byRoute = new Map(routes.map((r) => [r.route, r]))
  openGate = config.beforeOpen
  Object.assign(tabBarStyle, {
    color: tabBar.color,
    selectedColor: tabBar.selectedColor,
    backgroundColor: tabBar.backgroundColor,
    borderStyle: tabBar.borderStyle,
  })
}

/** What a page of `route` waits for before it is made (see `beforeOpen`). */
export function beforeOpening(route: string): Promise<unknown> | undefined {
  return openGate?.(route)
}

export function logError(name: string, err: unknown): void {
  logger(name, err)
}

export function findRoute(route: string): RouteRow | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}

/** The window settings of a route: its own over the defaults. */
export function windowStyleOf(row: RouteRow): WindowStyle {
  return { ...windowDefaults, ...row.style, navigationBarTitleText: row.title }
}
