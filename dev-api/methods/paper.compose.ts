import { ApiError, check, defineGroup, num, requireLearner, str } from '../registry'
import type { DevState } from '../state'
import { paperTotal, type SeedPaperQuestion } from '../seed/papers'
import { findCourse, questionsOf } from '../seed/query'
import type { SeedQuestion } from '../seed'
import { composedPapers, nextPaperId } from './paper.exam'

// Exam rules of the sample courses and papers composed by learners. The caps, the scores and the
// pass score are the server's: a client's request names only types, counts and a duration, and
// anything beyond what the bank and the rules allow is refused.

export interface ExamRuleRow {
  id: number
  subject_id: number
  /** 1 active. */
  status: number
  paper_time: number
  pass_score: number
  total_score: number
  question_num: number
  items: { question_type: number; count: number; score: number }[]
}

function rule(id: number, subjectId: number, status: number, paperTime: number, items: ExamRuleRow['items']): ExamRuleRow {
  const total = items.reduce((s, it) => s + it.count * it.score, 0)
  return {
    id,
    subject_id: subjectId,
    status,
    paper_time: paperTime,
    pass_score: Math.round(total * 0.6),
    total_score: total,
    question_num: items.reduce((s, it) => s + it.count, 0),
    items,
  }
}

// Course 100 asks more than one paper may hold (the client trims to 100); course 300's rule is
// switched off; course 200 has none.
export const EXAM_RULES: readonly ExamRuleRow[] = [
  rule(7001, 100, 1, 45, [
    { question_type: 1, count: 60, score: 1 },
    { question_type: 2, count: 40, score: 2 },
    { question_type: 3, count: 20, score: 1 },
  ]),
  rule(7003, 300, 0, 30, [{ question_type: 1, count: 3, score: 2 }]),
]

export const MAX_COMPOSED_QUESTIONS = 100
export const MAX_PAPER_MINUTES = 600

const activeRule = (subjectId: number): ExamRuleRow | null => EXAM_RULES.find((r) => r.subject_id === subjectId && r.status === 1) ?? null

function courseIdOf(value: unknown, name: string): number {
  const text = str(value).trim()
  check(/^\d{1,12}$/.test(text) && Number(text) > 0, `${name} 参数错误`)
  return Number(text)
}

function intIn(value: unknown, min: number, max: number, msg: string): number {
  const n = num(value, NaN)
  check(Number.isInteger(n) && n >= min && n <= max, msg)
  return n
}

/** Same draw for the same paper id, a different one for the next paper. */
function seededShuffle<T>(list: T[], seed: number): T[] {
  const out = [...list]
  let s = seed >>> 0 || 1
  for (let i = out.length - 1; i > 0; i--) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    const j = s % (i + 1)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

function paperQuestion(q: SeedQuestion, score: number): SeedPaperQuestion {
  // Each child of a material is a question of the paper with the type's score.
  if (q.question_type === 6) {
    const child_fen = (q.children ?? []).map(() => score)
    return { question_id: q.id, fen: child_fen.reduce((a, b) => a + b, 0), child_fen }
  }
  return { question_id: q.id, fen: score }
}

function bankByType(state: DevState, courseId: number): Map<number, SeedQuestion[]> {
  const byType = new Map<number, SeedQuestion[]>()
  for (const { question } of questionsOf(state.seed, courseId)) {
    if (question.question_type === 6 && !question.children?.length) continue
    const list = byType.get(question.question_type) ?? []
    list.push(question)
    byType.set(question.question_type, list)
  }
  return byType
}

defineGroup(
  'paper',
  {
    getExamRule: ({ params, state }) => {
      const courseId = courseIdOf(params.subject_sid, 'subject_sid')
      if (!findCourse(state.seed, courseId)) return null
      const row = EXAM_RULES.find((r) => r.subject_id === courseId)
      return row ? { ...row, items: row.items.map((it) => ({ ...it })) } : null
    },

    composeUserPaper: (ctx) => {
      const { params, state } = ctx
      const me = requireLearner(ctx)
      const courseId = courseIdOf(params.subject_id, 'subject_id')
      const course = findCourse(state.seed, courseId)
      if (!course) throw new ApiError(404, '课程不存在')
      const paperTime = intIn(params.paper_time, 1, MAX_PAPER_MINUTES, 'paper_time 参数错误')
      const asked = params.rules
      check(Array.isArray(asked) && asked.length > 0 && asked.length <= 10, '请先设置题型数量')

      const bank = bankByType(state, courseId)
      const serverRule = activeRule(courseId)
      const seen = new Set<number>()
      const rows = asked.map((raw) => {
        check(raw && typeof raw === 'object' && !Array.isArray(raw), 'rules 参数错误')
        const r = raw as Record<string, unknown>
        const type = intIn(r.question_type, 1, 6, 'question_type 参数错误')
        check(!seen.has(type), 'rules 参数错误')
        seen.add(type)
        const count = intIn(r.count, 1, MAX_COMPOSED_QUESTIONS, 'count 参数错误')
        const available = bank.get(type)?.length ?? 0
        check(count <= available, `题库该题型仅有 ${available} 道`)
        // The client's score is not read: the rule's for the type, else 1.
        const score = serverRule?.items.find((it) => it.question_type === type && it.score > 0)?.score ?? 1
        return { type, count, score }
      })
      check(rows.reduce((s, r) => s + r.count, 0) <= MAX_COMPOSED_QUESTIONS, `单次最多 ${MAX_COMPOSED_QUESTIONS} 题`)

      const paperId = nextPaperId(state)
      const questions = rows.flatMap((r) => seededShuffle(bank.get(r.type) ?? [], paperId + r.type).slice(0, r.count).map((q) => paperQuestion(q, r.score)))
      const total = paperTotal(questions)
      composedPapers(me).push({
        paper_id: paperId,
        subject_id: courseId,
        paper_type: 4,
        title: `${course.name} 自由组卷`,
        paper_time: paperTime,
        // The rule's pass score; without a rule 60 % of the paper, like the sample papers.
        pass_score: serverRule ? Math.min(serverRule.pass_score, total) : Math.round(total * 0.6),
        questions,
      })
      return { paper_id: paperId }
    },
  },
  ['composeUserPaper'],
)
