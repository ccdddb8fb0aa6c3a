import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MemberNotePopup from './member_note_popup.vue'
import MemberNoteSide from './member_note_side.vue'

/**
 * `vi.mock` factories run before the imports of this module, so the object they read has to be
 * hoisted with them.
 */
const h = vi.hoisted(() => ({
  width: 390,
  addMemberNode: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/system', () => ({
  // Reads `h.width` at call time; a test has to set it before mounting, because the resize hook
  // below never reports a change.
  getSystemInfoSync: () => ({ windowWidth: h.width, windowHeight: 800 }),
  onWindowResize: () => () => {},
}))
vi.mock('@/platform/feedback', () => ({ showToast: h.showToast }))
vi.mock('@/common/api', () => ({
  api: { member: { addMemberNode: h.addMemberNode } },
  // A null answer counts as failed, and the code is compared as a number, so "0" passes as well as
  // 0.
  isOk: (res: { code?: unknown } | null) => !!res && Number(res.code) === 0,
}))

const toasts = () => h.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

/**
 * Keeps a request pending until the test resolves it. The promise executor runs synchronously, so
 * `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  h.width = 390
  // `mockReset` also drops one-time answers a test left unused; the default is then a successful
  // save.
  h.addMemberNode.mockReset().mockResolvedValue({ code: 0, msg: 'ok', data: { id: 1 } })
  h.showToast.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('member_note_popup', () => {
  const open = (question: Record<string, unknown>) =>
    mount(MemberNotePopup, { props: { value: true, question_item: question }, attachTo: document.body })

  it('saves the trimmed note, updates the question in place and closes', async () => {
    const question = { id: 9, my_note: { content: '旧笔记', update_time: '2024-01-01 08:00:00' } }
    const w = open(question)
    const input = w.get('[data-test="note-input"]')
    expect((input.element as HTMLTextAreaElement).value).toBe('旧笔记')
    await input.setValue('  新笔记  ')
    await w.get('[data-test="note-save"]').trigger('click')
    await flushPromises()
    expect(h.addMemberNode).toHaveBeenCalledWith({ q_id: 9, content: '新笔记' })
    // Only `content` is replaced: `applySavedNote` spreads the old note and keeps its
    // `update_time` instead of setting the time of the save.
    expect(question.my_note).toEqual({ content: '新笔记', update_time: '2024-01-01 08:00:00' })
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('saved')).toEqual([[{ q_id: 9, content: '新笔记' }]])
    expect(toasts()).toEqual(['保存成功!'])
    // Nobody here answers the `input` event, so `value` stays true and the text area is still
    // there to show that it was cleared.
    expect((input.element as HTMLTextAreaElement).value).toBe('')
  })

  it('refuses an empty note and sends one request for two quick taps', async () => {
    const w = open({ id: 9, my_note: null })
    // Three spaces trim to an empty string, so the save stops at the toast, before any request.
    await w.get('[data-test="note-input"]').setValue('   ')
    await w.get('[data-test="note-save"]').trigger('click')
    expect(toasts()).toEqual(['请输入笔记内容'])
    expect(h.addMemberNode).not.toHaveBeenCalled()

    // The answer is held back so that the second tap falls while the first request is still
    // running.
    const answer = deferred<unknown>()
    h.addMemberNode.mockReturnValueOnce(answer.promise)
    // 1000 characters is exactly `NOTE_MAX_LENGTH`; a note of that length must arrive uncut.
    await w.get('[data-test="note-input"]').setValue('x'.repeat(1000))
    await w.get('[data-test="note-save"]').trigger('click')
    await w.get('[data-test="note-save"]').trigger('click')
    expect(w.get('[data-test="note-save"]').text()).toBe('保存中...')
    answer.resolve({ code: 0 })
    await flushPromises()
    expect(h.addMemberNode).toHaveBeenCalledTimes(1)
    expect(h.addMemberNode.mock.calls[0][0].content).toHaveLength(1000)
  })

  it('stays open with the text after a failed save', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The first tap gets an answer with code 500, the second a rejected request. The second
    // request can only go out if the first failure released the `saving` flag.
    h.addMemberNode.mockResolvedValueOnce({ code: 500, msg: '保存失败', data: null }).mockRejectedValueOnce(new Error('Network Error'))
    const question = { id: 9 }
    const w = open(question)
    await w.get('[data-test="note-input"]').setValue('要点')
    for (let i = 0; i < 2; i++) {
      await w.get('[data-test="note-save"]').trigger('click')
      await flushPromises()
    }
    expect(h.addMemberNode).toHaveBeenCalledTimes(2)
    expect(w.emitted('input')).toBeUndefined()
    expect((w.get('[data-test="note-input"]').element as HTMLTextAreaElement).value).toBe('要点')
    expect(w.get('[data-test="note-save"]').text()).toBe('保存笔记')
    expect(question).toEqual({ id: 9 })
  })

  it('on a wide window hands over to the side editor and never shows', () => {
    h.width = 768
    const w = open({ id: 9 })
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('focus-side')).toHaveLength(1)
    expect(w.find('[data-test="note-input"]').exists()).toBe(false)
  })
})

describe('member_note_side', () => {
  it('drops unsaved text when the question changes and shows the saved note on return', async () => {
    const q1 = { id: 1, my_note: { content: '一的笔记' } }
    // This question has only a `question_id` and a null note, which reads as empty text.
    const q2 = { question_id: 2, my_note: null }
    const w = mount(MemberNoteSide, { props: { visible: true, question_item: q1 } })
    const value = () => (w.get('[data-test="note-side-input"]').element as HTMLTextAreaElement).value
    expect(value()).toBe('一的笔记')
    await w.get('[data-test="note-side-input"]').setValue('没保存')
    await w.setProps({ question_item: q2 })
    expect(value()).toBe('')
    // The draft was never written to `q1`, so returning to it reads the stored note again.
    await w.setProps({ question_item: q1 })
    expect(value()).toBe('一的笔记')
  })

  it('saves under id or question_id, keeps the text, and checks for a question and a text', async () => {
    // Without an `id` the side editor falls back to `question_id`, so the note is saved under 5.
    const question: Record<string, unknown> = { question_id: 5 }
    const w = mount(MemberNoteSide, { props: { visible: true, question_item: question } })
    await w.get('[data-test="note-side-save"]').trigger('click')
    expect(toasts()).toEqual(['请输入笔记内容'])
    await w.get('[data-test="note-side-input"]').setValue(' 侧边笔记 ')
    await w.get('[data-test="note-side-save"]').trigger('click')
    await flushPromises()
    expect(h.addMemberNode).toHaveBeenCalledWith({ q_id: 5, content: '侧边笔记' })
    // There was no earlier note to take a time from, so `update_time` becomes an empty string.
    expect(question.my_note).toEqual({ content: '侧边笔记', update_time: '' })
    expect(w.emitted('saved')).toEqual([[{ q_id: 5, content: '侧边笔记' }]])
    // The request carried the trimmed text, but the field keeps what was typed, spaces included.
    expect((w.get('[data-test="note-side-input"]').element as HTMLTextAreaElement).value).toBe(' 侧边笔记 ')

    // An empty record yields no id, and the toast then names the missing question, not the missing
    // text.
    await w.setProps({ question_item: {} })
    await w.get('[data-test="note-side-save"]').trigger('click')
    expect(toasts()).toEqual(['请输入笔记内容', '保存成功!', '当前无题目'])
  })

  it('shows a note that reaches the question after it opened, and saves nothing before it', async () => {
    const question: Record<string, unknown> = { id: 3 }
    const w = mount(MemberNoteSide, { props: { visible: true, question_item: question, noteReady: false, revision: 1 } })
    const input = w.get('[data-test="note-side-input"]')
    expect(input.attributes('readonly')).toBeDefined()
    await w.get('[data-test="note-side-save"]').trigger('click')
    expect(h.addMemberNode).not.toHaveBeenCalled()

    // The player fills the note in place and raises the revision.
    question.my_note = { content: '已有的笔记', update_time: '2024-01-01 08:00:00' }
    // The question is still the same object, changed in place, so the raised `revision` is what
    // makes the editor read the note again.
    await w.setProps({ noteReady: true, revision: 2 })
    expect((input.element as HTMLTextAreaElement).value).toBe('已有的笔记')
    expect(input.attributes('readonly')).toBeUndefined()

    // Typing survives later revisions while the note stays what was shown.
    await input.setValue('已有的笔记，补充')
    await w.setProps({ revision: 3 })
    expect((input.element as HTMLTextAreaElement).value).toBe('已有的笔记，补充')
    await w.get('[data-test="note-side-save"]').trigger('click')
    await flushPromises()
    // The question's note now equals the typed text, so this revision must leave the field as it
    // is.
    await w.setProps({ revision: 4 })
    expect(h.addMemberNode).toHaveBeenCalledWith({ q_id: 3, content: '已有的笔记，补充' })
    expect((input.element as HTMLTextAreaElement).value).toBe('已有的笔记，补充')
  })

  it('focuses the text area for each new focus token', async () => {
    // Focus only works on elements inside the document, hence `attachTo`.
    const w = mount(MemberNoteSide, { props: { visible: true, question_item: { id: 1 } }, attachTo: document.body })
    const input = w.get('[data-test="note-side-input"]').element
    await w.setProps({ focusToken: 1 })
    await nextTick()
    expect(document.activeElement).toBe(input)
    ;(input as HTMLElement).blur()
    // After the blur a changed token must focus the field again; it is the change that counts, not
    // one particular value.
    await w.setProps({ focusToken: 2 })
    await nextTick()
    expect(document.activeElement).toBe(input)
  })
})
