/*
 * Pins how a material question is flattened into its child questions, how its score is shared
 * among them, and what is removed before a question is stored. Expansion relies on the sharing
 * rules, so the score tables come first and the expansion cases then check the same rules through
 * whole questions. Inputs must stay unchanged throughout.
 */
import { describe, expect, it } from 'vitest'
import {
  distributeMaterialChildScores,
  expandMaterialQuestions,
  roundScore,
  stripQuestionForStorage,
  stripQuestionListForStorage,
} from './material'
import type { QuestionDetail } from './types'

/**
 * Leaves `fen` off entirely when no score is given, and the cast lets rows pass texts as scores.
 */
const q = (question_type: number, fen?: unknown): QuestionDetail => ({ question_type, ...(fen === undefined ? {} : { fen: fen as number }) })

describe('roundScore', () => {
  it.each([
    [2.675, 2.67], // binary value lies below the tie
    [0.125, 0.13],
    [-0.125, -0.13],
    [3.3333, 3.33],
  ])('%d rounds to %d', (value, expected) => {
    // Exact ties go away from zero on both sides; Math.round alone would take -12.5 to -12 and
    // give -0.12.
    expect(roundScore(value)).toBe(expected)
  })
})

describe('distributeMaterialChildScores', () => {
  it.each<[string, unknown, unknown, number[]]>([
    ['equal weights, the last takes the rounding', [q(1), q(1), q(1)], 10, [3.33, 3.33, 3.34]],
    ['own score first, then by weight', [q(1, 4), q(2), q(1)], 10, [4, 4, 2]],
    ['fill-in and essay weigh 2', [q(4), q(5), q(3)], 5, [2, 2, 1]],
    ['all own scores: the total plays no part', [q(1, 2.345), q(1, '3')], 100, [2.35, 3]],
    ['zero or text scores are not own scores', [q(1, 0), q(1, 'x'), q(1, '')], 3, [1, 1, 1]],
    ['a total that is not finite gives zeros', [q(1, 2), q(1)], Number.NaN, [0, 0]],
    ['no list', null, 10, []],
    ['empty list', [], 10, []],
    // Own scores above the material's score: the others get nothing rather than a negative share.
    ['remainder below 0 is clamped', [q(1, 8), q(1), q(2)], 5, [8, 0, 0]],
    ['rounded shares never hand out more than the total', Array.from({ length: 7 }, () => q(1)), 0.05, [0.01, 0.01, 0.01, 0.01, 0.01, 0, 0]],
  ])('%s', (_name, children, total, expected) => {
    // In the second row the own score 4 leaves 6 of 10, shared 2 to 1 between multiple and single
    // choice as 4 and 2. In the last row a seventh of 0.05 rounds up to 0.01, so five shares use
    // up the total and the others get 0.
    expect(distributeMaterialChildScores(children, total)).toEqual(expected)
  })

  it('shares add up to the total when no child has an own score', () => {
    const shares = distributeMaterialChildScores([q(1), q(2), q(4), q(1), q(5), q(3)], 7.77)
    // The sum is rounded because adding decimal fractions can leave a tiny binary remainder.
    expect(roundScore(shares.reduce((a, b) => a + b, 0))).toBe(7.77)
  })
})

describe('expandMaterialQuestions', () => {
  const plain = { id: 1, question_type: 1, fen: 2 }

  it('replaces a material by copies of its children and keeps other questions as they are', () => {
    const childA = { id: 11, question_type: 1, question_title: 'a' }
    const childB = { id: 12, question_type: 2, question_main: '<p>own</p>' }
    const material = { id: 10, question_type: '6', question_main: '<p>shared</p>', fen: 9, sid: '5', favorite_id: 3, children: [childA, childB] }
    const out = expandMaterialQuestions([plain, material])
    expect(out[0]).toBe(plain)
    // The weights 1 and 2 split 9 into 3 and 6. The shared text fills in only where a child has
    // none of its own, and the material's `sid` and `favorite_id` must not appear on the children.
    expect(out.slice(1)).toEqual([
      { id: 11, question_type: 1, question_title: 'a', fen: 3, question_main: '<p>shared</p>', question_main_index: 1, question_main_count: 2 },
      { id: 12, question_type: 2, question_main: '<p>own</p>', fen: 6, question_main_index: 2, question_main_count: 2 },
    ])
    expect(out[1]).not.toBe(childA)
    // The score belongs on the copy; writing it to the source child would make it look like an own
    // score on a second expansion.
    expect(childA).not.toHaveProperty('fen')
  })

  // An absent or "" score leaves the children's own scores in force, but 0 is a real score and is
  // shared out.
  it.each<[string, unknown, unknown[], number[]]>([
    ['material without score keeps own scores or 0', undefined, [{ question_type: 1, fen: '1.5' }, { question_type: 1 }, { question_type: 1, fen: null }], [1.5, 0, 0]],
    ['material score "" counts as absent', '', [{ question_type: 1, fen: 2 }], [2]],
    ['material score 0 is shared as 0', 0, [{ question_type: 1 }, { question_type: 2 }], [0, 0]],
    ['material score as text', '3', [{ question_type: 1 }, { question_type: 1 }], [1.5, 1.5]],
  ])('%s', (_name, fen, children, expected) => {
    const out = expandMaterialQuestions([{ question_type: 6, fen: fen as number, children: children as QuestionDetail[] }])
    expect(out.map((c) => c.fen)).toEqual(expected)
  })

  it('drops materials without children', () => {
    expect(expandMaterialQuestions([{ question_type: 6, fen: 5, children: [] }, { question_type: 6 }])).toEqual([])
  })
})

describe('stripQuestionForStorage', () => {
  it('drops render caches and keeps the rest', () => {
    const question = { id: 1, question_type: 1, question_title_html: 'x', question_main_html: 'x', option_list_html: ['x'], parse_html: 'x', _favoriteLoading: true, _richTextCacheKey: 'medium_light' }
    // `_richTextCacheKey` stays despite its name, while `_favoriteLoading` goes along with the
    // rendered HTML fields.
    expect(stripQuestionForStorage(question)).toEqual({ id: 1, question_type: 1, _richTextCacheKey: 'medium_light' })
    // Stripping must work on a copy, as the live question still needs its rendered fields.
    expect(question).toHaveProperty('parse_html')
    expect(stripQuestionForStorage('x')).toBe('x')
    expect(stripQuestionListForStorage([question])).toEqual([{ id: 1, question_type: 1, _richTextCacheKey: 'medium_light' }])
    expect(stripQuestionListForStorage({})).toEqual([])
  })
})
