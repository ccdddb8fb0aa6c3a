// Whose practice data the phone holds. The live practice keys belong to one learner (their uid
// under `practiceOwner`) or to nobody yet (the key unset, as in stores written before owners
// existed). Signing out sets the owner's data aside under `practiceShelf_<uid>` (unseen, never
// sent) and the phone goes on with no practice data and no owner. A sign-in onto data without an
// owner brings the learner's shelf back joined with it (practice given signed out is theirs); a
// sign-in by another learner sets the owner's data aside and brings back that learner's shelf.
import { isRecord } from '../guards'
import { getStorageSync, isStoreComplete, removeStorageSync, whenStoreComplete } from '../store'
import { logFailure } from '../log'
import { numberOrNaN } from '../numbers'
import { mergePracticeData } from './practiceShelfMerge'
import { StorageKeys, StoragePrefixes, type StoreSchema } from '../storageKeys'
import { writeStoreKey } from '../storeWrite'

/** The keys that travel with their owner. Exam drafts are kept per uid inside their own key. */
export const PRACTICE_OWNED_KEYS = [
  StorageKeys.trainRecordsBySid,
  StorageKeys.trainSubjectIndex,
  StorageKeys.trainStatsBySubject,
  StorageKeys.trainChapterIndexBySubject,
  StorageKeys.chapterExerciseIgnoredRemoteUpdatedAt,
  StorageKeys.chapterExerciseIgnoredRemoteClassesId,
  StorageKeys.customExerciseDraft,
  StorageKeys.answerOutbox,
  StorageKeys.answerOutboxGivenUp,
] as const

export type PracticeOwnedKey = (typeof PRACTICE_OWNED_KEYS)[number]

/** One learner's practice data, as it travels with them: each owned key that was set. */
export type PracticeData = { [K in PracticeOwnedKey]?: StoreSchema[K] }

declare module '../storageKeys' {
  interface StoreSchema {
    /** The uid of the learner whose practice data the live keys hold. */
    practiceOwner: string
    [key: `practiceShelf_${string}`]: PracticeData
  }
}

function uidText(value: unknown): string {
  const n = numberOrNaN(value)
  return Number.isFinite(n) && n > 0 ? String(n) : ''
}

/** The signed-in learner's key: `uid` of the stored `userInfo` above 0, as decimal text. */
export function learnerKey(): string | null {
  const info = getStorageSync(StorageKeys.userInfo)
  return (isRecord(info) && uidText(info.uid)) || null
}

function hasToken(): boolean {
  const token = getStorageSync(StorageKeys.token)
  return typeof token === 'string' && token.trim() !== ''
}

/** The owner of the live practice data: a uid as text, or "" when nobody owns it yet. */
export function getPracticeOwner(): string {
  return uidText(getStorageSync(StorageKeys.practiceOwner))
}

export const shelfKeyOf = (uid: string): `practiceShelf_${string}` => `${StoragePrefixes.practiceShelf}${uid}`

/**
 * May the live practice data go to the server with the stored token? Only for its owner, or
 * when nobody owns it (then it joins whoever signs in). While the profile of a new token is not
 * known yet, another learner's data stays put.
 */
export function canSendPractice(): boolean {
  if (!hasToken()) return false
  const owner = getPracticeOwner()
  return owner === '' || owner === learnerKey()
}

/** Stamps unowned data with the signed-in learner writing it. */
export function notePracticeWrite(): void {
  if (getPracticeOwner() !== '' || !hasToken()) return
  const uid = learnerKey()
  if (uid) writeStoreKey(StorageKeys.practiceOwner, uid, 'practiceOwner')
}

type Listener = () => void
const ownerChangeListeners = new Set<Listener>()
const signedInListeners = new Set<Listener>()

/** Called after the live data changed hands (in-memory copies must be read again). */
export function onPracticeOwnerChange(fn: Listener): () => void {
  ownerChangeListeners.add(fn)
  return () => ownerChangeListeners.delete(fn)
}

/** Called once the signed-in learner owns the live data (after a sign-in, or at start). */
export function onPracticeOwnerSettled(fn: Listener): () => void {
  signedInListeners.add(fn)
  return () => signedInListeners.delete(fn)
}

function notify(listeners: Set<Listener>): void {
  for (const fn of [...listeners]) {
    try {
      fn()
    } catch (err) {
      logFailure('practiceOwner', err)
    }
  }
}

function liveData(): PracticeData {
  const live: Record<string, unknown> = {}
  for (const key of PRACTICE_OWNED_KEYS) {
    const value = getStorageSync(key)
    if (value !== '') live[key] = value
  }
  return live as PracticeData
}

function readShelf(uid: string): PracticeData | null {
  const shelf = getStorageSync(shelfKeyOf(uid))
  return isRecord(shelf) ? shelf : null
}

/** Makes `data` the live practice data: its keys written, every other owned key removed. */
function writeLive(data: PracticeData): void {
  for (const key of PRACTICE_OWNED_KEYS) {
    if (key in data) writeStoreKey(key, data[key] as StoreSchema[typeof key], 'practiceOwner')
    else removeStorageSync(key)
  }
}

/** Moves the live data into its owner's shelf and brings `uid`'s shelf back; false when the shelf could not be written. */
function switchOwner(from: string, to: string): boolean {
  const live = liveData()
  // The owner's data is removed only once it is safe in their shelf.
  if (from && Object.keys(live).length > 0 && !writeStoreKey(shelfKeyOf(from), live, 'practiceOwner')) return false
  writeLive(readShelf(to) ?? {})
  removeStorageSync(shelfKeyOf(to))
  writeStoreKey(StorageKeys.practiceOwner, to, 'practiceOwner')
  return true
}

/** Unowned live data joins `uid`'s shelf, if there is one; false when nothing changed hands. */
function joinShelf(uid: string): boolean {
  const shelf = readShelf(uid)
  if (!shelf) return false
  writeLive(mergePracticeData(shelf, liveData()))
  removeStorageSync(shelfKeyOf(uid))
  return true
}

function handOver(): void {
  handovers += 1
  notify(ownerChangeListeners)
}

/**
 * Sign-out: the owner's data (or, before the owner was stamped, the signed-in learner's) goes
 * onto their shelf, and the live keys and the owner are cleared. An existing shelf of theirs is
 * joined, not replaced. When the shelf cannot be written the data stays where it is (never lost).
 * Returns false then.
 */
export function shelvePracticeAtSignOut(): boolean {
  const owner = getPracticeOwner() || learnerKey() || ''
  if (!owner) return true
  const live = liveData()
  if (Object.keys(live).length > 0) {
    const shelf = readShelf(owner)
    if (!writeStoreKey(shelfKeyOf(owner), shelf ? mergePracticeData(shelf, live) : live, 'practiceOwner')) return false
  }
  writeLive({})
  removeStorageSync(StorageKeys.practiceOwner)
  handOver()
  return true
}

/**
 * Gives the live data to the signed-in learner: adopts unowned data (joined with their shelf), or sets another owner's
 * data aside and brings this learner's back. Nothing happens while nobody is signed in or the
 * learner's uid is not known yet. Returns true when the signed-in learner owns the live data.
 * `settled` false (at start) tells nobody: no sign-in happened.
 */
export function reconcilePracticeOwner({ settled = true }: { settled?: boolean } = {}): boolean {
  const uid = learnerKey()
  if (!uid || !hasToken()) return false
  const owner = getPracticeOwner()
  if (owner === uid) {
    if (settled) notify(signedInListeners)
    return true
  }
  // Data changes hands whole: once a phone has brought all of it (nothing is sent until then).
  if (!isStoreComplete()) {
    void whenStoreComplete().then(() => reconcilePracticeOwner({ settled }))
    return false
  }
  if (owner === '') {
    if (!writeStoreKey(StorageKeys.practiceOwner, uid, 'practiceOwner')) return false
    if (joinShelf(uid)) handOver()
  } else if (!switchOwner(owner, uid)) {
    return false
  } else {
    handOver()
  }
  if (settled) notify(signedInListeners)
  return true
}

// Counts the times the live data changed hands in this run; adopting unowned data with no shelf
// to join is no change.
let handovers = 0

/** A mark of whose data is live now, for writers that must not write into the next owner's. */
export function practiceDataMark(): number {
  return handovers
}

/** True while the live data is still the one it was when `mark` was taken. */
export function isSamePracticeData(mark: number): boolean {
  return mark === handovers
}
