/*
 * Pins the answer forms that players and cards share. Sorting works on single characters,
 * preparation picks a form by question type, and the display form accepts nothing but capital
 * option letters.
 */
import { describe, expect, it } from 'vitest'
import { choiceAnswerText, prepareQuestionUserAnswer, sortMultiSelectAnswer } from './answer'
import type { PracticeQuestion } from './types'

describe('sortMultiSelectAnswer', () => {
  it.each<[unknown, string]>([
    ['C,A,B', 'ABC'],
    [['D', 'B'], 'BD'],
    [undefined, ''],
    ['', ''],
    ['CAA', 'AAC'],
    ['B，A', 'AB，'],
  ])('%j gives %j', (value, expected) => {
    // Only ASCII commas are removed. A full-width comma is kept as a character and sorts after the
    // letters, giving "AB，".
    expect(sortMultiSelectAnswer(value)).toBe(expected)
  })
})

describe('prepareQuestionUserAnswer', () => {
  it.each<[string, PracticeQuestion, unknown]>([
    ['essay list joined by line feeds', { question_type: 5, userAnswer: ['a', 'b'] }, 'a\nb'],
    ['essay text kept', { question_type: '5', userAnswer: ' x ' }, ' x '],
    ['multiple choice sorted', { question_type: '2', userAnswer: 'D,A' }, 'AD'],
    ['fill-in aligned to the standard blanks', { question_type: 4, answer: '甲||乙||丙', userAnswer: ' 1 ，2' }, ['1', '2', '']],
    ['fill-in without an answer', { question_type: 4, answer: '甲' }, ['']],
    ['single choice untouched', { question_type: 1, userAnswer: 'b' }, 'b'],
    ['true/false untouched', { question_type: 3, userAnswer: '正确' }, '正确'],
  ])('%s', (_name, question, expected) => {
    const out = prepareQuestionUserAnswer(question)
    // The same object must come back, since preparation changes the question in place. In the
    // fill-in row the standard has three blanks and two were given, so the third is "".
    expect(out).toBe(question)
    expect(out.userAnswer).toEqual(expected)
  })
})

describe('choiceAnswerText', () => {
  it.each<[unknown, string | null]>([
    ['A,B,C', 'A、B、C'],
    ['ABC', 'A、B、C'],
    ['C,A', 'A、C'],
    ['A, B，C', 'A、B、C'],
    [['B', 'A'], 'A、B'],
    ['B', 'B'],
    ['正确', null],
    ['', null],
    [undefined, null],
    ['a,b', null],
  ])('%j reads %j', (value, expected) => {
    expect(choiceAnswerText(value)).toBe(expected)
  })
})
