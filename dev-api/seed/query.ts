import type { SeedBank, SeedNode, SeedQuestion } from './index'

// Lookups over a seed bank shared by the method groups: where a sid sits in the catalogue, the
// questions a practice sid holds, and counts after material questions are replaced by their children.

export interface NodePlace {
  node: SeedNode
  /** Ancestors from the top of the catalogue down to the node's parent. */
  path: SeedNode[]
}

/** Finds a node by sid (compared as text) with its ancestors; null when there is none. */
export function findNode(bank: SeedBank, sid: unknown): NodePlace | null {
  const key = String(sid ?? '').trim()
  if (!key) return null
  const walk = (nodes: SeedNode[], path: SeedNode[]): NodePlace | null => {
    for (const node of nodes) {
      if (String(node.sid) === key) return { node, path }
      const found = walk(node.children, [...path, node])
      if (found) return found
    }
    return null
  }
  return walk(bank.catalogue, [])
}

/** The course (type 2) with this id, or null. */
export function findCourse(bank: SeedBank, id: unknown): SeedNode | null {
  const place = findNode(bank, id)
  return place && place.node.type === 2 ? place.node : null
}

export interface PlacedQuestion {
  question: SeedQuestion
  /** The sids the question belongs to: its chapter, then its section when it has one. */
  sids: number[]
}

/** The questions of a chapter, section or course in practice order (a chapter: its own, then each section's). */
export function questionsOf(bank: SeedBank, sid: unknown): PlacedQuestion[] {
  const place = findNode(bank, sid)
  if (!place) return []
  const out: PlacedQuestion[] = []
  const visit = (node: SeedNode, chain: SeedNode[]) => {
    const sids = [...chain, node].filter((n) => n.type >= 3).map((n) => n.sid)
    for (const question of bank.questionsBySid[node.sid] ?? []) out.push({ question, sids })
    for (const child of node.children) visit(child, [...chain, node])
  }
  visit(place.node, place.path)
  return out
}

/** Questions counted with every material question replaced by its children. */
export function expandedCount(questions: readonly SeedQuestion[]): number {
  let n = 0
  for (const q of questions) n += q.question_type === 6 && q.children?.length ? q.children.length : 1
  return n
}

/** The practice count of a sid as the chapter player sees it (materials expanded). */
export function questionCountOf(bank: SeedBank, sid: unknown): number {
  return expandedCount(questionsOf(bank, sid).map((p) => p.question))
}

/** Every question of the bank by id, children included. */
export function questionById(bank: SeedBank, id: unknown): SeedQuestion | null {
  const key = Number(id)
  if (!Number.isFinite(key)) return null
  for (const list of Object.values(bank.questionsBySid)) {
    for (const q of list) {
      if (q.id === key) return q
      for (const c of q.children ?? []) if (c.id === key) return c
    }
  }
  return null
}
