// The train-record store: chapter-practice progress kept on the phone and the selected course,
// as one object of the operations its callers know it by. Everything else is imported from the
// module that owns it: key access from trainRecordStorage, pure rules from trainRecordMerge, the
// page writer from trainRecordSession, the selected course from course/selectedCourse.
import { getSelectedSubjectId, getSelectedSubjectSelectedAt, setSelectedSubjectId } from '../course/selectedCourse'
import { clearTrainRecordBySid, migrateSlimTrainRecordsBySid } from './trainRecordStorage'
import {
  buildAnswerListFromQuestionList,
  buildQuestionIdOrder,
  mergeAnswerList,
  mergeQuestionIdOrder,
  recalcTrainStats,
  slimTrainRecord,
} from './trainRecordMerge'
import { createTrainRecordSession } from './trainRecordSession'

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
}
