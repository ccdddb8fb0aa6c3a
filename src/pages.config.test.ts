/*
 * Checks the route table against the real files: each route needs a page, each tab two icons and a
 * route marked as a tab page.
 */
import { describe, expect, it } from 'vitest'
import { routes, tabBar } from './pages.config'
import { hasPage, iconUrl } from './platform/page-stack/loaders'

describe('route table', () => {
  it('has a page file for every route and an icon for every tab', () => {
    // Comparing names instead of a count makes a failure list the missing routes.
    expect(routes.filter((r) => !hasPage(r.route)).map((r) => r.route)).toEqual([])
    for (const item of tabBar.list) {
      expect(iconUrl(item.iconPath)).not.toBe('')
      expect(iconUrl(item.selectedIconPath)).not.toBe('')
      expect(routes.find((r) => r.route === item.pagePath)?.tabPage).toBe(true)
    }
  })
})
