// What "清除缓存" removes from the phone, and what a deleted account leaves behind.
import { removeStorageSync } from './store'
import { StorageKeys, type StorageKey } from '@/common/storageKeys'

/** Local practice records and caches, in removal order. Session, settings and exam drafts stay. */
export const PRACTICE_CACHE_KEYS: readonly StorageKey[] = [
  StorageKeys.trainRecordsBySid,
  StorageKeys.trainSubjectIndex,
  StorageKeys.trainChapterIndexBySubject,
  StorageKeys.trainStatsBySubject,
  StorageKeys.homePracticeView,
  StorageKeys.dailyPracticeRecords,
  StorageKeys.customExerciseDraft,
  StorageKeys.articleLikeList,
  StorageKeys.source,
  StorageKeys.practiceSettingGuideShown,
]

export function clearPracticeCache(): void {
  for (const key of PRACTICE_CACHE_KEYS) removeStorageSync(key)
}

/**
 * After the server deleted the account: its practice records, drafts and exam date go too, so
 * the next account on this phone neither sees nor pushes the deleted one's progress.
 */
export function clearDeletedAccountData(): void {
  clearPracticeCache()
  removeStorageSync(StorageKeys.examRecordDraft)
  removeStorageSync(StorageKeys.paperTime)
  // Its answers waiting for the server go too, and the phone's data has no owner any more.
  removeStorageSync(StorageKeys.answerOutbox)
  removeStorageSync(StorageKeys.answerOutboxSent)
  removeStorageSync(StorageKeys.answerOutboxGivenUp)
  removeStorageSync(StorageKeys.practiceOwner)
}
