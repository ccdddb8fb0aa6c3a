/*
 * Runs single inputs through the whole chain of replacements and compares the exact result, blanks
 * included. The order of the steps shows in the results: old image styles go before the fixed one
 * is inserted, and emptied style attributes go after font sizes.
 */
import { describe, expect, it } from 'vitest'
import { IMAGE_STYLE, repairRichText } from './richText'

describe('repairRichText', () => {
  // A removed attribute leaves the blank before it: three removed attributes plus the blank before
  // src make the four spaces in the first image case.
  it.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    [
      'image keeps only the inserted style',
      '<img width="100" height=\'50\' style="border:1px" src="a.png">',
      `<img style="${IMAGE_STYLE}"    src="a.png">`,
    ],
    ['image style with blanks around "=" and an empty style', '<IMG style = "" src="b.png"/>', `<IMG style="${IMAGE_STYLE}"  src="b.png"/>`],
    ['a longer name ending in width loses that part', '<img data-width="3">', `<img style="${IMAGE_STYLE}" data->`],
    ['a style holding only a font size goes entirely', '<p style="font-size: 14px;">x</p>', '<p>x</p>'],
    ['other declarations stay', '<span style="color:red;font-size:12px">x</span>', '<span style="color:red;">x</span>'],
    ['font tags go, their text stays', '<FONT color="red">甲</font>乙', '甲乙'],
    ['footers are no font tags', '<footer>x</footer>', '<footer>x</footer>'],
    ['no-break spaces become blanks', 'a\u00a0b&nbsp;c&amp;nbsp;d&amp;amp;NBSP;e', 'a b c d e'],
    ['other space references', '&ensp;&emsp;&thinsp;&Tab;&NewLine;&#160;&#xA0;&#x00a0;', '        '],
    ['other references stay', '&lt;&amp;&#161;', '&lt;&amp;&#161;'],
  ])('%s', (_name, value, expected) => {
    expect(repairRichText(value)).toBe(expected)
  })
})
