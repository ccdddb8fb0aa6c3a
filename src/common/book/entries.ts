// Shared rules of the learner's question lists (favourites, wrong questions, notes): entry ids,
// type tabs, titles as text, source names from a chapter tree. Pure rules, no Vue.
import type { SubjectNode } from '@/common/api/classes'
import { htmlToPlainText } from '@/common/plainText'
import { getQuestionTypeList } from '@/common/question/names'

export const PAGE_LIMIT = 10

export interface TypeTab {
  label: string
  value: number
}

/** "全部" then the types in the given order, named from the type table. */
export function buildTypeTabs(order: readonly number[]): TypeTab[] {
  return [{ label: '全部', value: 0 }, ...order.map((id) => ({ label: getQuestionTypeList(id) as string, value: id }))]
}

const present = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** The first of the given ids that is set, else null. */
export function firstId(...ids: unknown[]): number | string | null {
  for (const id of ids) if (present(id)) return id
  return null
}

const nested = (v: unknown): unknown => (v && typeof v === 'object' ? (v as { id?: unknown }).id : undefined)

/** The question of a favourite or a wrong question: `question_id`, else `id`, else `question.id`. */
export const entryQuestionId = (entry: { question_id?: unknown; id?: unknown; question?: unknown }): number | string | null =>
  firstId(entry.question_id, entry.id, nested(entry.question))

/** The question of a note: `q_id`, else `question_id`, else `question.id`. */
export const noteQuestionIdOf = (entry: { q_id?: unknown; question_id?: unknown; question?: unknown }): number | string | null =>
  firstId(entry.q_id, entry.question_id, nested(entry.question))

/** A title as one line of text: tags removed, white space runs as one blank; "（无标题）" when empty. */
export function plainTitle(html: unknown): string {
  const text = htmlToPlainText(html)
  return text === '' ? '（无标题）' : text
}

/** A figure read as a number; 0 when missing or not a number. */
export function figure(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Names by sid of every node of a chapter tree, sections included. */
export function subjectNameMap(items: unknown): Map<string, string> {
  const names = new Map<string, string>()
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return
    for (const node of nodes as SubjectNode[]) {
      if (!node || typeof node !== 'object') continue
      const sid = node.sid === undefined || node.sid === null ? '' : String(node.sid).trim()
      if (sid && typeof node.name === 'string' && node.name !== '' && !names.has(sid)) names.set(sid, node.name)
      walk(node.children)
    }
  }
  walk(items)
  return names
}

/** "来源：" text of a wrong question: the names of its sids joined by "/", "--" when none is found. */
export function wrongSourceText(sid: unknown, names: ReadonlyMap<string, string>): string {
  const text = sid === undefined || sid === null ? '' : Array.isArray(sid) ? sid.join(',') : String(sid)
  const found = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => names.get(s))
    .filter((n): n is string => !!n)
  return found.length > 0 ? found.join('/') : '--'
}
