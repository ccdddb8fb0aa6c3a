// How two tabs of the web build join the records that collect, when both wrote the same key: the
// answer outbox (and the ids it sent) by record id, a chapter's practice record by question, and
// the per-course lists and counters derived from them. This tab's side wins where both hold a
// value of the same thing.
import { isRecord } from '../guards'
import { StorageKeys } from '../storageKeys'
import { asList, mergeAnswerList, recalcTrainStats, toIdText, uniqueIds } from './trainRecordMerge'
import { getStorageSync, registerStoreMerge } from '../store'

/** Both lists by an id, this tab's items first and kept; at most `keep` (the newest). */
function unionBy(idOf: (item: unknown) => string, keep = Infinity) {
  return (mine: unknown, theirs: unknown): unknown[] => {
    const out: unknown[] = []
    const seen = new Set<string>()
    for (const item of [...asList(mine), ...asList(theirs)]) {
      const id = idOf(item)
      if (id === '' || seen.has(id)) continue
      seen.add(id)
      out.push(item)
    }
    return out.length > keep ? out.slice(out.length - keep) : out
  }
}

const recordId = (item: unknown): string => (isRecord(item) && isRecord(item.body) && typeof item.body.client_record_id === 'string' ? item.body.client_record_id : '')
const sentId = (item: unknown): string => (isRecord(item) && typeof item.id === 'string' ? item.id : '')

/** Two tabs' record of one chapter: every answered question of either, this tab's answer first. */
export function joinTrainRecords(mine: unknown, theirs: unknown): unknown {
  if (!isRecord(mine) || !isRecord(theirs)) return isRecord(mine) ? mine : theirs
  const mineRight = uniqueIds(mine.rightList)
  const mineError = uniqueIds(mine.errorList)
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return {
    ...theirs,
    ...mine,
    answerList: mergeAnswerList(theirs.answerList, mine.answerList),
    overList: uniqueIds([...uniqueIds(mine.overList), ...uniqueIds(theirs.overList)]),
    rightList: uniqueIds([...mineRight, ...uniqueIds(theirs.rightList).filter((id) => !mineError.includes(id))]),
    errorList: uniqueIds([...mineError, ...uniqueIds(theirs.errorList).filter((id) => !mineRight.includes(id))]),
    trainTime: Math.max(num(mine.trainTime), num(theirs.trainTime)),
    updatedAt: Math.max(num(mine.updatedAt), num(theirs.updatedAt)),
  }
}

/** A course's counters, counted again from the joined records. */
function joinStats(mine: unknown, _theirs: unknown, course?: string): unknown {
  const index = getStorageSync(StorageKeys.trainSubjectIndex)
  const sids = isRecord(index) && course !== undefined ? index[course] : undefined
  return Array.isArray(sids) ? recalcTrainStats(getStorageSync(StorageKeys.trainRecordsBySid), sids) : mine
}

let installed = false

export function installTabMerges(): void {
  if (installed) return
  installed = true
  registerStoreMerge(StorageKeys.answerOutbox, unionBy(recordId))
  registerStoreMerge(StorageKeys.answerOutboxSent, unionBy(sentId, 500))
  registerStoreMerge(StorageKeys.answerOutboxGivenUp, unionBy(recordId))
  registerStoreMerge(StorageKeys.trainRecordsBySid, joinTrainRecords)
  registerStoreMerge(StorageKeys.trainSubjectIndex, (mine, theirs) => uniqueIds([...asList(mine), ...asList(theirs)].map(toIdText)))
  registerStoreMerge(StorageKeys.trainChapterIndexBySubject, (mine, theirs) => (isRecord(mine) && isRecord(theirs) ? { ...theirs, ...mine } : mine))
  registerStoreMerge(StorageKeys.trainStatsBySubject, joinStats)
}
