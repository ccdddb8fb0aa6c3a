/*
 * Builds a catalogue of one category holding courses, chapters and sections, and fills each
 * section with questions at the moment its node is made. The counters for sids, question ids and
 * questions made so far are shared by the nested callbacks, so the order in which nodes are
 * created decides every number. The same options therefore give the same bank each time.
 */
import type { SeedBank, SeedNode, SeedQuestion } from './index'

// Large banks for benchmarks and load tests: deterministic, every question type, materials with
// children. `generateBank()` makes 5,000 questions by default.

export interface GenerateOptions {
  /** Questions in all, children of materials not counted. */
  questions?: number
  /**
   * The three sizes multiply into the number of sections: the defaults 2, 10 and 5 give 100.
   */
  courses?: number
  chaptersPerCourse?: number
  sectionsPerChapter?: number
  /** First sid and first question id, so a generated bank can sit beside the sample. */
  firstSid?: number
  /**
   * Children of material questions draw ids from the same run.
   */
  firstQuestionId?: number
}

/**
 * Indexed by question type, which starts at 1, so slot 0 is only a filler.
 */
const TYPE_TEXT = ['', '单选', '多选', '判断', '填空', '问答', '材料']

export function generateBank(options: GenerateOptions = {}): SeedBank {
  const total = options.questions ?? 5000
  const courses = options.courses ?? 2
  const chapters = options.chaptersPerCourse ?? 10
  const sections = options.sectionsPerChapter ?? 5
  // The defaults use 123 sids, 900000 to 900122: 1 category, 2 courses, 20 chapters and 100
  // sections. loadSeed merges by sid, so a range overlapping the sample would replace its
  // questions.
  let sid = options.firstSid ?? 900000
  let qid = options.firstQuestionId ?? 1_000_000
  const questionsBySid: Record<number, SeedQuestion[]> = {}
  const sectionCount = courses * chapters * sections
  // Rounded up so that the sections can hold the total: 5000 over 100 gives 50 each. With 5001 it
  // is 51, so 98 sections are full, the next gets 3 and the last none.
  const perSection = Math.max(1, Math.ceil(total / sectionCount))
  let made = 0

  const question = (n: number, title: string): SeedQuestion => {
    // Cycles through the six types: question 1 is type 2, question 5 is type 6 and question 6 is
    // type 1.
    const type = (n % 6) + 1
    // Takes the id before any children are made, so a material at 1000004 has children 1000005 and
    // 1000006.
    const base = { id: qid++, question_type: type, question_title: `<p>${title}（${TYPE_TEXT[type]}第${n}题）</p>`, parse: `<p>第${n}题解析。</p>` }
    switch (type) {
      case 1:
        return { ...base, option_list: ['甲', '乙', '丙', '丁'].map((o) => `<p>${o}${n}</p>`), answer: 'ABCD'[n % 4] }
      case 2:
        return { ...base, option_list: ['甲', '乙', '丙', '丁'].map((o) => `<p>${o}${n}</p>`), answer: n % 2 ? 'A,C' : 'B,D' }
      case 3:
        return { ...base, option_list: [], answer: n % 2 ? '正确' : '错误' }
      case 4:
        // Two answers joined by ||, for example 3||4 for question 3.
        return { ...base, option_list: [], answer: `${n}||${n + 1}` }
      case 5:
        return { ...base, option_list: [], answer: `第${n}题参考答案。` }
      default:
        // The empty parse has to follow the spread to replace the one from base.
        return {
          ...base,
          option_list: [],
          answer: '',
          parse: '',
          children: [1, 2].map((k) => ({ id: qid++, question_type: 1, question_title: `<p>材料${n}小题${k}</p>`, option_list: ['<p>是</p>', '<p>否</p>'], answer: 'A', parse: '' })),
        }
    }
  }

  // Object fields are evaluated in order, so a parent takes its sid before its children: category
  // 900000, first course 900001, its first chapter 900002, that chapter's first section 900003.
  const catalogue: SeedNode[] = [
    {
      sid: sid++,
      name: '生成题库',
      type: 1,
      children: Array.from({ length: courses }, (_, c) => ({
        sid: sid++,
        name: `生成课程${c + 1}`,
        type: 2,
        children: Array.from({ length: chapters }, (_, h) => ({
          sid: sid++,
          name: `第${h + 1}章`,
          type: 3,
          children: Array.from({ length: sections }, (_, s) => {
            const node: SeedNode = { sid: sid++, name: `第${s + 1}节`, type: 4, children: [] }
            // What is left of the total caps the later sections, which may end up with no
            // questions.
            const n = Math.min(perSection, total - made)
            // Numbering runs on across sections, so made may only be raised after this list is
            // built. An empty section still gets its own empty list.
            questionsBySid[node.sid] = Array.from({ length: Math.max(0, n) }, (_, i) => question(made + i + 1, node.name))
            made += Math.max(0, n)
            return node
          }),
        })),
      })),
    },
  ]
  return { catalogue, questionsBySid, extra: {} }
}
