/*
 * Drives the outbox through its exported functions under a fake clock, with the request and the
 * sign-in prompt mocked, and checks both what was sent and what storage holds. A test queues
 * answers, which stores them and starts a round; `settle` lets that round finish, and advancing by
 * `retryDelay(n)` fires the timer that a failed or refused round left behind. Each test starts
 * with empty storage, reset module state and a token, because the outbox keeps its timer, failure
 * count and running round in module variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, PERSIST_RETRY_MS } from '@/platform/storage'
import type { OutboxRecord } from './answerOutbox'

/**
 * `vi.mock` calls are hoisted above the rest of the module, so the function their factory hands
 * out is made with `vi.hoisted` to exist by then.
 */
const addRecord = vi.hoisted(() => vi.fn())
vi.mock('@/common/api', () => ({ api: { question: { addMemberQuestionRecord: addRecord } } }))
// In the outbox only `installAnswerOutbox` calls this push, and no test here installs it; the stub
// just satisfies the import.
vi.mock('@/common/practice/chapterExerciseSync', () => ({ pushSelectedCourseProgress: vi.fn() }))
const loginPrompt = vi.hoisted(() => vi.fn())
vi.mock('@/common/http.interceptor', () => ({ showLoginPrompt: loginPrompt }))

const outbox = await import('./answerOutbox')
const { enqueueAnswerRecord, flushAnswerOutbox, givenUpAnswerRecords, pendingAnswerRecords, resetAnswerOutboxForTest, retryDelay, GIVE_UP_AFTER_MS, MAX_REFUSALS, SESSION_LOST_TEXT } = outbox

const body = (id: number) => ({ classes_id: '100', question_id: id, question_title: `<p>${id}</p>`, sid: '1', last_answer: 'A', last_answer_type: 2, right_answer: 'B' })
const ok = () => Promise.resolve({ code: 0, msg: 'ok', data: null })
/**
 * Gives back a function, so every send gets a fresh promise. The outbox takes 1001 to 1003 as
 * sign-in codes and any other code except 0 as a refusal.
 */
const envelope = (code: number) => () => Promise.resolve({ code, msg: 'no', data: null })
/**
 * A rejection lands in the catch of `send`, which makes the outcome 'failed' and counts as an
 * attempt, not as a refusal.
 */
const lost = () => Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }))
const sentIds = () => addRecord.mock.calls.map((c) => (c[0] as { question_id: number }).question_id)
const stored = () => (getStorageSync('answerOutbox') || []) as Array<{ body: { question_id: number } }>
/**
 * Moving the clock by 0 ms runs the promise steps of the current round but no retry, since the
 * shortest delay is 2000 ms.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0))
  localStorage.clear()
  // Storage is cleared before this reset; the reset also cancels a retry timer and makes a round
  // left from the previous test stop at its next generation check.
  resetAnswerOutboxForTest()
  addRecord.mockReset().mockImplementation(ok)
  loginPrompt.mockReset()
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
    // Read before `settle`: the request is already out, but the record leaves the store only after
    // its answer has been awaited.
    expect(stored()[0]).toMatchObject({ answered_at: Date.now(), body: { question_id: 1, question_title: '<p>1</p>', last_answer: 'A', answered_at: Date.now() } })
    await settle()
    expect(addRecord).toHaveBeenCalledWith(expect.objectContaining({ question_id: 1, client_record_id: expect.any(String) }), { custom: { background: true, quiet: true } })
    expect(stored()).toEqual([])
  })

  it('holds records through failures, retries with a growing delay, then sends each once in order', async () => {
    addRecord.mockImplementation(lost)
    // The first call starts a round at once; the other two find it running and only ask for
    // another. That extra round does not come, because the failure has set the retry timer.
    for (const id of [1, 2, 3]) enqueueAnswerRecord(body(id))
    await settle()
    // The first failure starts the backoff; the records wait behind the oldest one.
    expect(sentIds()).toEqual([1])
    addRecord.mockClear()
    // One millisecond short of 2000 ms nothing may go; the next step fires the timer. The second
    // failure then doubles the wait to 4000 ms.
    await vi.advanceTimersByTimeAsync(retryDelay(1) - 1)
    expect(addRecord).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(sentIds()).toEqual([1])
    await vi.advanceTimersByTimeAsync(retryDelay(2) - 1)
    expect(sentIds()).toEqual([1])
    addRecord.mockImplementation(ok)
    await vi.advanceTimersByTimeAsync(1)
    // The first 1 is the failed retry since the mock was cleared. The successful round then drains
    // all three, as an accepted record lets the loop go on.
    expect(sentIds()).toEqual([1, 1, 2, 3])
    expect(stored()).toEqual([])
    await flushAnswerOutbox()
    // `retryDelay(10)` is the 300000 ms cap, so a timer wrongly left running would fire within
    // this wait.
    await vi.advanceTimersByTimeAsync(retryDelay(10))
    expect(sentIds()).toEqual([1, 1, 2, 3])
  })

  it.each([
    [1, 2000],
    [2, 4000],
    [5, 32000],
    [20, 300000],
  ])('waits %i failed rounds in a row with %i ms', (n, ms) => {
    // The wait doubles from 2000 ms: n = 5 gives 2000 * 2^4 = 32000, while n = 20 would be far
    // over the cap and stays at 300000.
    expect(retryDelay(n)).toBe(ms)
  })

  it('sends a record again when its answer was lost, with the same record id for the server to keep it once', async () => {
    addRecord.mockImplementationOnce(lost)
    enqueueAnswerRecord(body(1))
    await settle()
    await vi.advanceTimersByTimeAsync(retryDelay(1))
    const [first, second] = addRecord.mock.calls.map((c) => (c[0] as { client_record_id: string }).client_record_id)
    // The id is made once, when the answer is queued, and stored inside the body, so a resend
    // repeats it.
    expect(second).toBe(first)
    expect(addRecord).toHaveBeenCalledTimes(2)
  })

  it('lets a sign-in code or a missing token leave the records waiting, without retries, until the next chance', async () => {
    addRecord.mockImplementation(envelope(1001))
    enqueueAnswerRecord(body(1))
    await settle()
    await vi.advanceTimersByTimeAsync(RETRY_WINDOW)
    // A sign-in code ends the round without setting a timer, so even an hour brings no second
    // request.
    expect(addRecord).toHaveBeenCalledTimes(1)
    setStorageSync('token', '')
    enqueueAnswerRecord(body(2))
    await settle()
    expect(addRecord).toHaveBeenCalledTimes(1)
    setStorageSync('token', 'tk2')
    addRecord.mockImplementation(ok)
    // With no delay running, a plain flush is enough here; it sends the waiting record 1 again and
    // then record 2.
    await flushAnswerOutbox()
    expect(sentIds()).toEqual([1, 1, 2])
    expect(stored()).toEqual([])
  })

  // An outage as the server or something on the way answers it.
  const OUTAGES = [
    ['a refusal (code 500)', () => Promise.resolve({ code: 500, msg: '服务器繁忙', data: null })],
    ['a page that is no envelope', () => Promise.resolve('<html><body>portal</body></html>')],
    ['an empty answer', () => Promise.resolve(null)],
    ['a lost connection', lost],
  ] as const

  it.each(OUTAGES)('keeps %s to one request per delay step, however many answers come, and then sends each once', async (_name, outage) => {
    addRecord.mockImplementation(outage)
    // One answer a second for 60 s: the rounds go at 0, 2, 6, 14 and 30 s, one request each.
    for (let i = 1; i <= 60; i++) {
      enqueueAnswerRecord(body(i))
      await vi.advanceTimersByTimeAsync(1000)
    }
    // The fifth round fails at 30 s and waits 32 s, so the sixth would come at 62 s, just after
    // this loop ends.
    expect(addRecord).toHaveBeenCalledTimes(5)
    expect(pendingAnswerRecords()).toHaveLength(60)
    addRecord.mockClear()
    addRecord.mockImplementation(ok)
    await vi.advanceTimersByTimeAsync(retryDelay(5))
    // Each once (a refused record went last meanwhile).
    expect(sentIds().sort((a, b) => a - b)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1))
    expect(stored()).toEqual([])
    // Five refused rounds stay below `MAX_REFUSALS`, so the outage costs no record.
    expect(givenUpAnswerRecords()).toEqual([])
  })

  it('lets a page shown during the delay wait for it, and the network coming back try at once', async () => {
    addRecord.mockImplementation(lost)
    enqueueAnswerRecord(body(1))
    await settle()
    await flushAnswerOutbox()
    expect(addRecord).toHaveBeenCalledTimes(1)
    addRecord.mockImplementation(ok)
    // `now` skips the check for a running delay, and starting the round cancels the timer, so the
    // record is not sent a second time later.
    await flushAnswerOutbox({ now: true })
    expect(sentIds()).toEqual([1, 1])
    expect(stored()).toEqual([])
  })

  it('counts a page that is no envelope as a failed send, not as a refusal', async () => {
    addRecord.mockImplementation(() => Promise.resolve('<html>proxy error</html>'))
    enqueueAnswerRecord(body(1))
    await settle()
    expect(pendingAnswerRecords()[0]).toMatchObject({ attempts: 1, refusals: 0 })
  })

  it('lets a record the server keeps refusing go last, so the others pass it', async () => {
    addRecord.mockImplementation((b: { question_id: number }) => (b.question_id === 1 ? envelope(400)() : ok()))
    enqueueAnswerRecord(body(1))
    enqueueAnswerRecord(body(2))
    await settle()
    expect(sentIds()).toEqual([1])
    await vi.advanceTimersByTimeAsync(retryDelay(1))
    // The refusal moved record 1 behind record 2 and ended the first round. The second round
    // therefore sends 2, then 1, which is refused again.
    expect(sentIds()).toEqual([1, 2, 1])
    expect(stored().map((r) => r.body.question_id)).toEqual([1])
  })

  it.each([
    ['an hour of refusals', 60 * 60 * 1000, false],
    ['a day of refusals', GIVE_UP_AFTER_MS + RETRY_MAX, true],
  ])('after %s the record is given up: %s', async (_name, ms, givenUp) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    addRecord.mockImplementation(envelope(500))
    enqueueAnswerRecord(body(7))
    await vi.advanceTimersByTimeAsync(ms)
    // Refused rounds fall at 0, 2, 6, 14, 30, 62, 126, 254, 510 and 810 s, so the tenth comes well
    // within the hour. Only the age is then missing for giving up; the first round past a full day
    // is at 86610 s, inside the longer wait.
    expect(sentIds().length).toBeGreaterThanOrEqual(MAX_REFUSALS)
    expect(stored().map((r) => r.body.question_id)).toEqual(givenUp ? [] : [7])
    // Kept aside, never deleted unseen.
    expect((givenUpAnswerRecords() as Array<{ body: { question_id: number } }>).map((r) => r.body.question_id)).toEqual(givenUp ? [7] : [])
    expect(log.mock.calls.filter((c) => c[0] === 'answerOutbox error')).toHaveLength(givenUp ? 1 : 0)
  })

  it('tells the learner once per dead session that the records wait for a sign-in, and offers it without leaving the page', async () => {
    addRecord.mockImplementation(envelope(1002))
    for (const id of [1, 2, 3]) {
      enqueueAnswerRecord(body(id))
      await settle()
    }
    await flushAnswerOutbox()
    // Each answer starts its own round here, since a sign-in code sets no delay, but the outbox
    // remembers the token it has already told the learner about.
    expect(loginPrompt.mock.calls).toEqual([[SESSION_LOST_TEXT, '去登录', true]])
    expect(pendingAnswerRecords()).toHaveLength(3)
    // A new session that dies too is told again.
    setStorageSync('token', 'tk2')
    await flushAnswerOutbox({ now: true })
    expect(loginPrompt).toHaveBeenCalledTimes(2)
  })

  it('survives a restart: what the store holds is sent by the next run', async () => {
    addRecord.mockImplementation(lost)
    enqueueAnswerRecord(body(1))
    await settle()
    // Drops only what is in memory, the retry timer included; the stored record stays, as after
    // closing the app.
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
    // The list that could not be written is held in memory, and the round reads its records from
    // there.
    expect(sentIds()).toEqual([1])
    expect(localStorage.getItem('answerOutbox')).toBeNull()
    // The store keeps trying; once it may write again the waiting record is on the phone.
    setItem.mockRestore()
    // Requests still fail during this wait, so the record is still in the outbox when the write
    // finally succeeds.
    await vi.advanceTimersByTimeAsync(PERSIST_RETRY_MS)
    expect((JSON.parse(localStorage.getItem('answerOutbox') ?? '[]') as OutboxRecord[]).map((r) => r.body.question_id)).toEqual([1])
    addRecord.mockImplementation(ok)
    await vi.advanceTimersByTimeAsync(retryDelay(1))
    expect(stored()).toEqual([])
  })
})

const RETRY_WINDOW = 60 * 60 * 1000
/**
 * Equals the cap of `retryDelay`; added to `GIVE_UP_AFTER_MS` it leaves room for one more round
 * after the day is full.
 */
const RETRY_MAX = 5 * 60 * 1000
