// `$common`: the question helpers that every player and page shares, the course-study calls,
// and the practice settings and drafts forwarded so that pages reach them through one object.
import {
  buildDraftSummary,
  clearCustomExerciseDraft,
  clearExamRecordDraft,
  getCustomExerciseDraft,
  getExamRecordDraft,
  listCustomExerciseDrafts,
  listExamRecordDraftPaperIds,
  saveCustomExerciseDraft,
  saveExamRecordDraft,
} from './drafts'
import { prepareQuestionUserAnswer, sortMultiSelectAnswer } from './question/answer'
import { compareFillAnswers, formatFillStandardAnswer, getFillAnswerList, normalizeFillAnswer } from './question/fill'
import {
  distributeMaterialChildScores,
  expandMaterialQuestions,
  getMaterialChildScoreWeight,
  stripQuestionForStorage,
  stripQuestionListForStorage,
} from './question/material'
import { errorList, getQuestionTypeList } from './question/names'
import { repairRichText } from './question/richText'
import { getQuestionSourceList } from './question/source'
import {
  endMemberCourseStudy,
  heartbeatMemberCourseStudy,
  saveMemberCourseStudy,
  startMemberCourseStudy,
} from './question/studyCalls'
import { loadPracticeSettings, savePracticeSettings } from './settings'

export * from './question'
export { getQuestionSourceList } from './question/source'
export * from './question/studyCalls'

/**
 * The members are the imported functions themselves, not wrappers, and the tests compare the
 * settings and draft entries by identity, so wrapping one of those breaks them. The keys are what
 * callers use: `buildDraftSummary` is reached here as `buildCustomExerciseDraftSummary`, the one
 * member whose name differs from its import. A helper added to one of the imported modules does
 * not appear here until it is imported and listed.
 */
export const common = {
  getQuestionTypeList,
  errorList,
  repairRichText,
  getFillAnswerList,
  normalizeFillAnswer,
  compareFillAnswers,
  formatFillStandardAnswer,
  sortMultiSelectAnswer,
  prepareQuestionUserAnswer,
  getMaterialChildScoreWeight,
  distributeMaterialChildScores,
  expandMaterialQuestions,
  stripQuestionForStorage,
  stripQuestionListForStorage,
  getQuestionSourceList,
  startMemberCourseStudy,
  heartbeatMemberCourseStudy,
  endMemberCourseStudy,
  saveMemberCourseStudy,
  // Forwarded unchanged, so that pages reach settings and drafts through this one object.
  loadPracticeSettings,
  savePracticeSettings,
  getCustomExerciseDraft,
  saveCustomExerciseDraft,
  clearCustomExerciseDraft,
  listCustomExerciseDrafts,
  buildCustomExerciseDraftSummary: buildDraftSummary,
  getExamRecordDraft,
  saveExamRecordDraft,
  clearExamRecordDraft,
  listExamRecordDraftPaperIds,
}

/**
 * Derived from the object, so adding, removing or retyping a member changes this type without a
 * second edit.
 */
export type Common = typeof common
/**
 * An alias of the same object, as is the default export below; a property changed through one name
 * is seen through the others.
 */
export { common as $common }
export default common
