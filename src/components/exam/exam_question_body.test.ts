/*
 * Mounts the exam question body inside the real player screen and checks what a material
 * question's children look like when judging aids are off. The player's core holds position and
 * answers; its question slot passes the current child and revision to the body, and a selection
 * travels back to the core. Tests then read both the core's state and the rendered DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountPlayer, type PlayerHarness } from '@/test/playerHarness'
import type { PracticeQuestion } from '@/composables/usePlayerCore'
import ExamQuestionBody from './exam_question_body.vue'

let harness: PlayerHarness | null = null
afterEach(() => harness?.unmount())

/**
 * The two children become separate positions: index 0 is the choice, index 1 the fill-in, whose
 * answer "甲||乙" yields two blanks.
 */
const material: PracticeQuestion = {
  id: 60,
  question_type: 6,
  question_title: '<p>材料</p>',
  question_main: '<p>阅读材料正文</p>',
  fen: 7,
  children: [
    { id: 61, question_type: 1, question_type_text: '单选', question_title: '<p>子题一</p>', option_list: ['甲', '乙'], answer: 'A', fen: 2 },
    { id: 62, question_type: 4, question_type_text: '填空', question_title: '<p>子题二</p>', answer: '甲||乙', fen: 5 },
  ],
}

function mountExamScreen() {
  harness = mountPlayer({
    questions: [material],
    screenProps: { features: { cardColors: false, judgeColors: false, analysis: false, noteTools: false, gear: false, modeSwitch: false } },
    slots: {
      question: (props: { question: PracticeQuestion; revision: number }) => [
        h(ExamQuestionBody, {
          question: props.question,
          revision: props.revision,
          // `harness` is read when an option is picked, not while mounting, because it is assigned
          // only after `mountPlayer` returns.
          onSelect: (v: string) => harness!.core.answerSingleSelect(v),
        }),
      ],
    },
  })
  return harness
}

describe('exam question body on the player screen', () => {
  it('heads a material child with its place, type and score, and shows its reading text', () => {
    const { wrapper } = mountExamScreen()
    expect(wrapper.find('[data-test=question-head]').text()).toBe('材料题 1/2 单选')
    // The score is the child's own 2, not the material's total of 7.
    expect(wrapper.find('[data-test=question-score]').text()).toBe('2分')
    expect(wrapper.text()).toContain('阅读材料正文')
  })

  it('labels each fill-in box with its blank, as the practice player does', async () => {
    // This local `h` shadows Vue's `h` within the test.
    const h = mountExamScreen()
    h.core.subjectIndex.value = 1
    await h.wrapper.vm.$nextTick()
    expect(h.wrapper.findAll('[data-test=blank-label]').map((l) => l.text())).toEqual(['第1空', '第2空'])
    expect(h.wrapper.findAll('label.exam-question__blank textarea[data-test=blank]')).toHaveLength(2)
  })

  it('a wrong pick looks picked like a right one, with no analysis and no judging colour on the card', async () => {
    const h = mountExamScreen()
    h.core.autoRadioNext.value = false
    await h.wrapper.findAll('[data-test=option]')[1].trigger('click')
    // Option index 1 is B while the answer is A, so the core still records a wrong status even
    // though the screen hides it.
    expect(h.core.currentQuestion.value.answerNum).toBe(2)
    expect(h.wrapper.findAll('.option-row.is-picked')).toHaveLength(1)
    expect(h.wrapper.find('.is-picked-wrong').exists()).toBe(false)
    expect(h.wrapper.text()).not.toContain('正确答案')
    expect(h.wrapper.find('[data-test=reset]').text()).toBe('重做本题')
    h.core.openAnswerCard()
    await h.wrapper.vm.$nextTick()
    expect(h.wrapper.find('.is-wrong').exists()).toBe(false)
    // Without card colours, right and wrong answers share the green look, so the one answered
    // child gives exactly one such cell.
    expect(h.wrapper.findAll('.answer-card__grid .is-right')).toHaveLength(1)
  })
})
