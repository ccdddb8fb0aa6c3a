// A course's chapter tree as home and the chapter panel both ask for it and keep it: one
// request, one rule for which nodes count as chapters, one place that writes `source`.
import { api, isOk } from '@/common/api'
import type { SubjectNode } from '@/common/api/classes'
import { saveCourseSource } from '@/common/question/source'

type TreeAnswer = Awaited<ReturnType<typeof api.classes.getSubjectList>>

/** The chapter tree of a course, with each node's question count and its sections. */
export function requestChapterTree(course: string): Promise<TreeAnswer> {
  return api.classes.getSubjectList({ with_question_count: 1, isChildren: 1, label: course })
}

/** A node without a sid cannot be opened or named, so it is no chapter. */
export function isChapterNode(node: unknown): node is SubjectNode {
  if (!node || typeof node !== 'object') return false
  const sid = (node as { sid?: unknown }).sid
  return sid !== undefined && sid !== null && String(sid) !== ''
}

/**
 * The chapters of a tree answer (none when it holds no items), stored under `source` with the
 * course they belong to. Home keeps a stored list over an empty answer (`storeEmpty` false);
 * the panel stores what it shows, also an empty list.
 */
export function keepChapterTree(res: TreeAnswer | null | undefined, course: string, storeEmpty: boolean): SubjectNode[] {
  const items: unknown[] = res && isOk(res) && Array.isArray(res.data?.items) ? res.data.items : []
  const chapters = items.filter(isChapterNode)
  if (chapters.length > 0 || storeEmpty) saveCourseSource(chapters, course)
  return chapters
}
