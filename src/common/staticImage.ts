// Images named by their app path ("/static/icon/01_chapter_practice.png") resolve to the drawing
// shipped under src/static with the same name; the build fingerprints them.
const files = import.meta.glob(['../static/icon/*.svg', '../static/index/*.svg', '../static/cuotiben.svg', '../static/shoucang.svg'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) {
  byPath.set(file.replace(/^\.\.\/static\//, '').replace(/\.(svg|png)$/, ''), url)
}

export function staticImage(path: string): string {
  const key = path.replace(/^\/?static\//, '').replace(/\.(svg|png)$/, '')
  return byPath.get(key) ?? ''
}
