import { get, post } from './client'

// Group `paper`: thin calls to "/paper/<method>". Parameter and answer types grow with their callers.
export const paper = {
  getPaperList: get('/paper/getPaperList'),
  getPaperWithQuestions: get('/paper/getPaperWithQuestions'),
  getPaper: get('/paper/getPaper'),
  addExamRecord: post('/paper/addExamRecord'),
  submitExamRecord: post('/paper/submitExamRecord'),
  getExamRecordList: get('/paper/getExamRecordList'),
  getExamRecord: get('/paper/getExamRecord'),
  getExamRule: get('/paper/getExamRule'),
  composeUserPaper: post('/paper/composeUserPaper'),
}
