/*
 * Serves papers and runs exams on them. Papers come from two pools, the samples built from the
 * seed and the caller's own composed list, and findPaper joins the two for look-ups by id. An exam
 * takes two calls: addExamRecord stores an open row with the paper's totals, then submitExamRecord
 * expands the paper, pairs each question with a submitted entry, judges it and fills the same row.
 * An empty submitted_at means the row is still open. Rows live with their learner, while the id
 * counters sit in shared state.
 */
import { ApiError, check, defineGroup, num, requireLearner, str } from '../registry'
import { bag, type DevState, type Learner } from '../state'
import { buildSamplePapers, paperTotal, type SeedPaper } from '../seed/papers'
import { questionById } from '../seed/query'
import type { SeedBank, SeedQuestion } from '../seed'
import { QUESTION_TYPE_TEXT, toQuestionItem } from './question.list'
import { devTimeText } from './timeText'

// Papers and exam records. The server keeps its own answer key: a submission is judged and
// scored here from the paper's questions, and the stored snapshot is built from the bank, so
// nothing a client sends can raise a score or plant markup in a later review.

const papersBySeed = new WeakMap<SeedBank, SeedPaper[]>()

/**
 * The list is built once for each seed object, and later calls get the same array, so a change
 * made to it would show in every later read. The WeakMap lets the list go together with its seed.
 */
export function samplePapers(state: DevState): SeedPaper[] {
  let list = papersBySeed.get(state.seed)
  if (!list) {
    list = buildSamplePapers(state.seed)
    papersBySeed.set(state.seed, list)
  }
  return list
}

/** A learner's own composed papers (type 4); paper composition adds to this list. */
export function composedPapers(learner: Learner): SeedPaper[] {
  // Callers push onto the returned array, so it has to be the stored list itself and not a copy.
  return bag<SeedPaper[]>(learner, 'composedPapers', () => [])
}

/**
 * An unset counter becomes NaN and falls back to 900001, so the first two papers get 900001 and
 * 900002. The counter is shared by all learners, so two of them cannot receive the same id.
 */
export function nextPaperId(state: DevState): number {
  const next = (Number(state.shared.nextComposedPaperId) || 900001) as number
  state.shared.nextComposedPaperId = next + 1
  return next
}

/** The paper with this id that this caller may see: a sample paper, or one of their composed papers. */
export function findPaper(state: DevState, learner: Learner | null, id: number): SeedPaper | null {
  // Samples are searched first and would win if ids clashed; composed ids start at 900001, far
  // above sample ids such as 1001. Without a learner the samples alone are searched.
  return samplePapers(state).find((p) => p.paper_id === id) ?? (learner ? composedPapers(learner).find((p) => p.paper_id === id) : undefined) ?? null
}

export interface ExamRecordRow {
  id: number
  paper_id: number
  paper_type: number
  paper_title: string
  total_questions: number
  /**
   * Counts confirmed answers, essays included. Essays are neither right nor wrong, so this can
   * exceed correct_questions plus wrong_questions.
   */
  answered_questions: number
  correct_questions: number
  wrong_questions: number
  total_score: number
  score: number
  pass_score: number
  used_seconds: number
  /**
   * After submission this holds one entry for each expanded question in paper order, and
   * question_snapshot_json runs parallel to it, index by index.
   */
  answer_json: unknown[]
  question_snapshot_json: unknown[]
  /**
   * Stays '' until the exam is handed in; submitExamRecord refuses a row where it is set.
   */
  submitted_at: string
  created_at: string
  create_time: string
}

const records = (learner: Learner) => bag<ExamRecordRow[]>(learner, 'examRecords', () => [])

function positiveId(value: unknown, name: string): number {
  const text = str(value).trim()
  // Twelve digits at most keep the number well inside the exact integer range. "0" matches the
  // pattern but fails the second test, and "007" is read as 7.
  check(/^\d{1,12}$/.test(text) && Number(text) > 0, `${name} 参数错误`)
  return Number(text)
}

interface ExamQuestion {
  question: SeedQuestion
  fen: number
  /**
   * Set together with index and count for the child of a material, and absent for a question that
   * stands alone.
   */
  material?: SeedQuestion
  index?: number
  count?: number
}

/** The paper's questions with every material replaced by its children, each with its score. */
function expandedQuestions(state: DevState, paper: SeedPaper): ExamQuestion[] {
  const out: ExamQuestion[] = []
  for (const pq of paper.questions) {
    const q = questionById(state.seed, pq.question_id)
    if (!q) continue
    if (q.question_type === 6) {
      const children = q.children ?? []
      // Scores pair with children by position, and a missing one counts 0. With child_fen [2, 2,
      // 3] the children get index 1 to 3, count 3 and those scores.
      children.forEach((c, i) => out.push({ question: c, fen: pq.child_fen?.[i] ?? 0, material: q, index: i + 1, count: children.length }))
    } else out.push({ question: q, fen: pq.fen })
  }
  return out
}

/**
 * The question count comes from the expanded list, so children are counted here, while typeStats
 * counts a material as one question.
 */
function paperRecord(state: DevState, paper: SeedPaper) {
  const total = paperTotal(paper.questions)
  return {
    paper_id: paper.paper_id,
    subject_id: paper.subject_id,
    paper_type: paper.paper_type,
    title: paper.title,
    paper_time: paper.paper_time,
    score: total,
    total_score: total,
    pass_score: paper.pass_score,
    total_question_num: expandedQuestions(state, paper).length,
    question_type_stats: typeStats(state, paper),
  }
}

function typeStats(state: DevState, paper: SeedPaper) {
  const rows = new Map<number, { question_type: number; text: string; score_each: number; count: number; score_total: number }>()
  for (const pq of paper.questions) {
    const q = questionById(state.seed, pq.question_id)
    if (!q) continue
    // The first question of a type sets score_each for the row; later ones add to count and
    // score_total alone. Two single choices of 1 point and a material worth 2 give rows of count
    // 2, total 2 and count 1, total 2.
    const row = rows.get(q.question_type) ?? { question_type: q.question_type, text: QUESTION_TYPE_TEXT[q.question_type] ?? '', score_each: pq.fen, count: 0, score_total: 0 }
    row.count += 1
    row.score_total += pq.fen
    rows.set(q.question_type, row)
  }
  return [...rows.values()].sort((a, b) => a.question_type - b.question_type)
}

// ---- judging on the server

const WS = /[\s\u3000\uFEFF]+/u
/**
 * Splits a fill-in answer by the strongest separator present: "||" first, then commas or
 * semicolons, then white space. So "a||b,c" gives "a" and "b,c", keeping the comma inside the
 * second blank. An array keeps its empty entries, so each blank stays at its position.
 */
function blanksOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v ?? '').trim())
  const text = String(value ?? '').trim()
  if (text === '') return ['']
  if (text.includes('||')) return text.split('||').map((s) => s.trim()).filter(Boolean)
  if (/[,，;；]/.test(text)) return text.split(/[,，;；]+/).map((s) => s.trim()).filter(Boolean)
  return text.split(WS)
}
/**
 * Makes the order and separators of picked letters irrelevant: "C, A", "CA" and ["A", "C"] all
 * become "AC". Repeated letters are kept, so "AAC" does not equal "AC".
 */
const letters = (v: unknown) => (Array.isArray(v) ? v.join('') : String(v ?? '')).replace(/[,\s]/g, '').split('').sort().join('')

/**
 * One non-blank entry is enough: ["", "x"] counts as an answer, while ["", " "] does not.
 */
export function hasAnswer(value: unknown): boolean {
  if (Array.isArray(value)) return value.some((v) => String(v ?? '').trim() !== '')
  return String(value ?? '').trim() !== ''
}

/** 1 right, 2 wrong for an answer to this question (essays are never judged right). */
export function judgeOnServer(q: SeedQuestion, given: unknown): 1 | 2 {
  switch (q.question_type) {
    case 1:
    case 3:
      // The comparison is exact, with no trimming or change of case; null and undefined compare as
      // ''.
      return String(given ?? '') === q.answer ? 1 : 2
    case 2:
      return letters(given) === letters(q.answer) ? 1 : 2
    case 4: {
      const want = blanksOf(q.answer)
      const got = blanksOf(given)
      // Every expected blank must match at its own position, and surplus blanks are ignored. The
      // test for '' stops a question without a stored answer from being judged right by an empty
      // reply.
      return want.every((w, i) => w !== '' && (got[i] ?? '').trim() === w) ? 1 : 2
    }
    default:
      return 2
  }
}

/**
 * Accepts an array or its JSON text. Anything else, broken JSON included, becomes an empty list,
 * so such a submission is marked as unanswered and not refused.
 */
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(value)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  return []
}

/**
 * The first test is needed because typeof null is also 'object'.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Searches the caller's rows alone, so a stranger's id and an unknown id give the same 404.
 */
function learnerRecord(learner: Learner, id: number): ExamRecordRow {
  const row = records(learner).find((r) => r.id === id)
  if (!row) throw new ApiError(404, '考试记录不存在')
  return row
}

defineGroup(
  'paper',
  {
    getPaperList: ({ params, state, learner }) => {
      const subject = str(params.subject_id).trim()
      const title = str(params.title).trim()
      const type = num(params.paper_type)
      check(Number.isInteger(type) && type >= 0 && type <= 4, 'paper_type 参数错误')
      // Composed papers appear under type 4 alone. Type 0 lists all samples without them, and a
      // signed-out caller asking for type 4 gets an empty list.
      const pool = type === 4 ? (learner ? composedPapers(learner) : []) : samplePapers(state)
      const items = pool
        .filter((p) => subject === '' || String(p.subject_id) === subject)
        .filter((p) => type === 0 || p.paper_type === type)
        .filter((p) => title === '' || p.title.includes(title))
        .map((p) => paperRecord(state, p))
      return { items, count: items.length }
    },

    getPaper: ({ params, state, learner }) => {
      const paper = findPaper(state, learner, positiveId(params.paper_id, 'paper_id'))
      if (!paper) throw new ApiError(404, '试卷不存在')
      return paperRecord(state, paper)
    },

    getPaperWithQuestions: (ctx) => {
      const { params, state, learner } = ctx
      const paper = findPaper(state, learner, positiveId(params.paper_id, 'paper_id'))
      if (!paper) throw new ApiError(404, '试卷不存在')
      const questions = paper.questions.flatMap((pq) => {
        const q = questionById(state.seed, pq.question_id)
        if (!q) return []
        const item = toQuestionItem(q, [], learner, ctx)
        // A score belongs to the paper and not to the question, so it is attached to each child
        // here, by position, along with the material's text.
        item.children?.forEach((child, i) => {
          ;(child as { fen?: number }).fen = pq.child_fen?.[i] ?? 0
          child.question_main = q.question_title
        })
        return [{ QuestionDetail: item, fen: pq.fen }]
      })
      const record = paperRecord(state, paper)
      return { paper: record, questions, question_type_stats: record.question_type_stats }
    },

    addExamRecord: (ctx) => {
      const { params, state } = ctx
      const me = requireLearner(ctx)
      const paper = findPaper(state, me, positiveId(params.paper_id, 'paper_id'))
      if (!paper) throw new ApiError(404, '试卷不存在')
      // The counter starts at 50001 and is shared by all learners, which keeps record ids distinct
      // between them.
      const id = (Number(state.shared.nextExamRecordId) || 50001) as number
      state.shared.nextExamRecordId = id + 1
      const now = devTimeText()
      const total = paperTotal(paper.questions)
      // Title, totals and pass score are the paper's own, whatever the client sent.
      records(me).push({
        id,
        paper_id: paper.paper_id,
        paper_type: paper.paper_type,
        paper_title: paper.title,
        total_questions: expandedQuestions(state, paper).length,
        answered_questions: 0,
        correct_questions: 0,
        wrong_questions: 0,
        total_score: total,
        score: 0,
        pass_score: paper.pass_score,
        used_seconds: 0,
        answer_json: [],
        question_snapshot_json: [],
        submitted_at: '',
        created_at: now,
        create_time: now,
      })
      return { id }
    },

    submitExamRecord: (ctx) => {
      const { params, state } = ctx
      const me = requireLearner(ctx)
      const row = learnerRecord(me, positiveId(params.id, 'id'))
      // Checked before any judging, so a finished record keeps its first result.
      if (row.submitted_at) throw new ApiError(400, '该考试已交卷')
      const paper = findPaper(state, me, row.paper_id)
      if (!paper) throw new ApiError(404, '试卷不存在')
      const given = listOf(params.answer_json).filter(isRecord)
      // Holds the indexes of entries already taken, so one entry cannot answer two questions. With
      // entries for ids [2, 1], question 1 takes index 1 and question 2 takes index 0.
      const used = new Set<number>()
      const answers: unknown[] = []
      const snapshots: unknown[] = []
      let answered = 0
      let correct = 0
      let wrong = 0
      let score = 0
      let total = 0
      expandedQuestions(state, paper).forEach(({ question: q, fen, material, index, count }, position) => {
        // The entry for this question: the first unused one with its id, else the one at its position.
        let at = given.findIndex((e, i) => !used.has(i) && String(e.question_id) === String(q.id))
        if (at < 0 && position < given.length && !used.has(position)) at = position
        const entry = at >= 0 ? given[at] : undefined
        if (at >= 0) used.add(at)
        const userAnswer = entry?.user_answer ?? ''
        // The client says whether an answer was confirmed; whether it is right is decided here.
        const confirmed = num(entry?.answer_status) > 0 && hasAnswer(userAnswer)
        // Status 0 is unanswered or unconfirmed, 1 right, 2 wrong and 3 an essay. An essay
        // therefore adds to the answered count but earns no points.
        const status = confirmed ? (q.question_type === 5 ? 3 : judgeOnServer(q, userAnswer)) : 0
        // Grows for unanswered questions too, so the total is that of the whole paper.
        total += fen
        if (status > 0) answered++
        if (status === 1) {
          correct++
          score += fen
        }
        if (status === 2) wrong++
        // An unconfirmed answer is still stored as typed, with status 0, so a review can show what
        // was picked.
        answers.push({ question_id: q.id, user_answer: userAnswer, right_answer: q.answer, answer_status: status, is_correct: status === 1 ? 1 : 0 })
        snapshots.push({
          question_id: q.id,
          question_title: q.question_title,
          question_type: q.question_type,
          option_list: q.question_type === 3 ? ['正确', '错误'] : q.option_list,
          answer: q.answer,
          parse: q.parse,
          score: fen,
          question_main: material ? material.question_title : '',
          question_main_index: index ?? null,
          question_main_count: count ?? null,
        })
      })
      // Minutes become seconds: a 10-minute paper caps the time at 600. A limit of 0 leaves the
      // reported time uncapped.
      const limit = paper.paper_time * 60
      const usedSeconds = Math.max(0, Math.floor(num(params.used_seconds)))
      // Changes the row already in the learner's list, so nothing has to be written back. It runs
      // after the loop, so the results and the closing stamp appear together.
      Object.assign(row, {
        answered_questions: answered,
        correct_questions: correct,
        wrong_questions: wrong,
        total_questions: answers.length,
        total_score: total,
        score,
        used_seconds: limit > 0 ? Math.min(usedSeconds, limit) : usedSeconds,
        answer_json: answers,
        question_snapshot_json: snapshots,
        submitted_at: devTimeText(),
      })
      return { id: row.id, score }
    },

    getExamRecordList: (ctx) => {
      const { params } = ctx
      const me = requireLearner(ctx)
      const page = Math.max(1, Math.floor(num(params.page, 1)))
      // The limit is held between 1 and 100 without an error, just as a page below 1 becomes 1.
      const limit = Math.min(Math.max(Math.floor(num(params.limit, 20)), 1), 100)
      const paperId = str(params.paper_id).trim()
      const type = num(params.paper_type)
      // reverse works in place, so it must run on a copy. The stored rows stay oldest first, and
      // the answer lists the newest first.
      const all = records(me)
        .filter((r) => paperId === '' || String(r.paper_id) === paperId)
        .filter((r) => type <= 0 || r.paper_type === type)
        .slice()
        .reverse()
      // The count covers all rows that pass the filters, not just this page. Page 2 with limit 20
      // takes rows 20 to 39.
      return { items: all.slice((page - 1) * limit, page * limit), count: all.length, page, limit }
    },

    getExamRecord: (ctx) => {
      const { params } = ctx
      const me = requireLearner(ctx)
      // A malformed id is refused here, whereas a well-formed one that matches nothing gives null
      // below.
      const id = positiveId(params.id, 'id')
      // Another learner's record reads as missing.
      return records(me).find((r) => r.id === id) ?? null
    },
  },
  ['addExamRecord', 'submitExamRecord', 'getExamRecordList', 'getExamRecord'],
)
