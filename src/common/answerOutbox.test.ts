/*
 * Drives the outbox through a mocked API call and a fake clock, so sends, refusals and backoff
 * delays play out without a network or real waiting. Each test picks how the server answers,
 * enqueues records, moves the clock, then compares the ids sent with what the store still holds.
 * The outbox keeps its state at module level, so it has to be reset along with localStorage before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, PERSIST_RETRY_MS } from '@/platform/storage'
import type { OutboxRecord } from './answerOutbox'

/**
 * Hoisted because `vi.mock` factories run before ordinary module constants are set.
 */
const addRecord = vi.hoisted(() => vi.fn())
vi.mock('@/common/api', () => ({ api: { question: { addMemberQuestionRecord: addRecord } } }))
vi.mock('@/common/chapterExerciseSync', () => ({ pushSelectedCourseProgress: vi.fn() }))

const outbox = await import('./answerOutbox')
const { enqueueAnswerRecord, flushAnswerOutbox, pendingAnswerRecords, resetAnswerOutboxForTest, retryDelay, MAX_REFUSALS } = outbox

const body = (id: number) => ({ classes_id: '100', question_id: id, question_title: `<p>${id}</p>`, sid: '1', last_answer: 'A', last_answer_type: 2, right_answer: 'B' })
const ok = () => Promise.resolve({ code: 0, msg: 'ok', data: null })
const envelope = (code: number) => () => Promise.resolve({ code, msg: 'no', data: null })
/**
 * A rejected call counts as a failed send and ends the round; `envelope` resolves instead, so its
 * code decides between a refusal and a wait for sign-in.
 */
const lost = () => Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }))
const sentIds = () => addRecord.mock.calls.map((c) => (c[0] as { question_id: number }).question_id)
const stored = () => (getStorageSync('answerOutbox') || []) as Array<{ body: { question_id: number } }>
/**
 * Advancing by zero lets pending promises finish but stays short of the first backoff of 2000 ms,
 * so no retry slips in.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0))
  localStorage.clear()
  // Follows the clearing of localStorage: the reset drops the list in memory, and the next read
  // then finds an empty store.
  resetAnswerOutboxForTest()
  addRecord.mockReset().mockImplementation(ok)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('token', 'tk')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('answer outbox', () => {
  it('keeps the answer, the question and the time, and sends as a quiet background request', async () => {
    enqueueAnswerRecord(body(1))
    // Checked before anything is awaited: the send has begun, but the record leaves the store only
    // after its answer is handled.
    expect(stored()[0]).toMatchObject({ answered_at: Date.now(), body: { question_id: 1, question_title: '<p>1</p>', last_answer: 'A', answered_at: Date.now() } })
    await settle()
    expect(addRecord).toHaveBeenCalledWith(expect.objectContaining({ question_id: 1, client_record_id: expect.any(String) }), { custom: { background: true, quiet: true } })
    expect(stored()).toEqual([])
  })

  it('holds records through failures, retries with a growing delay, then sends each once in order', async () => {
    addRecord.mockImplementation(lost)
    for (const id of [1, 2, 3]) enqueueAnswerRecord(body(id))
    await settle()
    // The first failure starts the backoff; the records wait behind the oldest one.
    expect(sentIds()).toEqual([1])
    // Clears the recorded calls but keeps the `lost` behaviour, so the counts below start from the
    // first retry.
    addRecord.mockClear()
    await vi.advanceTimersByTimeAsync(retryDelay(1) - 1)
    expect(addRecord).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(sentIds()).toEqual([1])
    await vi.advanceTimersByTimeAsync(retryDelay(2) - 1)
    expect(sentIds()).toEqual([1])
    addRecord.mockImplementation(ok)
    await vi.advanceTimersByTimeAsync(1)
    // After the clear: record 1 from the failed retry, then 1, 2 and 3 from the round that
    // succeeds.
    expect(sentIds()).toEqual([1, 1, 2, 3])
    expect(stored()).toEqual([])
    await flushAnswerOutbox()
    // `retryDelay(10)` is the five-minute cap, so a leftover retry timer would have fired by now.
    await vi.advanceTimersByTimeAsync(retryDelay(10))
    expect(sentIds()).toEqual([1, 1, 2, 3])
  })

  // The delay is 2000 * 2^(n-1): n = 5 gives 2000 * 16 = 32000, while n = 20 is cut to the cap of
  // 300000.
  it.each([
    [1, 2000],
    [2, 4000],
    [5, 32000],
    [20, 300000],
  ])('waits %i failed rounds in a row with %i ms', (n, ms) => {
    expect(retryDelay(n)).toBe(ms)
  })

  it('sends a record again when its answer was lost, with the same record id for the server to keep it once', async () => {
    addRecord.mockImplementationOnce(lost)
    enqueueAnswerRecord(body(1))
    await settle()
    await vi.advanceTimersByTimeAsync(retryDelay(1))
    const [first, second] = addRecord.mock.calls.map((c) => (c[0] as { client_record_id: string }).client_record_id)
    expect(second).toBe(first)
    expect(addRecord).toHaveBeenCalledTimes(2)
  })

  it('lets a sign-in code or a missing token leave the records waiting, without retries, until the next chance', async () => {
    addRecord.mockImplementation(envelope(1001))
    enqueueAnswerRecord(body(1))
    await settle()
    // A sign-in code ends the round without scheduling a retry, so even an hour brings no second
    // send.
    await vi.advanceTimersByTimeAsync(RETRY_WINDOW)
    expect(addRecord).toHaveBeenCalledTimes(1)
    setStorageSync('token', '')
    enqueueAnswerRecord(body(2))
    await settle()
    expect(addRecord).toHaveBeenCalledTimes(1)
    setStorageSync('token', 'tk2')
    addRecord.mockImplementation(ok)
    // Storing a token does not itself start a round here, hence the explicit flush; it sends
    // record 1 again and then record 2.
    await flushAnswerOutbox()
    expect(sentIds()).toEqual([1, 1, 2])
    expect(stored()).toEqual([])
  })

  it('goes on past a record the server refuses, retries it, and gives it up after the last refusal', async () => {
    addRecord.mockImplementation((b: { question_id: number }) => (b.question_id === 1 ? envelope(400)() : ok()))
    enqueueAnswerRecord(body(1))
    enqueueAnswerRecord(body(2))
    await settle()
    // Record 2 went out in the same round, because a refusal moves on to the next record where a
    // transport failure would stop.
    expect(stored().map((r) => r.body.question_id)).toEqual([1])
    await vi.advanceTimersByTimeAsync(RETRY_WINDOW)
    expect(sentIds().filter((id) => id === 1)).toHaveLength(MAX_REFUSALS)
    expect(stored()).toEqual([])
  })

  it('survives a restart: what the store holds is sent by the next run', async () => {
    addRecord.mockImplementation(lost)
    enqueueAnswerRecord(body(1))
    await settle()
    // Stands in for the restart: memory and the retry timer go, localStorage stays, so the next
    // flush has to read the record back from the store.
    resetAnswerOutboxForTest()
    addRecord.mockReset().mockImplementation(ok)
    await flushAnswerOutbox()
    expect(sentIds()).toEqual([1])
    expect(pendingAnswerRecords()).toEqual([])
  })

  it('still sends a record the phone could not save yet, and saves it once the store takes writes again', async () => {
    addRecord.mockImplementation(lost)
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    enqueueAnswerRecord(body(1))
    await settle()
    expect(sentIds()).toEqual([1])
    // Read from localStorage itself, to see what was really written rather than what the storage
    // layer reports.
    expect(localStorage.getItem('answerOutbox')).toBeNull()
    // The store keeps trying; once it may write again the waiting record is on the phone.
    setItem.mockRestore()
    await vi.advanceTimersByTimeAsync(PERSIST_RETRY_MS)
    expect((JSON.parse(localStorage.getItem('answerOutbox') ?? '[]') as OutboxRecord[]).map((r) => r.body.question_id)).toEqual([1])
    addRecord.mockImplementation(ok)
    await vi.advanceTimersByTimeAsync(retryDelay(1))
    expect(stored()).toEqual([])
  })
})

/**
 * Read only inside test bodies, which run after the whole module is evaluated, so its place at the
 * end is fine. Ten refusals need nine waits: 2 + 4 + ... + 256 s is 510 s, plus one capped at 300
 * s, so 810 s fits well within the hour.
 */
const RETRY_WINDOW = 60 * 60 * 1000
