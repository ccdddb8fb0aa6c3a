import { get, post } from './client'

/** The body of `addQuestionError`: a category name or the learner's own text for one question. */
export type QuestionErrorReport = {
  q_id: number | string
  err_msg: string
  /** The question's title as it stands (HTML), "" when absent. */
  question_title: string
}

// Group `question`: thin calls to "/question/<method>". Parameter and answer types grow with their callers.
export const question = {
  getQuestionList: get('/question/getQuestionList'),
  getQuestionDetail: get('/question/getQuestionDetail'),
  addMemberQuestionRecord: post('/question/addMemberQuestionRecord'),
  addMemberFavoriteQuestion: post('/question/addMemberFavoriteQuestion'),
  delMemberFavoriteQuestion: get('/question/delMemberFavoriteQuestion'),
  getMemberFavorite: get('/question/getMemberFavorite'),
  getMemberErrorQuestionList: post('/question/getMemberErrorQuestionList'),
  removeMemberWrongQuestion: post('/question/removeMemberWrongQuestion'),
  getCourseQuestionList: get('/question/getCourseQuestionList'),
  getCourseCustomExercise: get('/question/getCourseCustomExercise'),
  submitCustomExerciseRecord: post('/question/submitCustomExerciseRecord'),
  getCustomExerciseRecordList: get('/question/getCustomExerciseRecordList'),
  getCustomExerciseRecord: get('/question/getCustomExerciseRecord'),
  getLatestChapterExerciseCourse: get('/question/getLatestChapterExerciseCourse'),
  getChapterExerciseSyncData: get('/question/getChapterExerciseSyncData'),
  saveChapterExerciseProgress: post('/question/saveChapterExerciseProgress'),
  saveChapterExerciseChapterMeta: post('/question/saveChapterExerciseChapterMeta'),
  deleteChapterExerciseProgress: post('/question/deleteChapterExerciseProgress'),
  addQuestionError: post<QuestionErrorReport, unknown>('/question/addQuestionError'),
  getMyQuestionErrorList: post('/question/getMyQuestionErrorList'),
  getMyQuestionErrorDetail: post('/question/getMyQuestionErrorDetail'),
}
