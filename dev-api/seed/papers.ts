import type { SeedBank, SeedNode, SeedQuestion } from './index'
import { findCourse, questionsOf } from './query'

// Papers of the sample bank: for each course a few mock papers (type 1), past papers (type 2) and
// pre-exam key-point papers (type 3), made of the course's own questions. Built the same way on
// every start, so ids are stable for tests.

export interface SeedPaperQuestion {
  question_id: number
  /** The question's score; a material's children carry their own scores. */
  fen: number
  /** Scores of a material's children, in order. */
  child_fen?: number[]
}

export interface SeedPaper {
  paper_id: number
  subject_id: number
  /** 1 mock, 2 past, 3 key points, 4 composed by a learner. */
  paper_type: number
  title: string
  /** Minutes; 0 means no time limit. */
  paper_time: number
  pass_score: number
  questions: SeedPaperQuestion[]
}

/** Score of one question of a type in the sample papers. */
export const FEN_BY_TYPE: Record<number, number> = { 1: 2, 2: 4, 3: 2, 4: 3, 5: 5 }

export function paperQuestionOf(q: SeedQuestion): SeedPaperQuestion {
  if (q.question_type === 6) {
    const child_fen = (q.children ?? []).map((c) => FEN_BY_TYPE[c.question_type] ?? 2)
    return { question_id: q.id, fen: child_fen.reduce((a, b) => a + b, 0), child_fen }
  }
  return { question_id: q.id, fen: FEN_BY_TYPE[q.question_type] ?? 2 }
}

export function paperTotal(questions: readonly SeedPaperQuestion[]): number {
  return questions.reduce((sum, q) => sum + q.fen, 0)
}

interface PaperPlan {
  paper_id: number
  paper_type: number
  title: string
  paper_time: number
  /** Practice sids whose questions make the paper, in order. */
  sids: number[]
  /** Keep only the first n questions. */
  take?: number
}

function build(bank: SeedBank, course: SeedNode, plan: PaperPlan): SeedPaper {
  let list = plan.sids.flatMap((sid) => questionsOf(bank, sid).map((p) => p.question))
  if (plan.take) list = list.slice(0, plan.take)
  const questions = list.map(paperQuestionOf)
  return {
    paper_id: plan.paper_id,
    subject_id: course.sid,
    paper_type: plan.paper_type,
    title: plan.title,
    paper_time: plan.paper_time,
    pass_score: Math.round(paperTotal(questions) * 0.6),
    questions,
  }
}

const PLANS: Record<number, PaperPlan[]> = {
  100: [
    { paper_id: 1001, paper_type: 1, title: '建筑工程管理 模拟试卷（一）', paper_time: 60, sids: [10011] },
    { paper_id: 1002, paper_type: 1, title: '建筑工程管理 模拟试卷（二）', paper_time: 0, sids: [10012, 10021] },
    { paper_id: 1003, paper_type: 1, title: '建筑工程管理 随堂小测', paper_time: 10, sids: [10011], take: 3 },
    { paper_id: 1011, paper_type: 2, title: '建筑工程管理 历年真题（组织与进度）', paper_time: 90, sids: [1001, 1002] },
    { paper_id: 1021, paper_type: 3, title: '建筑工程管理 考前点题 第一套', paper_time: 30, sids: [10032, 10022] },
  ],
  200: [
    { paper_id: 2001, paper_type: 1, title: '财务会计基础 模拟试卷（一）', paper_time: 45, sids: [20011, 20012] },
    { paper_id: 2011, paper_type: 2, title: '财务会计基础 历年真题', paper_time: 60, sids: [2001, 2002] },
    { paper_id: 2021, paper_type: 3, title: '财务会计基础 考前点题', paper_time: 20, sids: [20021] },
  ],
  300: [
    { paper_id: 3001, paper_type: 1, title: '计算机基础知识 模拟试卷（一）', paper_time: 40, sids: [30011] },
    { paper_id: 3011, paper_type: 2, title: '计算机基础知识 历年真题', paper_time: 60, sids: [3001, 3002] },
    { paper_id: 3021, paper_type: 3, title: '计算机基础知识 考前点题', paper_time: 0, sids: [3002] },
  ],
}

export function buildSamplePapers(bank: SeedBank): SeedPaper[] {
  const out: SeedPaper[] = []
  for (const [courseId, plans] of Object.entries(PLANS)) {
    const course = findCourse(bank, courseId)
    if (!course) continue
    for (const plan of plans) out.push(build(bank, course, plan))
  }
  return out
}
