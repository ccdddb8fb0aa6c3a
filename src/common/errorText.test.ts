// The message of a caught failure.
import { describe, expect, it } from 'vitest'
import { errorMessageOf } from './errorText'

describe('errorMessageOf', () => {
  // A `message` that is no string, such as 3, and a thrown bare text both give "", so the caller's
  // own text applies.
  it.each([
    [new Error('网络异常'), '网络异常'],
    [new Error(''), ''],
    [{ message: '超时' }, '超时'],
    [{ message: 3 }, ''],
    ['text', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (err, text) => {
    expect(errorMessageOf(err)).toBe(text)
  })
})
