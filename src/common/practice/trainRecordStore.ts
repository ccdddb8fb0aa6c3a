// The train-record store: chapter-practice progress kept on the phone and the selected course.
// Pure rules live in trainRecordMerge, key access in trainRecordStorage, the page writer in
// trainRecordSession; this module is the one place callers import from.
import {
  clearTrainRecordBySid,
  getChapterIndex,
  getSelectedSubjectId,
  getSelectedSubjectSelectedAt,
  getSubjectSidList,
  getTrainRecord,
  migrateSlimTrainRecordsBySid,
  readTrainChapterIndexBySubject,
  readTrainRecordsBySid,
  readTrainStatsBySubject,
  readTrainSubjectIndex,
  setSelectedSubjectId,
} from './trainRecordStorage'
import {
  buildAnswerListFromQuestionList,
  buildQuestionIdOrder,
  mergeAnswerList,
  mergeQuestionIdOrder,
  recalcTrainStats,
  slimTrainRecord,
} from './trainRecordMerge'
import { createTrainRecordSession } from './trainRecordSession'

export * from './trainRecordMerge'
export * from './trainRecordStorage'
export { createTrainRecordSession } from './trainRecordSession'
export type { FlushOptions, PracticePageState, TrainRecordSession } from './trainRecordSession'

export const trainRecordStore = {
  getSelectedSubjectId,
  getSelectedSubjectSelectedAt,
  setSelectedSubjectId,
  clearTrainRecordBySid,
  createTrainRecordSession,
  mergeAnswerList,
  buildAnswerListFromQuestionList,
  buildQuestionIdOrder,
  mergeQuestionIdOrder,
  slimTrainRecord,
  migrateSlimTrainRecordsBySid,
  recalcTrainStats,
  readTrainRecordsBySid,
  readTrainSubjectIndex,
  readTrainStatsBySubject,
  readTrainChapterIndexBySubject,
  getTrainRecord,
  getSubjectSidList,
  getChapterIndex,
}
