/*
 * Exercises the mounted player screen as a learner would: taps, swipes and typed answers go in
 * through the DOM, and the results are read from the rendered classes and texts, the toast spy and
 * the core's refs. Each test mounts its own player into the shared `h`, which `option`, `looks`
 * and `star` read, so those helpers work only after a mount. Time is faked throughout: nothing
 * that waits on a timer happens until a test advances the clock, usually through `settle`. The
 * favourite requests are the only API calls given answers, and each test chooses its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h as h_ } from 'vue'
import { mountPlayer, touchAt, type PlayerHarness } from '@/test/playerHarness'
import RichText from '@/components/rich_text.vue'
import { mixedQuestions, singleChoice, singleChoices } from '@/test/playerFixtures'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses must be created by
 * `vi.hoisted`; a plain const would not be initialised yet when the factory runs.
 */
const apiMock = vi.hoisted(() => ({
  addMemberFavoriteQuestion: vi.fn(),
  delMemberFavoriteQuestion: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: { question: apiMock, member: {} } }))

let h: PlayerHarness | null = null
// Fake timers go in before any mount, so timers the player starts are under the test's control.
// `mockReset` drops the stubbed answers as well as the recorded calls, so a promise left by one
// test cannot answer the next.
beforeEach(() => {
  vi.useFakeTimers()
  apiMock.addMemberFavoriteQuestion.mockReset()
  apiMock.delMemberFavoriteQuestion.mockReset()
})
// The player is unmounted while the fake clock is still installed, so timers it clears on the way
// out belong to the same clock that created them.
afterEach(() => {
  h?.unmount()
  h = null
  vi.useRealTimers()
})

/**
 * The index is set from outside after mounting, not by a move of the player, so callers run
 * `settle` before they touch the screen.
 */
function mountAt(index: number, questions = mixedQuestions()) {
  h = mountPlayer({ questions })
  h.core.subjectIndex.value = index
  return h
}
/**
 * 400 ms outlasts the 350 ms automatic move and reaches the end of the footer's tap guard. The
 * async variant also lets promise callbacks run between timers, so renders are done when it
 * resolves.
 */
const settle = () => vi.advanceTimersByTimeAsync(400)
const option = (i: number) => h!.wrapper.findAll('[data-test="option"]')[i]
/**
 * Gives one entry per option in display order: its first class starting with `is-`, or an empty
 * string for an option without any mark.
 */
const looks = () => h!.wrapper.findAll('[data-test="option"]').map((w) => w.classes().find((c) => c.startsWith('is-')) ?? '')

describe('answering by type', () => {
  it('multiple choice: toggles letters, confirms, marks picks red and missed answers green', async () => {
    const { wrapper, core, toast } = mountAt(1)
    await settle()
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择选项!')
    // The taps are A, C, A, B: A is picked and dropped again, leaving C and B, which are stored in
    // letter order as "BC" whatever order they were tapped in.
    for (const i of [0, 2, 0, 1]) await option(i).trigger('click')
    expect(core.currentQuestion.value.userAnswer).toBe('BC')
    expect(looks()).toEqual(['', 'is-picked', 'is-picked', ''])
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(core.currentQuestion.value.answerNum).toBe(2)
    // The question is judged as a whole. The standard answer is A, C, D and the pick is B, C, so
    // even C turns red although it belongs to the answer, while the unpicked A and D are shown
    // green.
    expect(looks()).toEqual(['is-correct', 'is-picked-wrong', 'is-picked-wrong', 'is-correct'])
    expect(wrapper.find('[data-test="confirm"]').exists()).toBe(false)
    // The server's "A,C,D" and the learner's "BC" in one form, side by side.
    expect(wrapper.find('[data-test="standard-answer"]').text()).toBe('A、C、D')
    expect(wrapper.find('[data-test="my-answer"]').text()).toBe('B、C')
    expect(wrapper.find('[data-test="my-answer"]').classes()).toContain('is-wrong')
    expect(wrapper.find('.analysis-card__empty').text()).toBe('暂无解析')
  })

  it('true/false shows 正确 and 错误 whatever the server sent and compares the text', async () => {
    const { wrapper, core, toast } = mountAt(2)
    await settle()
    expect(wrapper.findAll('[data-test="option"] .option-row__text').map((w) => w.text())).toEqual(['正确', '错误'])
    // A true/false answer is stored as the option's text, not as a letter, so the comparison
    // depends on the server's answer being brought to the same wording.
    await option(1).trigger('click')
    expect(core.currentQuestion.value).toMatchObject({ userAnswer: '错误', answerNum: 2 })
    expect(looks()).toEqual(['is-correct', 'is-picked-wrong'])
    await option(0).trigger('click')
    expect(toast).toHaveBeenCalledWith('您已回答过该题!')
  })

  it('fill-in: one labelled input per blank, all blanks required, exact comparison', async () => {
    const { wrapper, core, toast } = mountAt(3)
    await settle()
    expect(wrapper.findAll('.blank-row__label').map((w) => w.text())).toEqual(['第1空', '第2空', '第3空'])
    const inputs = wrapper.findAll('[data-test="blank"]')
    expect(inputs[0].attributes('placeholder')).toBe('请输入答案')
    // The surrounding spaces do not count, as the preview below shows "paris", but letter case
    // does: "paris" against "Paris" is the only difference between the three blanks and the
    // standard answer, and it alone makes the result 2.
    await inputs[0].setValue(' paris ')
    await inputs[1].setValue('北京')
    // The third blank is still empty, so the submit is refused before judging and the status stays
    // 0.
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请填写所有空')
    expect(core.currentQuestion.value.answerNum).toBe(0)
    await wrapper.findAll('[data-test="blank"]')[2].setValue('x')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(core.currentQuestion.value.answerNum).toBe(2)
    expect(h!.texts('[data-test="preview"] .answer-preview__text')).toEqual(['第1空：paris', '第2空：北京', '第3空：x'])
    expect(wrapper.find('[data-test="standard-answer"]').text()).toBe('第1空：Paris；第2空：北京；第3空：x')
    await wrapper.find('[data-test="reset"]').trigger('click')
    // The reset keeps an array with one empty string per blank, so the three inputs stay bound to
    // their own places.
    expect(core.currentQuestion.value.userAnswer).toEqual(['', '', ''])
    expect(wrapper.findAll('[data-test="blank"]').map((w) => (w.element as HTMLInputElement).value)).toEqual(['', '', ''])
  })

  it('essay: an empty answer is taken with status 3, shown as 未作答 in red, with 重做本题', async () => {
    const { wrapper, core } = mountAt(4)
    await settle()
    expect(wrapper.find('[data-test="essay"]').attributes('placeholder')).toBe('请输入您的答案')
    // Submitting without text is accepted because no `emptyEssayToast` applies here; a profile
    // that sets one refuses the empty essay instead.
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(core.currentQuestion.value.answerNum).toBe(3)
    const mine = wrapper.find('[data-test="my-answer"]')
    expect(mine.text()).toBe('未作答')
    expect(mine.classes()).toContain('is-wrong')
    expect(wrapper.find('[data-test="reset"]').text()).toBe('重做本题')
    expect(wrapper.find('.analysis-card__compare').classes()).toContain('is-stacked')
  })
})

describe('automatic move and analysis', () => {
  it('a right answer moves on 350 ms later; the analysis opens by autoShowAnswer', async () => {
    const { wrapper, core } = mountAt(0, singleChoices(3))
    await settle()
    await option(0).trigger('click')
    expect(wrapper.find('[data-test="analysis"]').exists()).toBe(true)
    // One millisecond short of the delay the index must still be 0. The `settle` after it passes
    // 350 ms and must bring exactly one move, to index 1.
    await vi.advanceTimersByTimeAsync(349)
    expect(core.subjectIndex.value).toBe(0)
    await settle()
    expect(core.subjectIndex.value).toBe(1)
    expect(wrapper.find('[data-test="position"]').text()).toBe('2/3')
  })

  it('with autoShowAnswer off the analysis stays closed until 解析', async () => {
    const { wrapper, core } = mountAt(0, singleChoices(3))
    core.autoShowAnswer.value = false
    // Without the automatic move the question stays in place, so its analysis can be opened by
    // hand.
    core.autoRadioNext.value = false
    await settle()
    await option(1).trigger('click')
    expect(wrapper.find('[data-test="analysis"]').exists()).toBe(false)
    await wrapper.find('[data-test="analysis-toggle"]').trigger('click')
    expect(wrapper.find('[data-test="analysis"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="reset"]').exists()).toBe(true)
  })
})

it('recite mode takes no taps, shows correct options and no inputs; practice mode comes back unchanged', async () => {
  const { wrapper, core, toast } = mountAt(0)
  await settle()
  // The second option is the right one here, so this is a wrong pick. It does not trigger a move,
  // and the question stays current for the mode switch.
  await option(0).trigger('click')
  await wrapper.find('[data-test="mode-recite"]').trigger('click')
  expect(core.noReadQuestion.value).toBe(false)
  // Recite mode hides the learner's pick and marks just the right option; the pick itself is kept,
  // as the return to practice mode at the end shows.
  expect(looks()).toEqual(['', 'is-correct', '', ''])
  expect(wrapper.find('[data-test="my-answer"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="reset"]').exists()).toBe(false)
  // Earlier toasts are dropped so that the next check covers the tap in recite mode alone.
  toast.mockClear()
  await option(2).trigger('click')
  expect(toast).not.toHaveBeenCalled()
  core.subjectIndex.value = 3
  await settle()
  expect(wrapper.find('[data-test="blank"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="analysis"]').exists()).toBe(true)
  core.subjectIndex.value = 0
  await wrapper.find('[data-test="mode-practice"]').trigger('click')
  await settle()
  expect(looks()).toEqual(['is-picked-wrong', 'is-correct', '', ''])
})

describe('moves', () => {
  it('ignores a second footer tap within 400 ms', async () => {
    const { wrapper, core } = mountAt(0, singleChoices(5))
    await settle()
    await wrapper.find('[data-test="next"]').trigger('click')
    // The second tap comes 350 ms after the first, inside the 400 ms guard, and is dropped;
    // otherwise the index would reach 2. The third tap comes at 750 ms and counts again.
    await vi.advanceTimersByTimeAsync(350)
    await wrapper.find('[data-test="next"]').trigger('click')
    await settle()
    expect(core.subjectIndex.value).toBe(1)
    await wrapper.find('[data-test="next"]').trigger('click')
    await settle()
    expect(core.subjectIndex.value).toBe(2)
  })

  // Every row starts at index 2; a negative dx goes forward, a positive one back. 54 px is too
  // short. A fixed limit on dy alone cannot explain the middle rows: 51 is refused with dx 60, yet
  // 55 is accepted with dx 66, where the finger moved further sideways.
  it.each([
    [-54, 0, 2],
    [-60, 51, 2],
    [-66, 55, 3],
    [80, 10, 1],
    [-80, 10, 3],
  ])('a swipe of dx %i, dy %i ends at %i', async (dx, dy, expected) => {
    const { wrapper, core } = mountAt(2, singleChoices(5))
    await settle()
    const area = wrapper.find('[data-test="question-area"]').element
    area.dispatchEvent(touchAt('touchstart', 200, 300))
    area.dispatchEvent(touchAt('touchend', 200 + dx, 300 + dy))
    await settle()
    expect(core.subjectIndex.value).toBe(expected)
  })

  it('toasts at either end; 下一题 at the last opens the answer card', async () => {
    const { wrapper, core, toast } = mountAt(0, singleChoices(2))
    await settle()
    await wrapper.find('[data-test="prev"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('当前已是第一题!')
    core.subjectIndex.value = 1
    // Waits longer than the 400 ms tap guard, so the tap on next is not swallowed as a repeat of
    // the tap on previous.
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.find('[data-test="next"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('当前已是最后一题!')
    expect(core.modalCard.value).toBe(true)
    await flushPromises()
    expect(wrapper.find('.answer-card').exists()).toBe(true)
  })

  it('a jump from the answer card lands on the tapped cell', async () => {
    const { wrapper, core } = mountAt(0, singleChoices(8))
    await settle()
    await wrapper.find('[data-test="card"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // The first option is right, so this tap behind the open card also schedules an automatic
    // move. The jump that follows must win: the index ends at 5, with no late step to 1 or 6.
    await option(0).trigger('click')
    const cells = wrapper.findAll('.answer-card__cell')
    expect(cells).toHaveLength(8)
    await cells[5].trigger('click')
    await settle()
    expect(core.subjectIndex.value).toBe(5)
    expect(core.modalCard.value).toBe(false)
  })
})

// The material takes no position of its own: its two children make up the list, hence 1/2 both in
// the type label and in the position.
it('the top bar names a material child and shows the material above the stem', async () => {
  const material = {
    id: 90,
    question_type: 6,
    question_main: '<p>阅读下面的材料</p>',
    children: [singleChoice(91), { ...singleChoice(92), question_type_text: '单选' }],
  }
  h = mountPlayer({ questions: [material] })
  await settle()
  expect(h.wrapper.find('[data-test="type-label"]').text()).toBe('材料题 1/2 单选')
  expect(h.wrapper.find('.material-panel').text()).toContain('阅读下面的材料')
  expect(h.wrapper.find('[data-test="position"]').text()).toBe('1/2')
})

it('night mode draws an option with an inline colour in the night colour, day mode restores it', async () => {
  const q = { ...singleChoice(1), option_list: ['<span style="color:#123456">红色选项</span>', 'B'] }
  const { wrapper, core } = (h = mountPlayer({ questions: [q] }))
  core.syncPracticeNightMode(true)
  await settle()
  expect(wrapper.find('[data-test="player"]').classes()).toContain('theme-dark')
  // Looks the component up again on each call, since the nodes change with the theme.
  const html = () => String(wrapper.findAllComponents(RichText).find((c) => String(c.props('nodes')).includes('红色选项'))?.props('nodes'))
  // The span loses its own colour, so the wrapper's night colour applies to it. Day mode must
  // bring #123456 back, which requires the source markup to outlive the night rendering.
  expect(html()).toBe('<div style="font-size:14px;line-height:1.65;color:#e6e6e6;"><span>红色选项</span></div>')
  core.syncPracticeNightMode(false)
  await settle()
  expect(html()).toContain('#123456')
})

describe('favourite star', () => {
  async function openAnalysis(favoriteId: number | null = null) {
    h = mountPlayer({ questions: [{ ...singleChoice(1), favorite_id: favoriteId }] })
    // Recite mode shows the analysis without an answer, which puts the favourite button within
    // reach straight away.
    h.core.setPracticeMode(false)
    await settle()
    return h
  }
  const star = () => h!.wrapper.find('[data-test="star"]')

  it('two quick taps send one request; success fills the star', async () => {
    const { wrapper, toast } = await openAnalysis()
    let answer!: (v: unknown) => void
    // The promise stays open until the test calls `answer`, so the second tap surely falls while
    // the first request is running.
    apiMock.addMemberFavoriteQuestion.mockReturnValue(new Promise((r) => (answer = r)))
    await wrapper.find('[data-test="favorite"]').trigger('click')
    await wrapper.find('[data-test="favorite"]').trigger('click')
    expect(apiMock.addMemberFavoriteQuestion).toHaveBeenCalledTimes(1)
    expect(apiMock.addMemberFavoriteQuestion).toHaveBeenCalledWith({
      q_sid: '10,11',
      question_id: 1,
      question_title: '<p>第1题题干</p>',
      question_type: 1,
    })
    answer({ code: 0, msg: '', data: { favorite_id: 77 } })
    await flushPromises()
    expect(star().classes()).toContain('is-favorite')
    expect(toast).toHaveBeenCalledWith('收藏成功!')
  })

  it.each([
    ['a non-zero code with a message (already shown)', { code: 500, msg: '服务忙', data: null }, []],
    ['a non-zero code without a message', { code: 500, msg: '', data: null }, ['收藏失败']],
    ['code 0 without an id', { code: 0, msg: '', data: {} }, ['收藏失败']],
  ])('favouriting answered with %s leaves the star empty', async (_n, res, toasts) => {
    const { wrapper, toast } = await openAnalysis()
    apiMock.addMemberFavoriteQuestion.mockResolvedValue(res)
    await wrapper.find('[data-test="favorite"]').trigger('click')
    await flushPromises()
    expect(star().classes()).not.toContain('is-favorite')
    // Compares the complete list of toasts, so a second toast on top of a message already shown
    // would fail the first row.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('un-favouriting empties the star at once and restores it on failure', async () => {
    const { wrapper, core, toast } = await openAnalysis(5)
    let answer!: (v: unknown) => void
    apiMock.delMemberFavoriteQuestion.mockReturnValue(new Promise((r) => (answer = r)))
    await wrapper.find('[data-test="favorite"]').trigger('click')
    // Checked before the server has answered: removal is shown at once, whereas adding fills the
    // star after success. The failed answer must therefore put the star back.
    expect(star().classes()).not.toContain('is-favorite')
    expect(apiMock.delMemberFavoriteQuestion).toHaveBeenCalledWith({ favorite_id: 5 })
    answer({ code: 1, msg: 'x', data: null })
    await flushPromises()
    expect(star().classes()).toContain('is-favorite')
    expect(core.currentQuestion.value._favoriteLoading).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a transport failure clears the in-flight mark', async () => {
    const { wrapper, core } = await openAnalysis()
    apiMock.addMemberFavoriteQuestion.mockRejectedValue(new Error('Network Error'))
    await wrapper.find('[data-test="favorite"]').trigger('click')
    await flushPromises()
    expect(core.currentQuestion.value._favoriteLoading).toBe(false)
    apiMock.addMemberFavoriteQuestion.mockResolvedValue({ code: 0, msg: '', data: { favorite_id: 1 } })
    // This second tap gets through only because the rejected request cleared `_favoriteLoading`; a
    // mark left set would block the button for this question.
    await wrapper.find('[data-test="favorite"]').trigger('click')
    await flushPromises()
    expect(star().classes()).toContain('is-favorite')
  })
})

it('on a wide window the answer card docks: no 答题卡 in the footer, the bars leave the right column', async () => {
  h = mountPlayer({ questions: singleChoices(3), windowWidth: 1024 })
  const { wrapper, core } = h
  await settle()
  expect(core.sideAnswerCardPersist.value).toBe(true)
  expect(wrapper.find('.answer-card--docked').exists()).toBe(true)
  expect(wrapper.find('[data-test="card"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="player"]').classes()).toContain('question-player--docked')
})

it('a long answer card draws only the rows around the current question', async () => {
  const { wrapper, core } = (h = mountPlayer({ questions: singleChoices(5000) }))
  // The position is set before the card opens, so the card has to start at the rows around it
  // rather than at the top.
  core.subjectIndex.value = 4000
  await settle()
  core.openAnswerCard()
  await settle()
  const cells = wrapper.findAll('.answer-card__cell')
  expect(cells.length).toBeLessThan(300)
  const current = wrapper.find('.answer-card__num.is-current')
  // Cell numbers count from 1, so index 4000 shows 4001. Tapping this cell leaves the index
  // unchanged and must still close the card.
  expect(current.text()).toBe('4001')
  await current.trigger('click')
  expect(core.modalCard.value).toBe(false)
})

it('答题设置 stores each change at once and redraws the current question', async () => {
  const { wrapper, core } = (h = mountPlayer({ questions: singleChoices(2) }))
  await settle()
  await wrapper.find('[data-test="gear"]').trigger('click')
  await flushPromises()
  // The popup is rendered into the document body, outside the wrapper's tree, so it is queried and
  // clicked through the DOM directly.
  const popup = () => document.body.querySelector('[data-test="settings"]') as HTMLElement
  expect(popup().textContent).toContain('答题设置')
  ;(popup().querySelector('[data-test="font-large"]') as HTMLElement).click()
  await flushPromises()
  expect(wrapper.find('[data-test="player"]').classes()).toContain('question-font-large')
  expect(core.currentQuestion.value.question_title_html).toContain('font-size:18px')
  ;(popup().querySelector('[data-test="theme-dark"]') as HTMLElement).click()
  ;(popup().querySelector('[data-test="auto-next"]') as HTMLElement).click()
  await flushPromises()
  expect(core.nightMode.value).toBe(true)
  // The key joins font size and theme, so a change of either one makes the prepared rich text
  // stale and has it rebuilt.
  expect(core.currentQuestion.value._richTextCacheKey).toBe('large_dark')
  // The whole settings object is stored, including `autoShowAnswer`, which was not touched. The
  // one tap on auto-next turned it from true to false.
  expect(JSON.parse(localStorage.getItem('practiceSettings') ?? '{}')).toEqual({
    fontSize: 'large',
    autoRadioNext: false,
    autoShowAnswer: true,
    themeMode: 'dark',
  })
})

it('a player can leave out the analysis and the right/wrong colours and bring its own footer and head', async () => {
  const footerMove = vi.fn()
  h = mountPlayer({
    questions: singleChoices(3),
    screenProps: { features: { analysis: false, judgeColors: false, modeSwitch: false, gear: false }, footerMove },
    slots: {
      'footer-end': () => [h_('span', { 'data-test': 'submit-paper' }, '交卷')],
      'question-head': ({ question }: { question: { id: number } }) => [h_('span', { 'data-test': 'head' }, `#${question.id}`)],
    },
  })
  const { wrapper } = h
  await settle()
  await option(2).trigger('click')
  // The third option is wrong, yet it gets `is-picked-right`: without judging colours that class
  // serves as the plain picked look, and the right option is not revealed.
  expect(looks()).toEqual(['', '', 'is-picked-right', ''])
  expect(wrapper.find('[data-test="analysis"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="analysis-toggle"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="gear"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="mode-practice"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="head"]').text()).toBe('#1')
  expect(wrapper.find('[data-test="footer"] [data-test="submit-paper"]').text()).toBe('交卷')
  // The player's own `footerMove` receives the direction of the tap, 1 for next.
  await wrapper.find('[data-test="next"]').trigger('click')
  expect(footerMove).toHaveBeenCalledWith(1)
})
