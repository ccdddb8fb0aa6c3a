// Every key of the local key-value store, and the form of its value (`StoreSchema`), which the
// typed store (`./store`) holds reads and writes to. Keys whose value is a type of its owner are
// added to the schema by that owner, next to its normaliser (`declare module './storageKeys'`),
// so this file imports nothing. Reads still pass the owner's normaliser: stored data may be old
// or broken.
export const StorageKeys = {
  // session
  token: 'token',
  userInfo: 'userInfo',
  inviteCode: 'invite_code',
  brandId: 'brand_id',
  brandCode: 'brand_code',
  isBind: 'is_bind',
  wxInfo: 'wxInfo',
  isLoginPage: 'is_login_page',
  loginUid: 'login_uid',
  // older session keys: nothing writes or reads them, signing out still removes them
  sessionKey: 'session_key',
  isBindMobile: 'is_bind_mobile',
  wxOpenid: 'wx_openid',
  phoneNumber: 'phoneNumber',
  avatarUrl: 'avatarUrl',
  nickName: 'nickName',
  // developer overrides (read only)
  apiBaseUrl: 'api_base_url',
  forceProdApi: 'force_prod_api',
  useDevApi: 'use_dev_api',
  // configuration caches
  sysConfigCache: 'sysConfigCache',
  brandLegalConfig: 'brandLegalConfig',
  wxappShareConfig: 'wxappShareConfig',
  appPrivacyAgreed: 'app_privacy_agreed',
  // app update
  appWgtVersion: 'app_wgt_version',
  appUpdateSkipWgtVersion: 'app_update_skip_wgt_version',
  // settings and per-page preferences
  practiceSettings: 'practiceSettings',
  practiceSettingGuideShown: 'practiceSettingGuideShown',
  materialPanelHeight: 'materialPanelHeight',
  paperTime: 'paperTime',
  articleLikeList: 'articleLikeList',
  // selected course
  selectedClassesId: 'selectedClassesId',
  selectedSubject: 'selectedSubject',
  selectedClassesSelectedAt: 'selectedClassesSelectedAt',
  selectedClassesName: 'selectedClassesName',
  source: 'source',
  sourceClassesId: 'sourceClassesId',
  // what home showed last, shown again at once on the next start
  homeCourseInfo: 'homeCourseInfo',
  homeCheckinStats: 'homeCheckinStats',
  homePracticeView: 'homePracticeView',
  // chapter practice
  trainRecordsBySid: 'trainRecordsBySid',
  trainChapterIndexBySubject: 'trainChapterIndexBySubject',
  trainStatsBySubject: 'trainStatsBySubject',
  trainSubjectIndex: 'trainSubjectIndex',
  chapterExerciseIgnoredRemoteUpdatedAt: 'chapterExerciseIgnoredRemoteUpdatedAt',
  chapterExerciseIgnoredRemoteClassesId: 'chapterExerciseIgnoredRemoteClassesId',
  // drafts
  examRecordDraft: 'examRecordDraft',
  customExerciseDraft: 'customExerciseDraft',
  // answer records the server has not accepted yet, and who owns the practice data on the phone
  answerOutbox: 'answerOutbox',
  // ids of records that left the outbox (accepted or given up), so that another tab's copy of the
  // outbox does not bring them back; and the records the server refused for good, kept aside
  answerOutboxSent: 'answerOutboxSent',
  answerOutboxGivenUp: 'answerOutboxGivenUp',
  practiceOwner: 'practiceOwner',
  // written by nothing in this app any more; clearing the cache still removes it
  dailyPracticeRecords: 'dailyPracticeRecords',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** Keys made of a prefix and a variable part. */
export const StoragePrefixes = {
  questionErrorReport: 'questionErrorReport_',
  composePaperPrefs: 'composePaperPrefs_',
  examRecord: 'examRecord_',
  examQuestion: 'examQuestion_',
  /** Another learner's practice data, set aside under their uid. */
  practiceShelf: 'practiceShelf_',
} as const

/** Keys that signing out removes; practice data, drafts and settings stay. */
export const SESSION_KEYS: readonly StorageKey[] = [
  StorageKeys.token,
  StorageKeys.userInfo,
  StorageKeys.inviteCode,
  StorageKeys.brandId,
  StorageKeys.brandCode,
  StorageKeys.sessionKey,
  StorageKeys.isBindMobile,
  StorageKeys.wxOpenid,
  StorageKeys.phoneNumber,
  StorageKeys.avatarUrl,
  StorageKeys.nickName,
  // today's figures are the signed-in learner's own
  StorageKeys.homeCheckinStats,
]

/**
 * Keys whose value is an object of independent entries (by sid, course or learner): the store
 * keeps them entry by entry, so writing one entry writes one row on a phone.
 */
export const STORE_ENTRY_KEYS: readonly StorageKey[] = [
  StorageKeys.trainRecordsBySid,
  StorageKeys.trainChapterIndexBySubject,
  StorageKeys.trainStatsBySubject,
  StorageKeys.trainSubjectIndex,
  StorageKeys.customExerciseDraft,
  StorageKeys.examRecordDraft,
]

/**
 * Entry keys a phone reads only once the first screen is up: every chapter's practice record is
 * the bulk of a learner's store, and home's first screen draws from `homePracticeView` instead.
 */
export const STORE_DEFERRED_KEYS: readonly StorageKey[] = [StorageKeys.trainRecordsBySid]

type Id = string | number

/**
 * The form each key is written in; the owners of the keys missing here add them. Reads still pass
 * an owner's normaliser: stored data may be old or broken.
 */
export interface StoreSchema {
  token: string
  invite_code: string
  brand_id: Id
  brand_code: string
  is_bind: string
  /** The WeChat profile as JSON text. */
  wxInfo: string
  is_login_page: number
  login_uid: Id
  session_key: string
  is_bind_mobile: Id
  wx_openid: string
  phoneNumber: string
  avatarUrl: string
  nickName: string
  api_base_url: string
  force_prod_api: Id | boolean
  use_dev_api: Id | boolean
  app_privacy_agreed: number
  app_wgt_version: string
  app_update_skip_wgt_version: string
  practiceSettingGuideShown: number
  materialPanelHeight: number
  /** The exam date the learner chose, as text. */
  paperTime: string
  articleLikeList: string[]
  selectedClassesId: string
  selectedSubject: string
  selectedClassesSelectedAt: number
  selectedClassesName: string
  sourceClassesId: string
  chapterExerciseIgnoredRemoteUpdatedAt: number
  chapterExerciseIgnoredRemoteClassesId: string
  dailyPracticeRecords: unknown
}

export type StoreKey = keyof StoreSchema & string
