// The selected course's getters and setter: the fallback key and the trimmed, non-empty id.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSelectedSubjectId, getSelectedSubjectSelectedAt, setSelectedSubjectId } from './selectedCourse'

// Pins `Date.now()`, which the setter stores as the selection time, so that 5000 can be expected
// exactly.
beforeEach(() => vi.setSystemTime(5000))

describe('selected course', () => {
  it('is set only through a non-empty trimmed id, keeping the stored name when none is given', () => {
    // An id of blanks trims to nothing and the setter returns before its first write, so the time
    // stays 0 as well.
    setSelectedSubjectId('  ')
    expect(getSelectedSubjectId()).toBe('')
    expect(getSelectedSubjectSelectedAt()).toBe(0)
    setSelectedSubjectId(' 12 ', '建筑')
    // No name is passed, so the name key is left alone and still holds the one given with 12.
    setSelectedSubjectId('13')
    expect(['selectedClassesId', 'selectedSubject', 'selectedClassesSelectedAt', 'selectedClassesName'].map(getStorageSync)).toEqual([
      '13',
      '13',
      5000,
      '建筑',
    ])
  })

  it('falls back to selectedSubject and reads stored numbers as text', () => {
    // Only the fallback key is set at first; once `selectedClassesId` holds 45 it wins over the
    // 44.
    setStorageSync('selectedSubject', 44)
    expect(getSelectedSubjectId()).toBe('44')
    setStorageSync('selectedClassesId', 45)
    expect(getSelectedSubjectId()).toBe('45')
  })
})
