// The app's own function icons, drawn inline: a rounded tile in the icon's colour with a white
// line glyph. Named by their app path ("/static/icon/01_chapter_practice.png").

export interface AppIconShape {
  tile: string
  glyph: string
}

/**
 * Keys are app paths without "static/" and the extension. A glyph is SVG path data whose
 * coordinates stay between 12 and 36 on both axes, so a new one should keep to that box. The
 * clock's arc ends 0.01 beside its start because an arc with identical end points draws nothing.
 */
const SHAPES: Record<string, AppIconShape> = {
  cuotiben: { tile: '#ff6b6b', glyph: 'M15 12h18v24H15z M20 20l8 8 M28 20l-8 8' },
  'icon/01_chapter_practice': { tile: '#44b979', glyph: 'M15 13h18v22H15z M20 20h8 M20 26h8' },
  'icon/02_past_exam': { tile: '#ff9f43', glyph: 'M14 12h14l6 6v18H14z M28 12v6h6 M19 25h10 M19 30h7' },
  'icon/03_mock_paper': { tile: '#3d8bff', glyph: 'M14 12h20v24H14z M19 19h10 M19 24h10 M19 29h6' },
  'icon/04_predict_paper': { tile: '#17b3a3', glyph: 'M24 12v24 M12 24h24 M16 16l16 16' },
  'icon/05_exam_spot': { tile: '#f76b8a', glyph: 'M24 12l3.5 7.5 8 1-6 5.5 1.5 8-7-4-7 4 1.5-8-6-5.5 8-1z' },
  'icon/08_practice_record': { tile: '#7c6cf2', glyph: 'M24 14a10 10 0 1 0 0.01 0 M24 18v6l4 3' },
  'icon/09_my_notes': { tile: '#f5a623', glyph: 'M15 33l3-9 12-12 6 6-12 12z M27 15l6 6' },
  'icon/10_stats': { tile: '#2fb5f3', glyph: 'M15 34V24 M22 34V16 M29 34V20 M36 34H12' },
  shoucang: { tile: '#f7b500', glyph: 'M24 12l3.5 7.5 8 1-6 5.5 1.5 8-7-4-7 4 1.5-8-6-5.5 8-1z' },
  // user centre
  'index/ctj2': { tile: '#fc6a6e', glyph: 'M18 18l12 12 M30 18L18 30' },
  'index/sc': { tile: '#f7b500', glyph: 'M24 12l3.5 7.5 8 1-6 5.5 1.5 8-7-4-7 4 1.5-8-6-5.5 8-1z' },
  'index/bj': { tile: '#44b979', glyph: 'M15 33l2-6 13-13 4 4-13 13z M26 34h8' },
  'index/lxjl': { tile: '#7c6cf2', glyph: 'M24 14a10 10 0 1 0 0.01 0 M24 18v6l4 3' },
  'index/mnks': { tile: '#4f8cff', glyph: 'M16 12h12l6 6v18H16z M20 27l3 3 6-7' },
}

export function appIconShape(path: string): AppIconShape | null {
  // "/static/icon/10_stats.png" becomes "icon/10_stats", and "shoucang.svg" becomes "shoucang".
  // The prefix may be absent, but the extension has to be lower case: ".PNG" stays in the key,
  // finds no shape and gives null.
  const key = path.replace(/^\/?static\//, '').replace(/\.(png|svg)$/, '')
  return SHAPES[key] ?? null
}
