/*
 * Checks that server HTML becomes a single line of text, with tags dropped before entities are
 * decoded, so an escaped tag survives as visible text.
 */
import { describe, expect, it } from 'vitest'
import { htmlToPlainText } from './plainText'

describe('htmlToPlainText', () => {
  it.each([
    ['<p>甲</p><p>乙</p>', '甲 乙'],
    ['A&amp;B &lt;b&gt; &#39;c&#39; &#x4e2d;&nbsp;x', "A&B <b> 'c' 中 x"],
    ['<script>alert(1)</script><style>p{}</style>题<!-- c -->干', '题干'],
    ['a<br/>b', 'a b'],
    ['&unknown; &#0;', '&unknown; &#0;'],
    [null, ''],
  ])('%j → %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text)
  })
})
