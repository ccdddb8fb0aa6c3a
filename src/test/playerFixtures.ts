// Small question lists for player tests: one question of each type, or n single choices.
import type { PracticeQuestion } from '@/composables/usePlayerCore'

/**
 * The answer is the letter of an option, A to D for the four listed. Each call builds new arrays,
 * so a test may change one question without touching another.
 */
export function singleChoice(id: number, answer = 'A'): PracticeQuestion {
  return {
    id,
    sid: [10, 11],
    question_type: 1,
    question_type_text: '单选',
    question_title: `<p>第${id}题题干</p>`,
    option_list: ['<p>甲</p>', '<p>乙</p>', '<p>丙</p>', '<p>丁</p>'],
    answer,
    parse: '<p>解析内容</p>',
    favorite_id: null,
  }
}

/**
 * Ids run from 1 to n and every answer is 'A'; 0 gives an empty list.
 */
export function singleChoices(n: number): PracticeQuestion[] {
  return Array.from({ length: n }, (_, i) => singleChoice(i + 1))
}

/** One question of each type 1 to 5, in order. */
export function mixedQuestions(): PracticeQuestion[] {
  // Answer formats differ by type: one letter, letters joined by commas, a word that matches
  // neither option's text, blanks split by '||' (three here), and free text. The last question has
  // no parse at all, while two have an empty one.
  return [
    singleChoice(1, 'B'),
    {
      id: 2,
      question_type: 2,
      question_type_text: '多选',
      question_title: '<p>多选题</p>',
      option_list: ['A项', 'B项', 'C项', 'D项'],
      answer: 'A,C,D',
      parse: '',
    },
    {
      id: 3,
      question_type: 3,
      question_type_text: '判断',
      question_title: '<p>判断题</p>',
      option_list: ['对', '错'],
      answer: '正确',
      parse: '<p>因为</p>',
    },
    {
      id: 4,
      question_type: 4,
      question_type_text: '填空',
      question_title: '<p>填空题</p>',
      answer: 'Paris||北京||x',
      parse: '',
    },
    {
      id: 5,
      question_type: 5,
      question_type_text: '问答',
      question_title: '<p>问答题</p>',
      answer: '参考答案',
    },
  ]
}
