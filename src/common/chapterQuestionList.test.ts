/*
 * Checks the helpers that keep a chapter's question list addressable by position while its pages
 * load in any order. Placeholders stand in for positions not loaded yet, and a parallel list of
 * ids lets stored answers be matched to them. The cases follow that data from counts and page
 * numbers, through placing a page, to the answer card and the stored answers laid on loaded
 * questions. Reading a chapter's scope out of the course tree is covered separately.
 */
import { describe, expect, it } from 'vitest'
import type { PracticeQuestion } from './question/types'
import {
  answerCardItemsOf,
  clampCount,
  MAX_QUESTION_POSITIONS,
  padQuestionList,
  pageOfIndex,
  PLACEHOLDER,
  layStoredAnswers,
  placeQuestionPage,
  putStoredAnswers,
  scopeFromChapterTree,
} from './chapterQuestionList'

const q = (id: number, answerNum = 0) => ({ id, question_type: 1, answerNum }) as PracticeQuestion
/**
 * Placeholders are recognised by identity, so a list prints as ids with '-' at the gaps, as in [1,
 * '-', '-', 4].
 */
const ids = (list: readonly PracticeQuestion[]) => list.map((x) => (x === PLACEHOLDER ? '-' : x.id))

describe('counts and pages', () => {
  it.each([
    [undefined, 0],
    ['12', 12],
    [-3, 0],
    [7.9, 7],
    [MAX_QUESTION_POSITIONS + 5, MAX_QUESTION_POSITIONS],
  ])('clampCount(%s) is %s', (v, n) => {
    expect(clampCount(v)).toBe(n)
  })

  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [250, 3],
  ])('position %s is on page %s', (index, page) => {
    // Pages hold 100 positions and count from 1, so position 99 closes page 1 and position 100
    // opens page 2.
    expect(pageOfIndex(index)).toBe(page)
  })

  it('pads with placeholders up to the bound and keeps a list long enough as it is', () => {
    const list = [q(1)]
    expect(ids(padQuestionList(list, 3))).toEqual([1, '-', '-'])
    // toBe demands the same array, not an equal copy: a list that needs no padding is handed back
    // as it is.
    expect(padQuestionList(list, 1)).toBe(list)
    expect(padQuestionList([], MAX_QUESTION_POSITIONS + 1)).toHaveLength(MAX_QUESTION_POSITIONS)
  })
})

describe('placeQuestionPage', () => {
  it.each([
    { name: 'a first page on an empty list', list: [], order: [], start: 0, page: [1, 2], ids: [1, 2], order2: ['1', '2'] },
    { name: 'a later page past the end, placeholders between', list: [q(1)], order: ['1'], start: 3, page: [4], ids: [1, '-', '-', 4], order2: ['1', '', '', '4'] },
    { name: 'a loaded position keeps its question', list: [q(1), q(2)], order: ['1', '2'], start: 1, page: [9, 3], ids: [1, 2, 3], order2: ['1', '2', '3'] },
    { name: 'a stored order keeps its id where nothing was loaded', list: [], order: ['7'], start: 0, page: [8], ids: [8], order2: ['7'] },
  ])('$name', ({ list, order, start, page, ids: want, order2 }) => {
    // The function gets copies, so the last assertion can compare them with the untouched row and
    // reveal any change made to its inputs.
    const inList = list.slice()
    const inOrder = order.slice()
    const placed = placeQuestionPage(inList, inOrder, start, page.map((id) => q(id)))
    expect(ids(placed.list)).toEqual(want)
    // Order and list may differ: in the last row question 8 fills the position while the stored id
    // '7' stays. Gaps in the order are empty text, keeping both lists aligned by position.
    expect(placed.order).toEqual(order2)
    expect([inList, inOrder]).toEqual([list, order])
  })
})

describe('answerCardItemsOf', () => {
  it('shows loaded states, and stored answers by the stored order where nothing is loaded', () => {
    const pending = new Map([['11', { question_id: '11', user_answer: 'B', answer_num: 2 }]])
    const items = answerCardItemsOf([q(10, 1), PLACEHOLDER], 3, ['10', '11', '12'], pending)
    // Position 0 takes its state from the loaded question, position 1 is a placeholder and finds
    // '11' among the stored answers, and position 2 lies past the list with no stored answer,
    // giving 0.
    expect(items.map((i) => i.answerNum)).toEqual([1, 2, 0])
  })
})

describe('scopeFromChapterTree', () => {
  // The section with an empty sid is left out of both child lists, yet its 2 questions still
  // count: 4 + 5 + 2 gives the expected 11, not the chapter's own 9.
  const tree = [
    { sid: 1, name: '第一章', question_count: 9, children: [
      { sid: 11, name: '第一节', question_count: 4 },
      { sid: ' 12 ', name: '第二节', question_count: 5 },
      { sid: '', name: '无编号', question_count: 2 },
    ] },
    { sid: 2, name: '', question_count: 6 },
  ]

  it.each([
    {
      name: 'a section: its chapter with every section',
      sid: '11',
      want: {
        chapterSid: '1',
        chapterName: '第一章',
        chapterChildSidList: ['11', '12'],
        chapterChildList: [
          { sid: '11', name: '第一节', questionCount: 4 },
          { sid: '12', name: '第二节', questionCount: 5 },
        ],
        chapterQuestionTotal: 11,
      },
    },
    {
      name: 'a chapter without sections: itself, named by the title, its own count',
      sid: '2',
      want: { chapterSid: '2', chapterName: '标题', chapterChildSidList: ['2'], chapterChildList: [], chapterQuestionTotal: 6 },
    },
    { name: 'a sid the tree does not hold', sid: '99', want: null },
  ])('$name', ({ sid, want }) => {
    expect(scopeFromChapterTree(tree, sid, '标题', 30)).toEqual(want)
  })
})

describe('stored answers', () => {
  const entry = (id: string, user_answer: string, answer_num: number) => ({ question_id: id, user_answer, answer_num })

  it.each([
    { replace: false, want: 'A' },
    { replace: true, want: 'B' },
  ])('an id already held keeps its answer unless replacing ($replace); broken entries are passed over', ({ replace, want }) => {
    const pending = new Map([['1', entry('1', 'A', 1)]])
    putStoredAnswers(pending, [entry('1', 'B', 2), null as never, entry('', 'C', 1), entry('2', 'D', 1)], replace)
    // The null entry and the one with an empty id add no key, and a good entry after them is still
    // taken.
    expect([...pending.keys()]).toEqual(['1', '2'])
    expect(pending.get('1')?.user_answer).toBe(want)
  })

  it('are laid on loaded questions with no answer yet, the analysis shown', () => {
    const pending = new Map([['1', entry('1', 'B', 2)], ['2', entry('2', 'A', 1)], ['3', entry('3', '', 0)]])
    const list = [q(1), q(2, 2), q(3), PLACEHOLDER]
    layStoredAnswers(list, pending)
    // Question 2 already has an answer and keeps it, and the stored entry for question 3 has
    // answer_num 0, so nothing is laid on it. The list is changed in place.
    expect(list.slice(0, 3).map((x) => [x.userAnswer, x.answerNum, x.showAnswer])).toEqual([
      ['B', 2, true],
      [undefined, 2, undefined],
      [undefined, 0, undefined],
    ])
  })
})
