// Pure rules for joining two sets of one learner's practice data: the learner's shelf (what they
// left at sign-out) and what was practised on the phone signed out since. Two records of one sid
// merge as the progress sync merges the server's copy into a local one (the later practice laid
// over the earlier); nothing of either side is dropped.
import { isRecord } from '../guards'
import { mergeChapterIndexEntry, mergeTrainRecord } from './chapterExerciseMerge'
import { StorageKeys } from '../storageKeys'
import { recalcTrainStats, toNum, uniqueIds } from './trainRecordMerge'

type Bag = Record<string, unknown>

const bagOf = (v: unknown): Bag => (isRecord(v) ? v : {})

/** Train records by sid: a sid on both sides merges with the later practice over the earlier. */
export function mergeTrainRecordsBySid(earlier: unknown, later: unknown): Bag {
  const a = bagOf(earlier)
  const b = bagOf(later)
  const out: Bag = { ...a }
  for (const [sid, rec] of Object.entries(b)) {
    if (!isRecord(a[sid]) || !isRecord(rec)) {
      out[sid] = rec
      continue
    }
    const merged = mergeTrainRecord(sid, a[sid], rec)
    if (!merged) continue
    // The later practice's own fields (its time of writing, the player's order) lead.
    const updatedAt = Math.max(toNum(a[sid].updatedAt), toNum(rec.updatedAt))
    if (updatedAt > 0) merged.updatedAt = updatedAt
    delete merged._pendingAnswerList
    out[sid] = merged
  }
  return out
}

/** Per course, each chapter's entry: the newer wins, and the sids practised on either side stay listed. */
export function mergeChapterIndexBySubject(earlier: unknown, later: unknown): Bag {
  const a = bagOf(earlier)
  const b = bagOf(later)
  const out: Bag = { ...a }
  for (const [course, chapters] of Object.entries(b)) {
    const own = bagOf(a[course])
    const joined: Bag = { ...own }
    for (const [chapter, entry] of Object.entries(bagOf(chapters))) {
      const merged = mergeChapterIndexEntry(own[chapter], entry)
      if (!merged) continue
      const before = own[chapter]
      if (isRecord(before) && isRecord(entry)) {
        merged.recordSidList = uniqueIds([...uniqueIds(entry.recordSidList), ...uniqueIds(before.recordSidList)])
        merged.childSidList = uniqueIds([...uniqueIds(before.childSidList), ...uniqueIds(entry.childSidList)])
        merged.updatedAt = Math.max(toNum(before.updatedAt), toNum(entry.updatedAt))
      }
      joined[chapter] = merged
    }
    out[course] = joined
  }
  return out
}

/** Per course, its practised sids: both sides' sids, each once. */
export function mergeSubjectIndex(earlier: unknown, later: unknown): Record<string, string[]> {
  const a = bagOf(earlier)
  const b = bagOf(later)
  const out: Record<string, string[]> = {}
  for (const course of new Set([...Object.keys(a), ...Object.keys(b)])) out[course] = uniqueIds([...uniqueIds(a[course]), ...uniqueIds(b[course])])
  return out
}

const isDraft = (v: unknown): v is Bag => isRecord(v) && 'questionList' in v

/** Custom drafts (flat by course, or grouped under `uid:<uid>`): of two drafts of one course, the later saved. */
export function mergeCustomDrafts(earlier: unknown, later: unknown): Bag {
  const a = bagOf(earlier)
  const b = bagOf(later)
  const out: Bag = { ...a }
  for (const [key, value] of Object.entries(b)) {
    const before = a[key]
    if (isDraft(value) || isDraft(before) || !isRecord(value) || !isRecord(before)) {
      out[key] = isDraft(before) && isDraft(value) && toNum(before.updated_at) > toNum(value.updated_at) ? before : value
    } else {
      out[key] = mergeCustomDrafts(before, value)
    }
  }
  return out
}

function recordId(v: unknown): string {
  return isRecord(v) && isRecord(v.body) && typeof v.body.client_record_id === 'string' ? v.body.client_record_id : ''
}

/** Answer records waiting for the server: both lists, each record once, oldest answer first. */
export function mergeOutbox(earlier: unknown, later: unknown): unknown[] {
  const seen = new Set<string>()
  const out: unknown[] = []
  for (const item of [...(Array.isArray(earlier) ? earlier : []), ...(Array.isArray(later) ? later : [])]) {
    const id = recordId(item)
    if (id !== '' && seen.has(id)) continue
    if (id !== '') seen.add(id)
    out.push(item)
  }
  const at = (v: unknown) => (isRecord(v) ? toNum(v.answered_at) : 0)
  return out.map((r, i) => [r, i] as const).sort((x, y) => at(x[0]) - at(y[0]) || x[1] - y[1]).map(([r]) => r)
}

/**
 * The practice keys of `shelf` joined with those of `live` (practised later, signed out). Keys
 * with neither side stay absent; the course counters are counted again from the joined records.
 */
export function mergePracticeData(shelf: Bag, live: Bag): Bag {
  const out: Bag = { ...shelf }
  const has = (key: string) => key in shelf || key in live
  const K = StorageKeys
  for (const key of Object.keys(live)) if (!(key in shelf)) out[key] = live[key]
  if (has(K.trainRecordsBySid)) out[K.trainRecordsBySid] = mergeTrainRecordsBySid(shelf[K.trainRecordsBySid], live[K.trainRecordsBySid])
  if (has(K.trainChapterIndexBySubject)) out[K.trainChapterIndexBySubject] = mergeChapterIndexBySubject(shelf[K.trainChapterIndexBySubject], live[K.trainChapterIndexBySubject])
  if (has(K.trainSubjectIndex)) out[K.trainSubjectIndex] = mergeSubjectIndex(shelf[K.trainSubjectIndex], live[K.trainSubjectIndex])
  if (has(K.customExerciseDraft)) out[K.customExerciseDraft] = mergeCustomDrafts(shelf[K.customExerciseDraft], live[K.customExerciseDraft])
  if (has(K.answerOutbox)) out[K.answerOutbox] = mergeOutbox(shelf[K.answerOutbox], live[K.answerOutbox])
  if (has(K.answerOutboxGivenUp)) out[K.answerOutboxGivenUp] = mergeOutbox(shelf[K.answerOutboxGivenUp], live[K.answerOutboxGivenUp])
  if (has(K.trainStatsBySubject)) {
    const index = bagOf(out[K.trainSubjectIndex])
    const stats: Bag = { ...bagOf(shelf[K.trainStatsBySubject]), ...bagOf(live[K.trainStatsBySubject]) }
    for (const course of Object.keys(stats)) {
      if (course in index) stats[course] = recalcTrainStats(out[K.trainRecordsBySid], index[course])
    }
    out[K.trainStatsBySubject] = stats
  }
  // Which remote stamp the learner chose to ignore is theirs: the shelf's choice stays.
  return out
}
