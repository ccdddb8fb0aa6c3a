/*
 * Checks that a positive `paper_time`, given as number or text, is shown in minutes, and that
 * everything else reads as untimed.
 */
import { describe, expect, it } from 'vitest'
import { paperTimeText } from './paperList'

describe('paperTimeText', () => {
  it.each<[unknown, string]>([
    [45, '考试时间45分钟'],
    ['90', '考试时间90分钟'],
    [0, '不限时'],
    ['0', '不限时'],
    [undefined, '不限时'],
    [null, '不限时'],
    ['', '不限时'],
    ['abc', '不限时'],
    [-5, '不限时'],
  ])('a paper_time of %j reads %j', (paperTime, expected) => {
    expect(paperTimeText(paperTime)).toBe(expected)
  })
})
