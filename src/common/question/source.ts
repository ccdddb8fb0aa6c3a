// Chapter names of a question, looked up in the stored `source` list (the top level only);
// an empty store is filled once from the server's flat list of chapter-like nodes.
import { api, isOk } from '@/common/api'
import type { SubjectNode } from '@/common/api/classes'
import { StorageKeys } from '@/common/storageKeys'
import { getStorageSync, setStorageSync } from '../store'

declare module '../storageKeys' {
  interface StoreSchema {
    /** The chapter tree of the course named by `sourceClassesId`. */
    source: SubjectNode[]
  }
}

/** Node types whose names can stand for a question's chapter. */
const SOURCE_NODE_TYPES = ['3', '4', '5', '6']

function wantedSids(sids: unknown): string[] {
  if (sids === undefined || sids === null || sids === '') return []
  const parts = Array.isArray(sids) ? sids.map((s) => (s === undefined || s === null ? '' : String(s))) : String(sids).split(',')
  return parts.map((s) => s.trim()).filter((s) => s !== '')
}

function readSource(): SubjectNode[] {
  const stored = getStorageSync(StorageKeys.source)
  return Array.isArray(stored) ? stored.filter((n): n is SubjectNode => !!n && typeof n === 'object') : []
}

function sameSid(nodeSid: unknown, wanted: string): boolean {
  if (typeof nodeSid === 'number') return wanted !== '' && Number(wanted) === nodeSid
  return nodeSid !== undefined && nodeSid !== null && String(nodeSid).trim() === wanted
}

/**
 * One rule whether the list was cached or just fetched: for each sid the first entry that
 * matches, entries without a name skipped.
 */
export function namesForSids(source: readonly SubjectNode[], sids: readonly string[]): string {
  const names: string[] = []
  for (const sid of sids) {
    const hit = source.find((node) => sameSid(node.sid, sid) && typeof node.name === 'string' && node.name !== '')
    if (hit) names.push(hit.name)
  }
  return names.join('/')
}

export async function getQuestionSourceList(sids: unknown): Promise<string> {
  const wanted = wantedSids(sids)
  let source = readSource()
  if (source.length === 0) {
    const res = await api.classes.getSubjectList({ type: SOURCE_NODE_TYPES })
    const items = isOk(res) ? res.data?.items : undefined
    if (!Array.isArray(items)) throw new Error('getQuestionSourceList: no chapter list')
    setStorageSync(StorageKeys.source, items)
    source = items.filter((n): n is SubjectNode => !!n && typeof n === 'object')
  }
  return namesForSids(source, wanted)
}

/** Stores a course's chapter tree as shown, with the course it belongs to. */
export function saveCourseSource(list: SubjectNode[], course: string): void {
  setStorageSync(StorageKeys.source, list)
  setStorageSync(StorageKeys.sourceClassesId, course)
}
