// Vite plugin: moves the built style sheet links from <head> to the "app styles" marker after
// the inline shell in index.html. A style sheet in <head> holds back the first paint until it
// has arrived; after the shell it holds back only what follows, and the app's script still
// waits for it, so the app never shows unstyled.
import type { Plugin } from 'vite'

const MARKER = '<!-- app styles -->'
const STYLE_LINK = /<link rel="stylesheet"[^>]*>\s*/g

export function shellFirst(): Plugin {
  return {
    name: 'shell-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(MARKER)) return html
        const links = html.match(STYLE_LINK) ?? []
        return html.replace(STYLE_LINK, '').replace(MARKER, links.map((l) => l.trim()).join('\n    '))
      },
    },
  }
}
