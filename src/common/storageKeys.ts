// Every fixed key of the local key-value store, with the form of its value. Reads go through
// each owner's normaliser (stored data may be old or broken); writes use these names only.
// Owners refine the value types of their own keys.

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
]
