/*
 * Follows locally stored practice data as learners sign in and out, checking who owns it, when it
 * may be sent and where it goes when another learner takes over. Data is written through the
 * platform storage, then reconciling the owner moves it between the live keys and a shelf key per
 * learner. The cases go from unowned data, through sign-out and a change of learner, to storage
 * that refuses writes or delivers entries late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageKeys, getStorageSync, resetStoreForTests, setStorageSync, PERSIST_RETRY_MS } from '@/platform/storage'
import { startWithLaterEntries } from '@/test/laterStore'
import { markFirstScreenShown, resetLaunchGate } from '../launchGate'
import { clearLocalAuth, signOut } from '../session'
import { canSendPractice, getPracticeOwner, shelfKeyOf, isSamePracticeData, notePracticeWrite, onPracticeOwnerChange, onPracticeOwnerSettled, practiceDataMark, reconcilePracticeOwner } from './practiceOwner'
import { getCustomExerciseDraft, saveCustomExerciseDraft } from '../drafts'

/**
 * The sid carries the learner's name, so after a merge the keys show whose records survived.
 */
const records = (who: string) => ({ [`${who}-sid`]: { sid: `${who}-sid`, overList: ['1'] } })
const draft = { searchParams: { subject_type: 2, subject_id: '7', category_option: '0', question_type: 0, count: 10 }, questionCount: 1, subjectIndex: 0, trainTime: 5, questionList: [{ id: 1, answerNum: 1 }] }

/** A sign-in as the app stores it: the token, then the profile with the uid. */
function signIn(uid: number): void {
  setStorageSync('token', `token-${uid}`)
  setStorageSync('userInfo', { uid, nickname: `学员${uid}` })
  // Reconciling comes last because it needs both the token and the uid; with the token alone the
  // learner is still unknown.
  reconcilePracticeOwner()
}

const practise = (who: string) => {
  setStorageSync('trainRecordsBySid', records(who))
  setStorageSync('trainStatsBySubject', { 100: { over_num: 1, right_num: 1 } })
  setStorageSync('answerOutbox', [{ body: { question_id: 1, client_record_id: who }, answered_at: 1, attempts: 0, refusals: 0 }])
  // The writes above go straight to storage, so the owner stamp has to be requested separately.
  // Signed out, it leaves the owner empty.
  notePracticeWrite()
}

beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

describe('owner of the practice data', () => {
  it('leaves data in the stored form of today without an owner, and any signed-in learner may send it', () => {
    practise('old')
    expect(getPracticeOwner()).toBe('')
    // Only a token is stored here, without a profile. That is enough for unowned data, whereas
    // owned data stays blocked until the uid is known.
    setStorageSync('token', 'tk')
    expect(canSendPractice()).toBe(true)
  })

  it('lets the first learner to sign in adopt unowned data, and stamps writes of a signed-in learner', () => {
    practise('guest')
    const settled = vi.fn()
    onPracticeOwnerSettled(settled)
    signIn(1)
    expect(getPracticeOwner()).toBe('1')
    expect(getStorageSync('trainRecordsBySid')).toEqual(records('guest'))
    expect(settled).toHaveBeenCalledTimes(1)
  })

  it('sets the practice aside at sign-out; practice signed out joins the owner with their shelf', () => {
    signIn(1)
    practise('A')
    const changed = vi.fn()
    onPracticeOwnerChange(changed)
    // Signing out moves the live keys to the shelf of learner 1 and clears the owner, which counts
    // as one owner change; the later sign-in is the second.
    signOut()
    expect(changed).toHaveBeenCalledTimes(1)
    expect(getPracticeOwner()).toBe('')
    for (const key of ['trainRecordsBySid', 'trainStatsBySubject', 'answerOutbox']) expect(getStorageSync(key)).toBe('')
    expect((getStorageSync('practiceShelf_1') as Record<string, unknown>).trainRecordsBySid).toEqual(records('A'))
    expect(canSendPractice()).toBe(false)

    setStorageSync('trainRecordsBySid', records('G'))
    setStorageSync('answerOutbox', [{ body: { question_id: 2, client_record_id: 'G' }, answered_at: 2, attempts: 0, refusals: 0 }])
    notePracticeWrite()
    expect(getPracticeOwner()).toBe('')
    signIn(1)
    expect(changed).toHaveBeenCalledTimes(2)
    expect(getPracticeOwner()).toBe('1')
    // Shelved entries come before those made while signed out, in the records and in the outbox
    // alike, so the earlier answers stay at the front of the queue.
    expect(Object.keys(getStorageSync('trainRecordsBySid') as object)).toEqual(['A-sid', 'G-sid'])
    expect((getStorageSync('answerOutbox') as Array<{ body: { client_record_id: string } }>).map((r) => r.body.client_record_id)).toEqual(['A', 'G'])
    expect(getStorageSync('practiceShelf_1')).toBe('')
  })

  it("sets the owner's data aside for another learner and brings it back when the owner returns", () => {
    signIn(1)
    practise('A')
    saveCustomExerciseDraft(7, draft)
    const mark = practiceDataMark()
    // Unlike signOut, this leaves the practice under its live keys, still owned by learner 1. The
    // move to the shelf happens when learner 2 is reconciled.
    clearLocalAuth()

    // The new token's profile is not known yet: A's data stays put and goes nowhere.
    setStorageSync('token', 'token-2')
    expect(canSendPractice()).toBe(false)
    signIn(2)
    // The mark was taken while A's data was live, so work begun before the switch can tell that
    // the data underneath it has been replaced.
    expect(isSamePracticeData(mark)).toBe(false)
    for (const key of ['trainRecordsBySid', 'trainStatsBySubject', 'answerOutbox', 'customExerciseDraft']) expect(getStorageSync(key)).toBe('')
    expect(getCustomExerciseDraft(7)).toBeNull()
    expect(canSendPractice()).toBe(true)
    practise('B')

    clearLocalAuth()
    signIn(1)
    expect(getStorageSync('trainRecordsBySid')).toEqual(records('A'))
    expect((getStorageSync('answerOutbox') as Array<{ body: { client_record_id: string } }>)[0].body.client_record_id).toBe('A')
    expect(getCustomExerciseDraft(7)?.trainTime).toBe(5)
    expect(getStorageSync('practiceShelf_1')).toBe('')

    // The second switch shows that shelving works both ways: B's records were set aside when
    // learner 1 returned.
    clearLocalAuth()
    signIn(2)
    expect(getStorageSync('trainRecordsBySid')).toEqual(records('B'))
  })

  it("sets the owner's data aside even while the phone cannot save it yet, and saves it once it can", async () => {
    vi.useFakeTimers()
    signIn(1)
    practise('A')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Every write to the device now fails, yet the switch of owner must still be visible through
    // getStorageSync at once.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    signIn(2)
    expect(getPracticeOwner()).toBe('2')
    expect(getStorageSync('trainRecordsBySid')).toBe('')
    setItem.mockRestore()
    await vi.advanceTimersByTimeAsync(PERSIST_RETRY_MS)
    // Reads localStorage directly, since getStorageSync could answer from memory and would not
    // prove that the retry saved the shelf.
    const shelf = JSON.parse(localStorage.getItem('practiceShelf_1') ?? '{}') as Record<string, unknown>
    expect(shelf.trainRecordsBySid).toEqual(records('A'))
    vi.useRealTimers()
  })

  it('hands the data over only once a phone has brought all of it', async () => {
    practise('guest')
    setStorageSync(shelfKeyOf('1'), { trainRecordsBySid: records('one') })
    // Splits the stored entries in two: the records are held back as a late arrival and everything
    // else is there from the start.
    const { trainRecordsBySid: later, ...stored } = Object.fromEntries(getStorageKeys().map((k) => [k, getStorageSync(k)])) as Record<string, unknown>
    await startWithLaterEntries(stored, { trainRecordsBySid: later as Record<string, unknown> })
    signIn(1)
    // Handing over now would miss the guest records that have not arrived, so the owner stays
    // empty although learner 1 is signed in.
    expect(getPracticeOwner()).toBe('')
    // The records are asked for once the first screen is up.
    markFirstScreenShown()
    await vi.waitFor(() => expect(getPracticeOwner()).toBe('1'))
    // The shelf of learner 1 and the late guest records are both present, so neither overwrote the
    // other.
    expect(getStorageSync('trainRecordsBySid')).toEqual({ ...records('one'), ...records('guest') })
    // The store and the launch gate keep state outside localStorage, which the clearing before
    // each test does not reach.
    resetStoreForTests()
    resetLaunchGate()
  })
})
