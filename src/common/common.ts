// `$common`: the question helpers that every player and page shares, the course-study calls,
// and the practice settings and drafts forwarded so that pages reach them through one object.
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

export * from './question'
export { getQuestionSourceList } from './question/source'
export * from './question/studyCalls'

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
}

export type Common = typeof common
export { common as $common }
export default common
