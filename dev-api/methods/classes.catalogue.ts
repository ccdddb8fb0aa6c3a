import type { SeedBank, SeedNode, SeedQuestion } from '../seed'
import { check, defineGroup, num, str } from '../registry'

// The course catalogue and one course's chapter tree, both as SubjectNode trees, and the flat
// node lists that a `type` filter asks for.
//
// Catalogue (no label): categories > sections > courses. A seed category whose children are
// courses gets one section holding them; a category nested in a category is a section.

const CATEGORY = 1
const COURSE = 2

interface SubjectNode {
  sid: number
  name: string
  type: number
  question_count: number
  children: SubjectNode[]
  cover_img?: string
}

/** Positions a question fills in a player: a material counts its children. */
const positions = (q: SeedQuestion) => (q.question_type === 6 ? (q.children?.length ?? 0) : 1)

function questionCount(bank: SeedBank, node: SeedNode): number {
  const own = (bank.questionsBySid[node.sid] ?? []).reduce((n, q) => n + positions(q), 0)
  return own + node.children.reduce((n, child) => n + questionCount(bank, child), 0)
}

const coverOf = (node: SeedNode) => str((node as SeedNode & { cover_img?: unknown }).cover_img)

function courseNode(bank: SeedBank, course: SeedNode): SubjectNode {
  return { sid: course.sid, name: course.name, type: course.type, question_count: questionCount(bank, course), cover_img: coverOf(course), children: [] }
}

function catalogue(bank: SeedBank): SubjectNode[] {
  return bank.catalogue
    .filter((cat) => cat.type === CATEGORY)
    .map((cat) => {
      const sections: SubjectNode[] = []
      const loose = cat.children.filter((c) => c.type === COURSE)
      if (loose.length > 0) {
        // A negative sid can never be taken for a real node.
        sections.push({ sid: -cat.sid, name: '全部课程', type: CATEGORY, question_count: 0, children: loose.map((c) => courseNode(bank, c)) })
      }
      for (const sub of cat.children.filter((c) => c.type === CATEGORY)) {
        const courses = sub.children.filter((c) => c.type === COURSE).map((c) => courseNode(bank, c))
        sections.push({ sid: sub.sid, name: sub.name, type: CATEGORY, question_count: 0, children: courses })
      }
      return { sid: cat.sid, name: cat.name, type: CATEGORY, question_count: 0, children: sections }
    })
}

function walk(nodes: SeedNode[], visit: (node: SeedNode) => void): void {
  for (const node of nodes) {
    visit(node)
    walk(node.children, visit)
  }
}

export function findCourse(bank: SeedBank, sid: number): SeedNode | null {
  let hit: SeedNode | null = null
  walk(bank.catalogue, (node) => {
    if (!hit && node.type === COURSE && node.sid === sid) hit = node
  })
  return hit
}

function chapterTree(bank: SeedBank, node: SeedNode, withChildren: boolean): SubjectNode {
  return {
    sid: node.sid,
    name: node.name,
    type: node.type,
    question_count: questionCount(bank, node),
    children: withChildren ? node.children.map((child) => chapterTree(bank, child, true)) : [],
  }
}

/** `type` as repeated keys, "type[]" or one comma-joined text. */
function typeFilter(value: unknown): Set<number> | null {
  if (value === undefined || value === null || value === '') return null
  const parts = (Array.isArray(value) ? value : [value]).flatMap((v) => str(v).split(','))
  const types = parts.map((p) => p.trim()).filter((p) => p !== '').map(Number)
  check(types.length > 0 && types.every((t) => Number.isInteger(t) && t > 0), 'type 参数错误')
  return new Set(types)
}

/** Every node of the wanted types, as one flat list (children left out). */
function flatByType(bank: SeedBank, roots: SeedNode[], types: Set<number>): SubjectNode[] {
  const out: SubjectNode[] = []
  walk(roots, (node) => {
    if (types.has(node.type)) out.push(chapterTree(bank, node, false))
  })
  return out
}

function labelOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const label = num(value, Number.NaN)
  check(Number.isInteger(label), 'label 参数错误')
  return label
}

defineGroup('classes', {
  getSubjectList: ({ params, state }) => {
    const bank = state.seed
    const label = labelOf(params.label)
    const types = typeFilter(params.type)
    const course = label === null ? null : findCourse(bank, label)
    if (types) return { items: flatByType(bank, label === null ? bank.catalogue : (course?.children ?? []), types) }
    if (label === null) return { items: catalogue(bank) }
    const withChildren = num(params.isChildren) === 1
    return { items: (course?.children ?? []).map((chapter) => chapterTree(bank, chapter, withChildren)) }
  },

  getSubjectInfo: ({ params, state }) => {
    check(str(params.sid).trim() !== '', '缺少参数 sid')
    const sid = num(params.sid, Number.NaN)
    check(Number.isInteger(sid), 'sid 参数错误')
    const course = findCourse(state.seed, sid)
    if (!course) return { items: [] }
    return {
      items: [{ sid: course.sid, name: course.name, cover_img: coverOf(course), total_question_num: questionCount(state.seed, course) }],
    }
  },
})
