import { expect, test, type Locator } from '@playwright/test'
import { topPage } from './support/app'

// Server rich text written for a white page, read in the dark theme: every piece of text ends at
// 4.5:1 or more against what is drawn behind it, measured on the colours Chromium computes.

const article = {
  article_title: '带颜色的文章',
  update_time: '2026-12-01 08:00',
  article_content: [
    '<p style="color:#333">深灰正文</p>',
    // The article's repair takes font tags away; their text shows in the paragraph's colour.
    '<p><span style="color: rgb(0, 0, 0)">黑色文字</span>与<font color="#1e3a8a">深蓝字体</font></p>',
    '<p style="background-color:#fff2cc">浅黄底色<span style="color:#c00000">红色强调</span></p>',
    '<p style="background:#ffffff;color:#333333">白底深字</p>',
  ].join(''),
}

/** Each text-bearing element's colour and the first opaque background behind it, with their contrast. */
function contrasts(content: Locator) {
  return content.evaluate((root) => {
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const behind = (el: Element | null): string => {
      for (let at = el; at; at = at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor
        const parts = parse(bg)
        if (parts.length === 3 || (parts.length === 4 && parts[3] === 1)) return bg
      }
      return 'rgb(255, 255, 255)'
    }
    const out: Array<{ text: string; color: string; background: string; ratio: number }> = []
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      if (!own) continue
      const color = getComputedStyle(el).color
      const background = behind(el)
      const [a, b] = [lum(parse(color)), lum(parse(background))].sort((x, y) => y - x)
      out.push({ text: (el.textContent ?? '').trim(), color, background, ratio: Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100 })
    }
    return out
  })
}

test('inline colours of an article stay readable in the dark theme, and follow a change of theme', async ({ page, request }) => {
  await request.post('__dev/reset')
  await request.post('__dev/faults', { data: { path: 'article/getArticle', rawBody: JSON.stringify({ code: 0, msg: 'ok', data: article }) } })
  // The theme follows the phone's; the phone starts light.
  await page.emulateMedia({ colorScheme: 'light' })
  await page.addInitScript(() => {
    localStorage.setItem('practiceSettings', JSON.stringify({ fontSize: 'medium', autoRadioNext: true, autoShowAnswer: true, themeMode: 'system' }))
  })
  await page.goto('./#/pages/news/newsDetail?article_id=7')
  const content = topPage(page).locator('[data-test=content]')
  await expect(content).toContainText('白底深字')
  // In the light theme the article's own colours are drawn as written.
  await expect(content.getByText('深灰正文')).toHaveCSS('color', 'rgb(51, 51, 51)')

  await page.emulateMedia({ colorScheme: 'dark' })
  await expect(topPage(page).locator('.page-host__content')).toHaveClass(/theme-dark/)
  await expect(content.getByText('深灰正文')).not.toHaveCSS('color', 'rgb(51, 51, 51)')
  const measured = await contrasts(content)
  expect(measured.map((m) => m.text)).toEqual(['深灰正文', '黑色文字与深蓝字体', '黑色文字', '浅黄底色红色强调', '红色强调', '白底深字'])
  for (const m of measured) expect(m.ratio, `${m.text}: ${m.color} on ${m.background}`).toBeGreaterThanOrEqual(4.5)
  // The highlight is still there, dark, and keeps its yellow hue.
  const highlight = await content.getByText('浅黄底色').evaluate((el) => getComputedStyle(el).backgroundColor)
  const [r, g, b] = (highlight.match(/\d+/g) ?? []).map(Number)
  expect(r).toBeGreaterThan(b)
  expect(r + g + b).toBeLessThan(3 * 128)
})
