import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageHooks } from '@/test/pageHooks'

const addMemberFeedback = vi.fn()
const getQiniuToken = vi.fn()
vi.mock('@/common/api', () => ({
  api: {
    ucenter: { addMemberFeedback: (b: unknown) => addMemberFeedback(b) },
    common: { getQiniuToken: () => getQiniuToken() },
  },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const uploadFile = vi.fn()
const chooseImage = vi.fn()
vi.mock('@/platform/transfer', () => ({
  uploadFile: (o: unknown) => uploadFile(o),
  chooseImage: (o: unknown) => chooseImage(o),
}))
const toasts: unknown[] = []
const loading: string[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: unknown) => toasts.push(o),
  showLoading: (o: { title: string }) => loading.push(`show:${o.title}`),
  hideLoading: () => loading.push('hide'),
}))
const opened: string[] = []
const pageHooks = createPageHooks()
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  ...pageHooks.module,
  navigateTo: async (url: string) => void opened.push(url),
}))

const Page = (await import('./feedback.vue')).default
type Form = ReturnType<typeof import('@/composables/useFeedbackForm').useFeedbackForm>

const CREDENTIAL = { code: 0, msg: 'ok', data: { token: 'up-token', domain: 'https://img.example' } }
const toastTitles = () => toasts.map((t) => (typeof t === 'string' ? t : (t as { title: string }).title))

function open() {
  pageHooks.reset()
  const w = mount(Page)
  return { w, form: (w.vm as unknown as { form: Form }).form }
}

beforeEach(() => {
  toasts.length = 0
  loading.length = 0
  opened.length = 0
  addMemberFeedback.mockReset().mockResolvedValue({ code: 0, msg: 'ok', data: null })
  getQiniuToken.mockReset().mockResolvedValue(CREDENTIAL)
  uploadFile.mockReset().mockImplementation(async (o: { formData: { key: string } }) => ({ statusCode: 200, data: JSON.stringify({ key: o.formData.key }) }))
  chooseImage.mockReset()
})

describe('feedback form', () => {
  it('asks for a description and sends nothing when it is blank', async () => {
    const { w } = open()
    await w.find('[data-test=content]').setValue('   ')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请填写问题描述'])
    expect(addMemberFeedback).not.toHaveBeenCalled()
  })

  it('sends the trimmed feedback and, once accepted, empties the form', async () => {
    const { w, form } = open()
    await w.find('[data-test=type-content]').trigger('click')
    await w.find('[data-test=content]').setValue('  题目显示不全 ')
    await w.find('[data-test=contact]').setValue(' 13800001111 ')
    form.images.value = ['https://img.example/a.png']
    expect(w.find('[data-test=counter]').text()).toBe('9/500')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(addMemberFeedback).toHaveBeenCalledWith({
      type: 'content',
      content: '题目显示不全',
      images: ['https://img.example/a.png'],
      contact: '13800001111',
      client_type: 'mini',
    })
    expect(toasts).toContainEqual({ title: '反馈提交成功', icon: 'success' })
    expect(loading).toEqual(['show:提交中', 'hide'])
    expect([form.type.value, form.content.value, form.images.value, form.contact.value]).toEqual(['bug', '', [], ''])
    expect(w.find('[data-test=type-bug]').classes()).toContain('type-chip--active')
  })

  it('sends one feedback for a second tap while the first is on its way', async () => {
    let answer!: (v: unknown) => void
    addMemberFeedback.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { w, form } = open()
    await w.find('[data-test=content]').setValue('内容')
    await w.find('[data-test=submit]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    expect(form.submitting.value).toBe(true)
    answer({ code: 0, msg: 'ok', data: null })
    await flushPromises()
    expect(addMemberFeedback).toHaveBeenCalledTimes(1)
    expect(form.submitting.value).toBe(false)
  })

  it('keeps the form as it was when the server refuses the feedback', async () => {
    addMemberFeedback.mockResolvedValue({ code: 400, msg: '问题描述最多500字', data: null })
    const { w, form } = open()
    await w.find('[data-test=content]').setValue('内容')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(form.content.value).toBe('内容')
    expect(form.submitting.value).toBe(false)
  })

  it('offers only the free places to the picker and hides the upload tile at five images', async () => {
    const { w, form } = open()
    form.images.value = ['1', '2', '3'].map((n) => `https://img.example/${n}.png`)
    chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a.png', 'blob:b.png'] })
    await w.find('[data-test=upload-tile]').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ count: 2 })
    expect(form.images.value).toHaveLength(5)
    expect(form.images.value[3]).toMatch(/^https:\/\/img\.example\/\d{4}\/\d{2}\/\d{2}\/[0-9a-z]{12}\.png$/)
    expect(w.find('[data-test=upload-tile]').exists()).toBe(false)
    expect(w.findAll('[data-test=image-tile]')).toHaveLength(5)
    await form.chooseImages()
    expect(chooseImage).toHaveBeenCalledTimes(1)

    await w.findAll('[data-test=image-remove]')[0].trigger('click')
    expect(form.images.value).toHaveLength(4)
    expect(w.find('[data-test=upload-tile]').exists()).toBe(true)
  })

  it('stops a batch at its first failed file and keeps what was uploaded before it', async () => {
    uploadFile
      .mockResolvedValueOnce({ statusCode: 200, data: '{"key":"first.png"}' })
      .mockResolvedValueOnce({ statusCode: 403, data: '' })
    const { form } = open()
    await form.uploadFeedbackImages(['blob:1.png', 'blob:2.png', 'blob:3.png'])
    expect(getQiniuToken).toHaveBeenCalledTimes(1)
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(uploadFile.mock.calls[0][0]).toMatchObject({ url: '/upload', name: 'file', formData: { token: 'up-token' } })
    expect(form.images.value).toEqual(['https://img.example/first.png'])
    expect(toastTitles()).toEqual(['图片上传失败'])
    expect(loading).toEqual(['show:图片上传中', 'hide'])
    expect(form.uploading.value).toBe(false)
  })

  it('uploads nothing without a storage domain', async () => {
    getQiniuToken.mockResolvedValue({ code: 0, msg: 'ok', data: { token: 'up-token' } })
    const { form } = open()
    await form.uploadFeedbackImages(['blob:1.png'])
    expect(uploadFile).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(['未获取到上传配置'])
  })

  it('ignores a submission and a new pick while images upload', async () => {
    let finish!: (v: unknown) => void
    uploadFile.mockReturnValue(new Promise((r) => (finish = r)))
    const { w, form } = open()
    await w.find('[data-test=content]').setValue('内容')
    const batch = form.uploadFeedbackImages(['blob:1.png'])
    await flushPromises()
    await w.find('[data-test=submit]').trigger('click')
    await w.find('[data-test=upload-tile]').trigger('click')
    await form.uploadFeedbackImages(['blob:2.png'])
    expect(addMemberFeedback).not.toHaveBeenCalled()
    expect(chooseImage).not.toHaveBeenCalled()
    expect(uploadFile).toHaveBeenCalledTimes(1)
    finish({ statusCode: 200, data: '{}' })
    await batch
    expect(toastTitles()).toEqual(['上传成功'])
    expect(form.images.value).toHaveLength(1)
  })

  it('opens the own feedback list from the bar and from the history card', async () => {
    const { w } = open()
    await w.find('[data-test=nav-right]').trigger('click')
    await w.find('[data-test=history]').trigger('click')
    expect(opened).toEqual(['/pages/ucenter/feedbackList', '/pages/ucenter/feedbackList'])
    expect(w.find('[data-test=nav-right]').text()).toBe('我的反馈')
  })
})
