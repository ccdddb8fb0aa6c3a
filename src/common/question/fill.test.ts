/*
 * Covers fill-in answers from splitting to display. Every path starts from the same blank list,
 * which has at least one entry, and the standard answer's list decides how many blanks are
 * aligned, compared or numbered.
 */
import { describe, expect, it } from 'vitest'
import { compareFillAnswers, formatFillStandardAnswer, getFillAnswerList, normalizeFillAnswer } from './fill'

describe('getFillAnswerList', () => {
  it.each<[string, unknown, string[]]>([
    ['"||" splits', 'A||B', ['A', 'B']],
    ['trailing "||" leaves one blank', 'A||', ['A']],
    ['only "||"', '||', ['']],
    ['"||" wins over commas', 'a || b , c', ['a', 'b , c']],
    ['full-width comma', '北京，上海', ['北京', '上海']],
    ['runs of mixed separators', '甲;；,乙', ['甲', '乙']],
    ['only separators and blanks', ', ；', ['']],
    ['white space splits', 'x y', ['x', 'y']],
    ['ideographic space and no-break space split and trim', '\u3000甲\u00a0乙\ufeff', ['甲', '乙']],
    ['list items kept, trimmed, not split', ['a ', '', ' a b'], ['a', '', 'a b']],
    ['falsy list items become ""', [null, 0, false, 'x'], ['', '', '', 'x']],
    ['empty list', [], ['']],
    ['number 0', 0, ['']],
    ['absent', undefined, ['']],
    ['number', 12, ['12']],
  ])('%s', (_name, value, expected) => {
    // Separators are tried in order: "||", then commas and semicolons, then white space. So "a ||
    // b , c" splits once and "b , c" stays whole. List items keep their positions even when empty,
    // whereas empty parts of a split text are dropped.
    expect(getFillAnswerList(value)).toEqual(expected)
  })
})

describe('normalizeFillAnswer', () => {
  it.each<[unknown, unknown, string[]]>([
    ['x||y||z', '1,2', ['1', '2', '']],
    ['x', ['1', '2'], ['1']],
    ['x||y', [' 1 '], ['1', '']],
    ['x||y', '   ', ['', '']],
    ['x||y', null, ['', '']],
  ])('standard %j, given %j', (standard, given, expected) => {
    // The result has the standard's length: surplus parts are cut and lacking ones become "".
    expect(normalizeFillAnswer(standard, given)).toEqual(expected)
  })
})

describe('compareFillAnswers', () => {
  it.each<[unknown, unknown, boolean]>([
    ['北京；上海', [' 北京 ', '上海\u3000'], true],
    ['Paris', 'paris', false],
    ['x y', 'x y', true],
    ['ＡＢ', 'AB', false],
    ['甲||乙', ['甲'], false],
    ['甲', ['甲', '多余'], true],
    // A missing standard answer is bad data: nothing scores on it, an empty reply least of all.
    ['', '', false],
    [undefined, [''], false],
    ['||', '', false],
  ])('standard %j against %j is %s', (standard, given, expected) => {
    // Because of that alignment, a surplus item such as "多余" does not spoil a match, while a
    // lacking blank does.
    expect(compareFillAnswers(standard, given)).toBe(expected)
  })
})

describe('formatFillStandardAnswer', () => {
  it.each<[unknown, string]>([
    ['甲||乙', '第1空：甲；第2空：乙'],
    ['甲', '甲'],
    ['', ''],
    [['a', 'b', 'c'], '第1空：a；第2空：b；第3空：c'],
  ])('%j shows %j', (standard, expected) => {
    expect(formatFillStandardAnswer(standard)).toBe(expected)
  })
})
