// The selected course: the one piece of course state that every subsystem reads, kept under its
// own keys beside (not among) the practice records.
import { getStorageSync } from '../store'
import { StorageKeys, type StoreKey } from '../storageKeys'
import { writeStoreKey } from '../storeWrite'
import { toIdText, toNum } from '../practice/trainRecordMerge'

const storedId = (key: StoreKey): string => toIdText(getStorageSync(key)).trim()

export function getSelectedSubjectId(): string {
  return storedId(StorageKeys.selectedClassesId) || storedId(StorageKeys.selectedSubject)
}

export function getSelectedSubjectSelectedAt(): number {
  return toNum(getStorageSync(StorageKeys.selectedClassesSelectedAt))
}

export function setSelectedSubjectId(id: unknown, name: unknown = ''): void {
  const course = toIdText(id).trim()
  if (!course) return
  writeStoreKey(StorageKeys.selectedClassesId, course, 'setSelectedSubjectId')
  writeStoreKey(StorageKeys.selectedSubject, course, 'setSelectedSubjectId')
  writeStoreKey(StorageKeys.selectedClassesSelectedAt, Date.now(), 'setSelectedSubjectId')
  const text = typeof name === 'string' ? name : toIdText(name)
  if (text.trim() !== '') writeStoreKey(StorageKeys.selectedClassesName, text, 'setSelectedSubjectId')
}

/** The stored course name, or "" (pages choose their own stand-in). */
export function getSelectedSubjectName(): string {
  const stored = getStorageSync(StorageKeys.selectedClassesName)
  return typeof stored === 'string' ? stored : ''
}

export function saveSelectedSubjectName(name: string): void {
  if (name !== '') writeStoreKey(StorageKeys.selectedClassesName, name, 'setSelectedSubjectName')
}

/** A selected-course key as stored, for pages that read one of them without the fallback rules. */
export const readSelectedCourseKey = (key: typeof StorageKeys.selectedClassesId | typeof StorageKeys.selectedSubject): unknown => getStorageSync(key)
