import { get, post } from './client'

// Group `question`: thin calls to "/question/<method>". Parameter and answer types grow with their callers.
export const question = {
  getQuestionList: get('/question/getQuestionList'),
  getQuestionDetail: get('/question/getQuestionDetail'),
  addMemberQuestionRecord: post('/question/addMemberQuestionRecord'),
  addMemberFavoriteQuestion: post<AddMemberFavoriteQuestionBody, AddMemberFavoriteQuestionData>('/question/addMemberFavoriteQuestion'),
  delMemberFavoriteQuestion: get<DelMemberFavoriteQuestionParams, unknown>('/question/delMemberFavoriteQuestion'),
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
  addQuestionError: post('/question/addQuestionError'),
  getMyQuestionErrorList: post('/question/getMyQuestionErrorList'),
  getMyQuestionErrorDetail: post('/question/getMyQuestionErrorDetail'),
}

/** Body of `addMemberFavoriteQuestion`. */
export interface AddMemberFavoriteQuestionBody {
  /** The question's sids joined by ",". */
  q_sid: string
  question_id: number | string | undefined
  question_title: string
  question_type: number
  [key: string]: unknown
}
export interface AddMemberFavoriteQuestionData {
  favorite_id?: number | string | null
}
export interface DelMemberFavoriteQuestionParams {
  favorite_id: number | string
  [key: string]: unknown
}
