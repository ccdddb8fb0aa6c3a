/*
 * Mounts the question card on plain records and compares the drawn text, option marks and classes
 * with what each record should give. The source lookup is a mock that returns a name unless a test
 * arranges otherwise, and the sanitiser is replaced by one that adds a visible marker. The last
 * group leaves the card aside and checks `normalizeQuestionDetail`, which turns differently
 * wrapped reply data into one record shape.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QuestionInfoCard from './question_info_card.vue'
import { normalizeQuestionDetail } from '@/common/question/infoCard'

/**
 * Hoisted because the mock factory below runs before the imports.
 */
const h = vi.hoisted(() => ({ source: vi.fn() }))
vi.mock('@/common/question/source', () => ({ getQuestionSourceList: h.source }))
// The unit-test DOM cannot run the sanitiser (checked in a real browser); a marker shows it ran.
vi.mock('@/platform/sanitize', () => ({ sanitizeHtml: (html: string) => `[safe]${html}` }))

beforeEach(() => {
  h.source.mockReset().mockResolvedValue('第一章/第一节')
})

/**
 * Without extra props the card is mounted without `showUserAnswer` and `showNotes`; tests of those
 * parts pass them in.
 */
const mountCard = (question: Record<string, unknown>, props: Record<string, unknown> = {}) => mount(QuestionInfoCard, { props: { question, ...props } })
const text = (w: ReturnType<typeof mountCard>, sel: string) => w.get(`[data-test="${sel}"]`).text()
/**
 * Joins the option's letter with its `data-correct` value, so "B1" means option B is marked
 * correct and "A0" that A is not.
 */
const marks = (w: ReturnType<typeof mountCard>) => w.findAll('[data-test="option"]').map((o) => `${o.text().slice(0, 1)}${o.attributes('data-correct')}`)

describe('question_info_card', () => {
  // Options may come as an array or as one string, where "甲_乙_丙" gives three rows. Answers may be
  // "A,C" or "ACD"; both mark single letters and are shown joined by "、". True/false compares the
  // option's text without tags or outer spaces.
  it.each([
    ['one text with "_" separators, answer B', { question_type: 1, option_list: '甲_乙_丙', answer: 'B' }, ['A0', 'B1', 'C0'], 'B'],
    ['multiple choice "A,C"', { question_type: 2, option_list: ['a', 'b', 'c'], answer: 'A,C' }, ['A1', 'B0', 'C1'], 'A、C'],
    ['multiple choice as one run of letters', { question_type: 2, option_list: ['a', 'b', 'c', 'd'], answer: 'ACD' }, ['A1', 'B0', 'C1', 'D1'], 'A、C、D'],
    ['true/false by option text', { question_type: 3, option_list: ['<p>正确</p>', '错误'], answer: ' 正确 ' }, ['A1', 'B0'], ' 正确 '],
    ['no answer', { question_type: 1, option_list: ['a', 'b'], answer: '' }, ['A0', 'B0'], '暂无答案'],
  ])('marks the correct options: %s', async (_name, question, expected, answer) => {
    const w = mountCard(question)
    expect(marks(w)).toEqual(expected)
    // `text()` trims what it reads, so the padded true/false answer is compared in its trimmed
    // form.
    expect(text(w, 'answer')).toBe(answer.trim() === '正确' ? '正确' : answer)
  })

  it('shows a material child with its tag, material and stem head, and the source line', async () => {
    const w = mountCard({ question_type: 1, question_main_index: 2, question_main_count: 3, question_main: '<p>材料正文</p>', question_title: '<p>题干正文</p>', sid: [1, 2] })
    await flushPromises()
    // The record has no `question_type_text`, so "单选" has to come from `question_type` 1.
    expect(text(w, 'type-tag')).toBe('材料题 2/3 单选')
    // The marker stands after the heading: only the material's HTML passes through the sanitiser,
    // while the heading is the card's own text.
    expect(text(w, 'material')).toBe('阅读材料[safe]材料正文')
    expect(text(w, 'stem')).toBe('题干[safe]题干正文')
    expect(text(w, 'source')).toBe('来源：第一章/第一节')
    expect(h.source).toHaveBeenCalledWith([1, 2])
  })

  // In the third case the lookup would still return a name by default, so the line is missing
  // because the record has no `sid`.
  it.each([
    ['a failed lookup', { sid: '9' }, () => h.source.mockRejectedValue(new Error('offline'))],
    ['no name found', { sid: '9' }, () => h.source.mockResolvedValue('')],
    ['a question without sid (a reviewed record)', {}, () => {}],
  ])('leaves out the source line after %s', async (_name, question, arrange) => {
    arrange()
    const w = mountCard(question)
    await flushPromises()
    expect(w.find('[data-test="source"]').exists()).toBe(false)
    expect(w.text()).not.toContain('来源')
  })

  it('shows the placeholders of a question without its texts', async () => {
    h.source.mockRejectedValue(new Error('offline'))
    const w = mountCard({ sid: '9' }, { showUserAnswer: true, showNotes: true })
    await flushPromises()
    // With no `question_type` at all the tag falls back to a general word.
    expect(text(w, 'type-tag')).toBe('题目')
    expect(text(w, 'answer')).toBe('暂无答案')
    expect(text(w, 'user-answer')).toBe('未作答')
    // Heading and placeholder run together because `text()` joins neighbouring elements without a
    // separator.
    expect(text(w, 'parse')).toBe('题目解析暂无解析')
    expect(text(w, 'my-note')).toBe('我的笔记您还未添加笔记')
    expect(text(w, 'user-notes')).toBe('用户笔记暂无其他用户笔记')
  })

  // `answerNum` 1 gives the class "right", 2 "wrong" and 0 "plain". A partly filled list keeps the
  // place of its empty blank, so ['甲', ''] reads "甲、", while ['', ' '] has nothing filled in and
  // reads as unanswered.
  it.each([
    ['a fill-in list', { question_type: 4, answer: ['甲', '乙'], userAnswer: ['甲', ''], answerNum: 2 }, '甲、乙', '甲、', 'wrong'],
    ['a fill-in text with "||"', { question_type: 4, answer: '甲||乙', userAnswer: ['', ' '], answerNum: 0 }, '甲、乙', '未作答', 'plain'],
    ['a right choice', { question_type: 2, answer: 'A,B', userAnswer: 'A,B', answerNum: 1 }, 'A、B', 'A、B', 'right'],
    // The server writes "A,B,C", the players keep "AC": both read in one form.
    ['a wrong choice kept as the players keep it', { question_type: 2, answer: 'A,B,C', userAnswer: 'AC', answerNum: 2 }, 'A、B、C', 'A、C', 'wrong'],
    ['an unjudged choice', { question_type: 1, answer: 'A', userAnswer: 'C', answerNum: 0 }, 'A', 'C', 'plain'],
  ])('shows the answers of %s', (_name, question, answer, given, look) => {
    const w = mountCard(question, { showUserAnswer: true })
    expect(text(w, 'answer')).toBe(answer)
    expect(text(w, 'user-answer')).toBe(given)
    expect(w.get('[data-test="user-answer"]').classes()).toContain(`info-card__user-answer--${look}`)
  })

  it('shows notes as text, drops blank user notes and unsafe avatars', () => {
    const w = mountCard(
      {
        my_note: { content: '  记住<b>这个</b>  ', update_time: '2024-05-01 10:00:00' },
        user_notes: [
          { id: 1, content: '   ', nickname: '甲' },
          { id: 2, content: '<img src=x onerror=alert(1)>', nickname: '', face: 'javascript:alert(1)', create_time: '2024-05-02' },
          { id: 3, content: '好题', nickname: '乙', face: 'https://cdn.example/a.png', update_time: '2024-05-03' },
        ],
      },
      { showNotes: true },
    )
    // The tags show up as characters, so the note is drawn as text; its outer spaces are gone.
    expect(text(w, 'my-note')).toBe('我的笔记记住<b>这个</b>2024-05-01 10:00:00')
    const notes = w.findAll('[data-test="user-note"]')
    // The blank first note is dropped. The second has an empty nickname and gets "学员" instead.
    expect(notes.map((n) => n.text())).toEqual(['学员2024-05-02<img src=x onerror=alert(1)>', '乙2024-05-03好题'])
    // A `javascript:` address draws no image at all; the https one does.
    expect(notes.map((n) => n.find('img').exists())).toEqual([false, true])
    expect(w.find('[data-test="user-notes"] img[onerror]').exists()).toBe(false)
  })

  it('puts material, stem, options and explanation through the rich-text component, repaired', () => {
    const w = mountCard({ question_main: '<p style="font-size:20px">材料</p>', question_title: '<font>题</font>', option_list: ['<b>甲</b>'], parse: '<i>析</i>' })
    // The inline font size and the `font` tag are removed while `p`, `b` and `i` stay. The marker
    // on all four strings shows that each went through `sanitizeHtml`.
    expect(w.findAll('.rich-text').map((r) => r.element.innerHTML)).toEqual(['[safe]<p>材料</p>', '[safe]题', '[safe]<b>甲</b>', '[safe]<i>析</i>'])
  })
})

describe('normalizeQuestionDetail', () => {
  // The record's own id wins, and the route id "7" is used only when it has none. A `my_note`
  // beside the wrapper is moved onto the record, and `user_notes` that are not an array become an
  // empty list.
  it.each([
    ['QuestionDetail', { QuestionDetail: { id: 5, option_list: 'a_b' }, my_note: { content: 'n' }, user_notes: [{ id: 1 }] }, { id: 5, option_list: ['a', 'b'], my_note: { content: 'n' }, user_notes: [{ id: 1 }] }],
    ['question, with the route id and own notes', { question: { option_list: [], my_note: { content: 'm' }, user_notes: 'x' } }, { id: '7', option_list: [], my_note: { content: 'm' }, user_notes: [] }],
    ['the data itself', { id: 8, answer: 'A' }, { id: 8, answer: 'A', option_list: [], my_note: null, user_notes: [] }],
  ])('reads the record from %s', (_name, data, expected) => {
    expect(normalizeQuestionDetail(data, '7')).toMatchObject(expected)
  })

  // Without a record object the result stays completely empty; not even the route id is added.
  it.each([[null], ['text'], [{ QuestionDetail: 'text' }]])('gives an empty question for %j', (data) => {
    expect(normalizeQuestionDetail(data, '7')).toEqual({})
  })
})
