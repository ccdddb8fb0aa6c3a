/*
 * Reads built addresses back through `URLSearchParams` to prove that separators inside a value
 * stay there, and checks which failure messages count as a full page stack.
 */
import { describe, expect, it } from 'vitest'
import { buildPracticeUrl, practiceOpenFailureText } from './practiceRoute'

const query = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

describe('chapter player address', () => {
  // The second row's `subject_type` of 0 is missing from its expected query because only positive
  // numbers are sent. The third row's sid holds `&continues=0`, which would clash with the real
  // `continues=1` if it went in unencoded.
  it.each([
    [{ sid: '10011', name: '第一节 组织结构', continues: 1 as const, subject_type: 4 }, { subject_id: '10011', sid: '10011', name: '第一节 组织结构', continues: '1', subject_type: '4' }],
    [{ sid: 3002, name: 'A&B', continues: 0 as const, subject_type: 0 }, { subject_id: '3002', sid: '3002', name: 'A&B', continues: '0' }],
    [{ sid: '5&continues=0', name: 'x=y', continues: 1 as const }, { subject_id: '5&continues=0', sid: '5&continues=0', name: 'x=y', continues: '1' }],
  ])('keeps every value inside its own parameter', (target, expected) => {
    const url = buildPracticeUrl(target)
    expect(url.startsWith('/pages/index/shuatiVirtual?')).toBe(true)
    expect(query(url)).toEqual(expected)
  })

  it('names a full stack apart from other failures', () => {
    expect(practiceOpenFailureText(new Error('navigateTo:fail page limit exceeded'))).toBe('页面打开过多，请先返回')
    expect(practiceOpenFailureText(new Error('no such route'))).toBe('打开练习失败')
  })
})
