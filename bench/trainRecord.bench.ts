// A record session's flush against a large local store: 50 practised chapters of 1,000 answers
// each, compared with a store holding one such chapter. Prints medians; never fails on timing.
import { performance } from 'node:perf_hooks'

// Values are kept as bytes so that every read makes a new string, as a browser's store does.
class MemoryStorage {
  private map = new Map<string, Buffer>()
  get length() {
    return this.map.size
  }
  clear() {
    this.map.clear()
  }
  getItem(k: string) {
    return this.map.has(k) ? this.map.get(k)!.toString('utf8') : null
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
  setItem(k: string, v: string) {
    this.map.set(k, Buffer.from(String(v), 'utf8'))
  }
}
const g = globalThis as { localStorage?: unknown }
g.localStorage ??= new MemoryStorage()

const { setStorageSync, clearStorageSync, getStorageSync } = await import('@/platform/storage')
const { createTrainRecordSession } = await import('@/common/trainRecordStore')
type PageState = import('@/common/trainRecordStore').PracticePageState

const ANSWERS = 1000

function chapterRecord(c: number) {
  const ids = Array.from({ length: ANSWERS }, (_, i) => String(c * 10000 + i + 1))
  return {
    sid: String(c),
    subject_type: 3,
    subject_id: String(c),
    chapterSid: String(c),
    chapterName: `第${c}章`,
    questionCount: ANSWERS,
    subjuct_name: `第${c}章`,
    trainTime: 3600,
    index: ANSWERS - 1,
    parentLoadedCount: 0,
    parentQuestionCount: ANSWERS,
    updatedAt: Date.now(),
    answerList: ids.map((id, i) => ({ question_id: id, user_answer: i % 7 === 0 ? ['甲', '乙'] : 'ABCD'[i % 4], answer_num: (i % 3) + 1 })),
    questionIdOrder: ids,
    overList: ids,
    rightList: ids.filter((_, i) => i % 3 === 0),
    errorList: ids.filter((_, i) => i % 3 === 1),
  }
}

function seedStore(chapters: number) {
  clearStorageSync()
  const records: Record<string, unknown> = {}
  for (let c = 1; c <= chapters; c++) records[String(c)] = chapterRecord(c)
  setStorageSync('trainRecordsBySid', records)
  setStorageSync('trainSubjectIndex', { 9: Object.keys(records) })
  setStorageSync('selectedClassesId', '9')
}

function measure(chapters: number, runs = 25): number {
  seedStore(chapters)
  // The player holds the current page of 100 questions of chapter 1.
  const questionList = Array.from({ length: ANSWERS }, (_, i) => (i < 900 ? {} : { id: 10000 + i + 1, answerNum: 1, userAnswer: 'A' }))
  const state: PageState = {
    sid: '1', subjectId: '1', subjectType: 3, chapterSid: '1', chapterName: '第1章', chapterChildSidList: ['1'], chapterChildList: [],
    chapterQuestionTotal: ANSWERS, questionCount: ANSWERS, title: '第1章', trainTime: 3600, subjectIndex: 950, questionList,
    parentLoadedCount: ANSWERS, parentQuestionCount: ANSWERS,
  }
  const session = createTrainRecordSession({ sid: '1', getPageState: () => state })
  session.writeChapterMetaOnce()
  const times: number[] = []
  for (let i = 0; i < runs + 3; i++) {
    state.trainTime += 1
    const t0 = performance.now()
    session.patchCurrentQuestion()
    session.flushSync({ force: true })
    const t = performance.now() - t0
    if (i >= 3) times.push(t)
  }
  session.destroy()
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

const one = measure(1)
const fifty = measure(50)
const bytes = String(JSON.stringify(getStorageSync('trainRecordsBySid'))).length
console.log(`flush with 1 chapter of ${ANSWERS} answers stored: median ${one.toFixed(2)} ms`)
console.log(`flush with 50 chapters of ${ANSWERS} answers stored: median ${fifty.toFixed(2)} ms (store ${(bytes / 1e6).toFixed(1)} MB)`)
console.log(`ratio 50 chapters / 1 chapter: ${(fifty / one).toFixed(1)}×`)
