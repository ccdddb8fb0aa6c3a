// The page a launch opens, read from the address. Apart from the rest of the framework so that
// start-up code can ask before any page or component code has loaded.
import { findRoute, routes } from './config'
import { parsePageUrl, type PageQuery } from './url'

/** The page the address names, when it is one of ours; else the entry page. */
export function initialUrl(): string {
  const hash = typeof location === 'undefined' ? '' : location.hash.replace(/^#/, '')
  if (hash) {
    const { route } = parsePageUrl(hash)
    if (findRoute(route)) return hash.startsWith('/') ? hash : `/${hash}`
  }
  return `/${routes[0].route}`
}

/** The page the launch opens, split into its route and query. */
export function entryPage(): { route: string; query: PageQuery } {
  return parsePageUrl(initialUrl())
}
