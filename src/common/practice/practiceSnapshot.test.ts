/*
 * Covers the path of a practice into its report: a stored train record or an event payload becomes
 * a snapshot, applySnapshot turns that into report state, and the figures are computed from the
 * state. Much of the input is malformed on purpose, since the functions accept unknown values and
 * must fall back to 0, an empty list or the earlier state without throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  applySnapshot,
  emptyReportState,
  formatTrainTime,
  practiceReportFigures,
  roundHalfUp,
  shareOf,
  snapshotFromTrainRecord,
} from './practiceSnapshot'

/**
 * Takes unknown values so that the same helper builds both odd input and the expected normalised
 * items.
 */
const items = (...nums: unknown[]) => nums.map((answerNum) => ({ answerNum }))

describe('applySnapshot', () => {
  // The last two columns are the positions laid out and those answered. The larger of the count
  // and the list length decides: 12 against 10 items gives 12 cells, the last two filled with 0.
  it.each([
    ['more items than the count', { questionCount: 10, items: items(...Array(12).fill(1)) }, 12, 12],
    ['fewer items than the count', { questionCount: 12, items: items(...Array(10).fill(1)) }, 12, 10],
    ['a count that is not a number', { questionCount: 'x', items: items(1, 2) }, 2, 2],
    ['items that are not a list', { questionCount: 3, items: 'nope' }, 3, 0],
  ])('%s', (_name, snap, cells, answered) => {
    const s = applySnapshot(emptyReportState(), snap)
    expect(s.cardItems).toHaveLength(cells)
    expect(s.cardItems.filter((i) => i.answerNum > 0)).toHaveLength(answered)
  })

  it('reads values that are not numbers as 0 and keeps the page title unless one is sent', () => {
    // The blank sid trims to nothing, so '9' stays. With no questionCount the four items set the
    // count, and the null entry still takes up a position.
    const s = applySnapshot(emptyReportState('9', '第一章'), {
      sid: ' ',
      title: '',
      trainTime: 'soon',
      items: [{ answerNum: '2' }, { answerNum: null }, null, { answerNum: NaN }],
    })
    expect(s).toEqual({ sid: '9', title: '第一章', questionCount: 4, trainTime: 0, cardItems: items(2, 0, 0, 0) })
    expect(applySnapshot(s, { sid: 12, title: '第二节', trainTime: 30 })).toMatchObject({ sid: '12', title: '第二节', trainTime: 30 })
    // subjuct_name is read only when neither the snapshot nor the state has a title.
    expect(applySnapshot(emptyReportState(), { subjuct_name: '记录名' }).title).toBe('记录名')
  })
})

describe('report figures', () => {
  it('counts right, wrong, essay and undone with their shares', () => {
    // Accuracy leaves the essay out: 2 right of 3 judged is 66.7, rounded to 67. The finish rate
    // includes it: 4 of 10.
    const s = applySnapshot(emptyReportState(), { questionCount: 10, items: items(1, 1, 2, 3) })
    expect(practiceReportFigures(s)).toEqual({
      right: 2,
      wrong: 1,
      subjective: 1,
      answered: 4,
      undone: 6,
      accuracy: 67,
      finishRate: 40,
      rightShare: 20,
      wrongShare: 10,
      subjectiveShare: 10,
      undoneShare: 60,
    })
  })

  it('gives zeros without positions and one decimal shares', () => {
    expect(practiceReportFigures(emptyReportState())).toMatchObject({ accuracy: 0, finishRate: 0, undone: 0, undoneShare: 0 })
    expect(shareOf(1, 3)).toBe(33.3)
    expect(shareOf(2, 3)).toBe(66.7)
    // In binary the product is just below 14.5, which plain Math.round would turn into 14; cutting
    // to 12 significant digits first restores 14.5.
    expect(roundHalfUp(0.145 * 100)).toBe(15)
  })

  it.each([
    [3725, '1:02:05'],
    [65, '01:05'],
    [0, '00:00'],
    [-4, '00:00'],
    ['x', '00:00'],
    [36000, '10:00:00'],
  ])('time %s reads %s', (t, out) => {
    // Hours appear only from 3600 seconds on and are not padded, while minutes and seconds take
    // two digits: 3725 is 1 h, 2 min and 5 s.
    expect(formatTrainTime(t)).toBe(out)
  })
})

describe('snapshotFromTrainRecord', () => {
  it('maps the stored answers onto the question order', () => {
    // Ids are matched as text, so 11 finds '11'. The empty third id keeps its place as not done,
    // and the answer to 99 is dropped because the order does not list it.
    const snap = snapshotFromTrainRecord({
      questionCount: 4,
      questionIdOrder: [11, '12', '', 14],
      answerList: [
        { question_id: '11', answer_num: 1 },
        { question_id: 14, answer_num: 2 },
        { question_id: 99, answer_num: 1 },
      ],
      trainTime: 80,
      chapterName: '第一章',
    })
    expect(snap).toEqual({ questionCount: 4, trainTime: 80, items: items(1, 0, 0, 2), subjuct_name: '第一章' })
  })

  it('takes a legacy question list first and the largest length as the count', () => {
    const snap = snapshotFromTrainRecord({
      questionCount: 2,
      questionIdOrder: ['1', '2', '3'],
      answerList: [{ question_id: '3', answer_num: 2 }],
      questionList: [{ id: 1, answerNum: 3 }, {}],
      subjuct_name: '旧记录',
    })
    // Position 1 comes from the legacy list (3). The empty legacy entry has no id, so position 2
    // falls back to the order, where '2' has no answer; position 3 finds '3' answered with 2.
    expect(snap).toMatchObject({ questionCount: 3, items: items(3, 0, 2), subjuct_name: '旧记录' })
  })

  it('shows every position of an order without answers as not done, and nothing for an empty record', () => {
    const order = Array.from({ length: 30 }, (_, i) => String(i + 1))
    expect(snapshotFromTrainRecord({ questionIdOrder: order })?.items).toEqual(items(...Array(30).fill(0)))
    expect(snapshotFromTrainRecord(null)).toBeNull()
    // Null tells the caller there is nothing to report, as opposed to a snapshot with zero
    // positions.
    expect(snapshotFromTrainRecord({ questionCount: 0 })).toBeNull()
  })
})
