// Navigation bar and tab bar state set at run time.
import { tabBarStyle } from './config'
import { topEntry } from './stack'

export interface NavigationBarColor {
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
  animation?: { duration: number; timingFunc: 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' }
}

export interface TabBarStyle {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: 'black' | 'white'
}

export { tabBarStyle }

const TIMING: Record<string, string> = { linear: 'linear', easeIn: 'ease-in', easeOut: 'ease-out', easeInOut: 'ease-in-out' }

/**
 * Writes to the top page's own entry, so the pages below keep their titles. Because the function
 * is async, having no page gives a rejected promise, not a synchronous throw.
 */
export async function setNavigationBarTitle(options: { title: string }): Promise<void> {
  const entry = topEntry()
  if (!entry) throw new Error('setNavigationBarTitle:fail no page')
  entry.nav.title = String(options?.title ?? '')
}

export async function setNavigationBarColor(options: NavigationBarColor): Promise<void> {
  const entry = topEntry()
  if (!entry || entry.row.ownBar) throw new Error('setNavigationBarColor:fail the page has no navigation bar')
  // A missing, non-numeric or negative duration becomes 0: undefined turns into NaN and then 0,
  // and -5 is raised to 0.
  entry.nav.duration = Math.max(0, Number(options.animation?.duration) || 0)
  entry.nav.timing = TIMING[options.animation?.timingFunc ?? 'linear'] ?? 'linear'
  // Anything but the exact string '#ffffff' selects black.
  entry.nav.frontColor = options.frontColor === '#ffffff' ? '#ffffff' : '#000000'
  if (options.backgroundColor) entry.nav.backgroundColor = options.backgroundColor
}

/**
 * The colours go into the shared reactive tabBarStyle, not the page's entry, so they outlast the
 * tab page that set them. Omitted or empty fields keep their current value.
 */
export async function setTabBarStyle(options: TabBarStyle): Promise<void> {
  const entry = topEntry()
  if (!entry?.isTab) throw new Error('setTabBarStyle:fail not a tabbar page')
  if (options.color) tabBarStyle.color = options.color
  if (options.selectedColor) tabBarStyle.selectedColor = options.selectedColor
  if (options.backgroundColor) tabBarStyle.backgroundColor = options.backgroundColor
  if (options.borderStyle === 'black' || options.borderStyle === 'white') tabBarStyle.borderStyle = options.borderStyle
}
