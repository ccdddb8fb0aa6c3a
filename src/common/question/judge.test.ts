/*
 * Pins how a reply is toggled, judged, shown and sent. Letters are sorted before comparison, so
 * their order never matters; status 1 is right and 2 is wrong.
 */
import { describe, expect, it } from 'vitest'
import {
  formatUserAnswer,
  getSubmitAnswerText,
  hasUserAnswer,
  judgeMultiSelect,
  normalizeAnswerLetters,
  toggleMultiSelectLetter,
} from './judge'

describe('multiple choice', () => {
  it('toggles letters and keeps them sorted', () => {
    let a = ''
    for (const l of ['A', 'C', 'A']) a = toggleMultiSelectLetter(a, l)
    expect(a).toBe('C')
    expect(toggleMultiSelectLetter(toggleMultiSelectLetter('', 'C'), 'A')).toBe('AC')
    // A current value that is not a string counts as empty, so the earlier "A" is lost.
    expect(toggleMultiSelectLetter(['A'], 'B')).toBe('B')
  })

  it.each([
    ['ACD', 'A,C,D', 1],
    ['ACD', 'D,A,C', 1],
    ['AC', 'A,C,D', 2],
    ['AC', 'A C', 2],
  ])('%s against %s is %i', (given, standard, status) => {
    expect(judgeMultiSelect(given, standard)).toBe(status)
  })

  it('normalizeAnswerLetters drops commas only', () => {
    // The space survives and sorts before the letters, which is why "A C" fails against "AC"
    // above.
    expect(normalizeAnswerLetters('C,A B')).toBe(' ABC')
  })
})

describe('answer texts', () => {
  it.each([
    ['', false, '未作答', ''],
    ['  B ', true, 'B', 'B'],
    [['a ', '  ', 'b'], true, 'a、未填、b', 'a  b'],
    [['', ' '], false, '未作答', ' '],
  ])('%j', (answer, has, shown, sent) => {
    expect(hasUserAnswer(answer)).toBe(has)
    expect(formatUserAnswer(answer)).toBe(shown)
    expect(getSubmitAnswerText(answer)).toBe(sent)
  })
})
