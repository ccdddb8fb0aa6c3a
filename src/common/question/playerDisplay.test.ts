/*
 * Pins the display rules of the question players as exact strings. Rich text is wrapped in one
 * block whose size comes from setting and kind and whose colour comes from the mode; in night mode
 * the colour clean-up runs on the HTML first. The slide classes are a separate lookup. The
 * functions share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { getSlideAnimClass, normalizeHtmlColorForTheme, wrapRichTextWithFontSize } from './playerDisplay'

describe('wrapRichTextWithFontSize', () => {
  // An unknown setting uses the medium table, so "huge" with base gives 16; an unknown kind uses
  // the base size of its setting, so "large" gives 18.
  it.each([
    ['small', 'base', 14],
    ['medium', 'option', 14],
    ['large', 'parse', 16],
    ['huge', 'base', 16],
    ['large', 'unknown', 18],
  ])('%s / %s is %i px', (fontSize, kind, px) => {
    expect(wrapRichTextWithFontSize('<p>x</p>', kind, { fontSize, nightMode: false })).toBe(
      `<div style="font-size:${px}px;line-height:1.65;color:#333333;"><p>x</p></div>`,
    )
  })

  it('gives "" for empty input and the night colour in night mode', () => {
    expect(wrapRichTextWithFontSize('', 'base', { fontSize: 'medium', nightMode: true })).toBe('')
    expect(wrapRichTextWithFontSize('a', 'base', { fontSize: 'medium', nightMode: true })).toContain('color:#e6e6e6;')
  })
})

describe('normalizeHtmlColorForTheme', () => {
  // Removing a declaration keeps the semicolon before it: "font-weight:bold;color:#f00" becomes
  // "font-weight:bold;". A style left blank goes together with the space before it, which is why
  // the first case ends as a bare span.
  it.each([
    ['<span style="color: red;">a</span>', '<span>a</span>'],
    ['<span style="font-weight:bold;color:#f00">a</span>', '<span style="font-weight:bold;">a</span>'],
    ["<p style='background-color: #fff; margin:0'>a</p>", "<p style='margin:0'>a</p>"],
    ['<font color="#ff0000">a</font>', '<font>a</font>'],
    ['<td bgcolor=\'#eee\' class="x">a</td>', '<td class="x">a</td>'],
    // Visible text that reads like CSS stays as it is.
    ['<p>Set color: red; and color="blue"</p>', '<p>Set color: red; and color="blue"</p>'],
    ['<img alt="a > b" style="color:red"> color: x;', '<img alt="a > b"> color: x;'],
    // Only style declarations and colour attributes go; other attributes stay byte for byte.
    ['<img alt="a color=red b" src="x.png">', '<img alt="a color=red b" src="x.png">'],
    ["<img title='color: red; x' alt=\"style='color:red'\">", "<img title='color: red; x' alt=\"style='color:red'\">"],
    ['<span data-color="red" data-bgcolor=\'#fff\' style="COLOR:Red">a</span>', '<span data-color="red" data-bgcolor=\'#fff\'>a</span>'],
    ['<FONT Color=red SIZE="2">a</FONT>', '<FONT SIZE="2">a</FONT>'],
    ['<table bordercolor="#ccc"  border = "1">', '<table  border = "1">'],
    ['<p style=color:red;margin:0 class=a>a</p>', '<p style=margin:0 class=a>a</p>'],
    ['<td style="border-color:#ddd; padding: 2px; text-decoration-color: blue">', '<td style="padding: 2px;">'],
  ])('%s', (input, output) => {
    expect(normalizeHtmlColorForTheme(input, true)).toBe(output)
  })

  // Day mode returns the input before any pattern runs, so even an inline colour stays.
  it('leaves day mode untouched', () => {
    expect(normalizeHtmlColorForTheme('<span style="color:red">a</span>', false)).toBe('<span style="color:red">a</span>')
  })
})

// Directions are looked up as text keys: 7 has no entry and takes the fade of "0", while an
// unknown kind takes the enter table.
it.each([
  ['exit', 1, 'question-slide-exit-next'],
  ['exit', -1, 'question-slide-exit-prev'],
  ['exit', 0, 'question-slide-fade-out'],
  ['enter', 1, 'question-slide-enter-next'],
  ['enter', -1, 'question-slide-enter-prev'],
  ['enter', 0, 'question-slide-fade-in'],
  ['bogus', 1, 'question-slide-enter-next'],
  ['exit', 7, 'question-slide-fade-out'],
])('getSlideAnimClass(%s, %i) is %s', (kind, dir, cls) => {
  expect(getSlideAnimClass(kind, dir)).toBe(cls)
})
