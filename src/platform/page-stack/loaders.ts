// Where a route's page component and the tab bar's icons come from: src/<route>.vue (one chunk
// per page) and src/static/tabbar/.
import type { Component } from 'vue'

// The entry page (the first row of the route table) comes with the first chunk: the app opens on
// it almost every time, and a chunk of its own would be one more round trip before it shows.
const entryPage = import.meta.glob<{ default: Component }>('../../pages/index/index.vue', { eager: true })
const pages = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/index/index.vue'])
const icons = import.meta.glob<string>('../../static/tabbar/*.png', { eager: true, query: '?url', import: 'default' })

export function hasPage(route: string): boolean {
  return `../../${route}.vue` in pages || `../../${route}.vue` in entryPage
}

export async function loadPage(route: string): Promise<Component> {
  const eager = entryPage[`../../${route}.vue`]
  if (eager) return eager.default
  const load = pages[`../../${route}.vue`]
  if (!load) throw new Error(`no page file for "${route}"`)
  return (await load()).default
}

/** The URL of a tab bar icon named by its app path ("static/tabbar/index.png"). */
export function iconUrl(path: string): string {
  return icons[`../../${path.replace(/^\//, '')}`] ?? ''
}
