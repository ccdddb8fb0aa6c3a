import { get, post, type NoParams } from './client'
import type { ChapterChildItem, ChapterIndexEntry, TrainAnswerEntry } from '../practice/trainRecordMerge'
import type { QuestionDetail } from '../question/types'

/** The body of `addQuestionError`: a category name or the learner's own text for one question. */
export type QuestionErrorReport = {
  q_id: number | string
  err_msg: string
  /** The question's title as it stands (HTML), "" when absent. */
  question_title: string
}

/** A question-error report as the server reads it back (list item or detail); every field may be missing. */
export interface QuestionErrorRecordItem {
  id?: number | string
  q_id?: number | string
  /** The question's title as reported; shown as text. */
  question_title?: string
  question_title_summary?: string
  err_msg?: string
  err_msg_summary?: string
  /** The number 1 means handled. */
  status?: number | string
  status_text?: string
  create_time?: string
  handle_time?: string
  handle_remark?: string
}

export interface QuestionErrorRecordPage {
  count?: number | string | null
  items?: QuestionErrorRecordItem[] | null
}

// Group `question`: thin calls to "/question/<method>", each with its exact parameters and answer.
export const question = {
  getQuestionList: get<GetQuestionListParams, QuestionPage>('/question/getQuestionList'),
  getQuestionDetail: get<QuestionDetailParams, QuestionDetailData | null>('/question/getQuestionDetail'),
  addMemberQuestionRecord: post<AddMemberQuestionRecordBody, unknown>('/question/addMemberQuestionRecord'),
  addMemberFavoriteQuestion: post<AddMemberFavoriteQuestionBody, AddMemberFavoriteQuestionData>('/question/addMemberFavoriteQuestion'),
  delMemberFavoriteQuestion: get<DelMemberFavoriteQuestionParams, unknown>('/question/delMemberFavoriteQuestion'),
  getMemberFavorite: get<MemberFavoriteParams, MemberFavoritePage | null>('/question/getMemberFavorite'),
  getMemberErrorQuestionList: post<MemberErrorQuestionListBody, MemberErrorQuestionPage | null>('/question/getMemberErrorQuestionList'),
  removeMemberWrongQuestion: post<{ question_id: number | string }, unknown>('/question/removeMemberWrongQuestion'),
  getCourseQuestionList: get<CourseQuestionListParams, CourseQuestionTypeCount[]>('/question/getCourseQuestionList'),
  getCourseCustomExercise: get<CustomExerciseQuery, CustomExerciseSet>('/question/getCourseCustomExercise'),
  submitCustomExerciseRecord: post<CustomExerciseSubmitPayload, { id?: number | string }>('/question/submitCustomExerciseRecord'),
  getCustomExerciseRecordList: get<CustomExerciseRecordListParams, CustomExerciseRecordPage>('/question/getCustomExerciseRecordList'),
  getCustomExerciseRecord: get<{ id: number }, CustomExerciseRecord>('/question/getCustomExerciseRecord'),
  getLatestChapterExerciseCourse: get<NoParams, LatestChapterExerciseCourse>('/question/getLatestChapterExerciseCourse'),
  getChapterExerciseSyncData: get<{ classes_id: string }, ChapterExerciseSyncData>('/question/getChapterExerciseSyncData'),
  saveChapterExerciseProgress: post<ChapterExerciseProgress, unknown>('/question/saveChapterExerciseProgress'),
  saveChapterExerciseChapterMeta: post<ChapterExerciseChapterMeta, unknown>('/question/saveChapterExerciseChapterMeta'),
  deleteChapterExerciseProgress: post<{ classes_id: string; practice_sid: string }, unknown>('/question/deleteChapterExerciseProgress'),
  addQuestionError: post<QuestionErrorReport, unknown>('/question/addQuestionError'),
  getMyQuestionErrorList: post<{ page: string; limit: string }, QuestionErrorRecordPage | null>(
    '/question/getMyQuestionErrorList',
  ),
  getMyQuestionErrorDetail: post<{ id: number }, QuestionErrorRecordItem | null>('/question/getMyQuestionErrorDetail'),
}

/** Body of `addMemberFavoriteQuestion`. */
export interface AddMemberFavoriteQuestionBody {
  /** The question's sids joined by ",". */
  q_sid: string
  question_id: number | string | undefined
  question_title: string
  question_type: number
}
export interface AddMemberFavoriteQuestionData {
  favorite_id?: number | string | null
}
export interface DelMemberFavoriteQuestionParams {
  favorite_id: number | string
}

// Chapter-practice progress synchronisation.

/** A practice sid's progress as the server keeps it, in the field names of the local record. */
export interface RemoteTrainRecord {
  sid?: string | number
  subject_type?: number | string
  chapterSid?: string | number
  chapterName?: string
  questionCount?: number | string
  trainTime?: number | string
  index?: number | string
  parentQuestionCount?: number | string
  answerList?: TrainAnswerEntry[]
  overList?: (string | number)[]
  rightList?: (string | number)[]
  errorList?: (string | number)[]
}

export interface ChapterExerciseSyncData {
  train_records_by_sid?: Record<string, RemoteTrainRecord>
  chapter_index?: Record<string, Partial<ChapterIndexEntry>>
}

export type ChapterExerciseProgress = {
  classes_id: string
  practice_sid: string
  chapter_sid: string
  chapter_name: string
  subject_type: number
  question_count: number
  parent_question_count: number
  parent_loaded_count: number
  current_index: number
  over_list: string[]
  right_list: string[]
  error_list: string[]
  answer_json: TrainAnswerEntry[]
  train_time: number
  /** 2 finished, 1 in progress. */
  status: number
}

export type ChapterExerciseChapterMeta = {
  classes_id: string
  chapter_sid: string
  chapter_name: string
  child_list: ChapterChildItem[]
  child_sid_list: string[]
  record_sid_list: string[]
  question_count: number
  last_practice_sid: string
  last_practice_name: string
}

export interface LatestChapterExerciseCourse {
  classes_id?: string | number
  classes_name?: string
  /** ms. */
  updated_at?: number | string
}

/** Query of `getQuestionList`: one page of a practice sid's questions. */
export interface GetQuestionListParams {
  subject_id: string
  sid: string
  /** 1-based. */
  page: number
  limit: number
  /** 1: materials replaced by their children, each its own position. */
  flatten?: number
  /** 3 chapter, 4 section; sent only when known. */
  subject_type?: number
}

/** One page of questions; `expand_count` is the total after flattening. */
export interface QuestionPage {
  items?: QuestionDetail[]
  count?: number | string
  expand_count?: number | string
  /** The server cut the page short. */
  truncated?: boolean | number
  page?: number
  limit?: number
}

// Custom exercises.

/** Body of `addMemberQuestionRecord`: one judged answer. */
export type AddMemberQuestionRecordBody = {
  classes_id: string
  question_id: number | string
  question_title: string
  sid: string
  last_answer: string
  /** 1 right, 2 wrong, 3 essay answered. */
  last_answer_type: number
  /** The question's standard answer as the server sent it. */
  right_answer: unknown
  /** Set by the answer outbox: when the answer was given (ms) and the id the server deduplicates by. */
  answered_at?: number
  client_record_id?: string
}

export interface CourseQuestionListParams {
  subject_type: number
  subject_id: string
}

/** One question type of a course with its number of questions. */
export interface CourseQuestionTypeCount {
  question_type: number
  question_type_text: string
  count: number
}

/** Query of `getCourseCustomExercise`: the fields of a custom exercise's filter. */
export interface CustomExerciseQuery {
  subject_type: number
  subject_id: number | string
  category_option: string
  question_type: number
  count: number
}

export interface CustomExerciseSet {
  count?: number | string
  items?: QuestionDetail[]
}

export interface CustomAnswerEntry {
  question_id: number | string
  user_answer: string | string[]
  right_answer: string | string[]
  answer_status: number
  is_correct: number
}

export interface CustomQuestionSnapshotEntry {
  question_id: number | string
  question_title: string
  question_type: number
  option_list: string[]
  answer: string | string[]
  parse: string
  question_main: string
  question_main_index: number | null
  question_main_count: number | null
}

export type CustomExerciseSubmitPayload = {
  subject_id: string
  classes_id: number
  subject_type: number
  title: string
  search_params: CustomExerciseQuery
  used_seconds: number
  total_questions: number
  answered_questions: number
  correct_questions: number
  wrong_questions: number
  answer_json: CustomAnswerEntry[]
  question_snapshot_json: CustomQuestionSnapshotEntry[]
}

export interface CustomExerciseRecordListParams {
  subject_id: string
  page: number
  limit: number
}

/** A submitted custom exercise as the server returns it (`subjuct_name` is the server's spelling). */
export interface CustomExerciseRecord {
  id?: number | string
  subjuct_name?: string
  title?: string
  questionCount?: number | string
  total_questions?: number | string
  overList?: unknown
  rightList?: unknown
  errorList?: unknown
  questionList?: unknown
  answer_json?: unknown
  question_snapshot_json?: unknown
  create_time?: string
  submitted_at?: string
}

export interface CustomExerciseRecordPage {
  items?: CustomExerciseRecord[]
  count?: number
}

// The learner's question book: one question in full, favourites, wrong questions.

export interface QuestionDetailParams {
  question_id: string
}

/** The answer of `getQuestionDetail`: the record under one of several keys, with the notes. */
export interface QuestionDetailData {
  QuestionDetail?: QuestionDetail | null
  question?: QuestionDetail | null
  detail?: QuestionDetail | null
  item?: QuestionDetail | null
  my_note?: unknown
  user_notes?: unknown
}

export interface MemberFavoriteParams {
  limit: number
  page: number
  sid?: string
  question_type?: number
  keyword?: string
}

export interface FavoriteQuestionItem {
  favorite_id?: number | string
  question_id?: number | string
  id?: number | string
  question_type?: number | string
  question_title?: string
  create_time?: string
  question?: { id?: number | string } | null
}

export interface MemberFavoritePage {
  items?: FavoriteQuestionItem[] | null
  count?: number | string | null
}

export interface MemberErrorQuestionListBody {
  sid: string
  page: number
  limit: number
  question_type?: number
}

export interface WrongQuestionItem {
  question_id?: number | string
  id?: number | string
  question?: { id?: number | string } | null
  question_type?: number | string
  question_title?: string
  /** The question's chapter sids joined by ",". */
  sid?: string | number
  wrong_count?: number | string
}

export interface WrongQuestionSummaryData {
  total_count?: number | string | null
  total_wrong_times?: number | string | null
  high_freq_count?: number | string | null
}

export interface MemberErrorQuestionPage {
  items?: WrongQuestionItem[] | null
  count?: number | string | null
  summary?: WrongQuestionSummaryData | null
}
