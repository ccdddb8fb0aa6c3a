import type { Page } from '@playwright/test'

/** The stored settings that put the app in its dark theme from the first page. */
export async function storeDarkTheme(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('practiceSettings', JSON.stringify({ fontSize: 'medium', autoRadioNext: true, autoShowAnswer: true, themeMode: 'dark' }))
  })
}

/**
 * What is on screen in the dark theme and off the palette: every colour drawn (text, background,
 * gradient stop, border, ring stroke) must be a dark value of the palette's variables (ours and
 * Vant's, resolved in the page), and no larger surface may be light. Images are left out.
 * Returns one line per fault.
 */
export function darkFaults(page: Page, where: string): Promise<string[]> {
  return page.evaluate((where) => {
    const names = new Set<string>()
    const collect = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) for (const prop of Array.from(rule.style)) if (prop.startsWith('--')) names.add(prop)
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) collect((rule as CSSGroupingRule).cssRules)
      }
    }
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        collect(sheet.cssRules)
      } catch {
        // a sheet from elsewhere
      }
    }
    const probe = document.createElement('div')
    probe.className = 'theme-dark van-theme-dark'
    document.body.appendChild(probe)
    // transparent, and the tab bar's border style "black" drawn by the page framework
    const palette = new Set<string>(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.33)'])
    for (const name of names) {
      probe.style.color = `var(${name})`
      palette.add(getComputedStyle(probe).color)
    }
    probe.remove()

    const parse = (c: string) => {
      const m = c.match(/rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/)
      return m ? { r: +m[1], g: +m[2], b: +m[3], a: m[4] === undefined ? 1 : +m[4] } : null
    }
    const luminance = (c: string) => {
      const p = parse(c)
      if (!p) return 0
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(p.r) + 0.7152 * lin(p.g) + 0.0722 * lin(p.b)
    }
    const light = (c: string) => {
      const p = parse(c)
      return !!p && p.a >= 0.5 && luminance(c) > 0.6
    }
    const describe = (el: Element) => {
      const test = el.getAttribute('data-test')
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${test ? `[data-test=${test}]` : ''}`
    }
    const faults = new Set<string>()
    const report = (el: Element, prop: string, value: string) => faults.add(`${where}: ${describe(el)} ${prop} ${value}`)

    const hiddenPages = Array.from(document.querySelectorAll('section.page:not([data-top])'))
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      // pictures, and the drawn icons and illustrations that stand in for picture files
      if (el.closest('img, video, canvas, picture, .app-icon, svg[role=img]') || hiddenPages.some((p) => p.contains(el))) continue
      const cs = getComputedStyle(el)
      if (cs.display === 'none' || cs.visibility === 'hidden' || cs.opacity === '0') continue
      const box = el.getBoundingClientRect()
      const area = box.width * box.height
      if (area === 0) continue
      // a switch knob or a dot may be white; a cell, a card or a band may not
      const large = area >= 900

      if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) {
        for (const prop of ['fill', 'stroke'] as const) {
          const v = cs[prop]
          if (!v.startsWith('rgb')) continue
          if (!palette.has(v)) report(el, prop, v)
          if (prop === 'stroke' && el.closest('.van-circle') && light(v)) report(el, 'light ring', v)
        }
        continue
      }
      const bg = cs.backgroundColor
      if (!palette.has(bg)) report(el, 'background', bg)
      if (large && light(bg)) report(el, 'light surface', bg)
      for (const stop of cs.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []) {
        if (!palette.has(stop)) report(el, 'gradient', stop)
        if (large && light(stop)) report(el, 'light gradient', stop)
      }
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
      if (ownText && !palette.has(cs.color)) report(el, 'text', cs.color)
      for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
        if (parseFloat(cs[`border${side}Width`]) === 0 || cs[`border${side}Style`] === 'none') continue
        const v = cs[`border${side}Color`]
        if (!palette.has(v)) report(el, 'border', v)
        else if (large && light(v)) report(el, 'light border', v)
      }
    }
    return [...faults]
  }, where)
}
