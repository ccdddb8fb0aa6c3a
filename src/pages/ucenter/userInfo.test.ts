import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createPageHooks } from '@/test/pageHooks'

const editUserName = vi.fn()
const editUserFace = vi.fn()
const getQiniuToken = vi.fn()
vi.mock('@/common/api', () => ({
  api: {
    member: { editUserName: (p: unknown) => editUserName(p), editUserFace: (p: unknown) => editUserFace(p) },
    common: { getQiniuToken: () => getQiniuToken() },
  },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const uploadFile = vi.fn()
vi.mock('@/platform/transfer', () => ({ uploadFile: (o: unknown) => uploadFile(o), chooseImage: vi.fn() }))
const toasts: string[] = []
const loading: string[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: (o: { title: string }) => loading.push(o.title),
  hideLoading: () => loading.push('hide'),
  showModal: vi.fn(),
}))
const pageHooks = createPageHooks()
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<typeof import('@/platform/page-stack')>()), ...pageHooks.module }))

const Page = (await import('./userInfo.vue')).default

type Exposed = {
  onChooseAvatar(d: { avatarUrl?: string }): Promise<void>
  changeNickname(): Promise<void>
  changePaperTime(p?: { selectedValues?: string[] }): void
  paperTime: string
  paperTimeValue: number
  avatarUploading: boolean
  showNicknamePopup: boolean
}

const STORED = { uid: 3, nickname: '老名字', mobile: '13900000003', face: 'http://cdn/old.png', invite_code: 'MV3' }
const ok = { code: 0, msg: 'ok', data: null }

async function open() {
  pageHooks.reset()
  const w = mount(Page, { attachTo: document.body })
  pageHooks.fire('show')
  await flushPromises()
  return { w, vm: w.vm as unknown as Exposed }
}

beforeEach(() => {
  toasts.length = 0
  loading.length = 0
  editUserName.mockReset()
  editUserFace.mockReset().mockResolvedValue(ok)
  getQiniuToken.mockReset().mockResolvedValue({ code: 0, msg: 'ok', data: { token: 'up', domain: 'http://cdn' } })
  uploadFile.mockReset().mockResolvedValue({ statusCode: 200, data: '{"key":"2027/01/05/k.jpg"}' })
})

describe('profile page: avatar', () => {
  it('uploads, saves the URL and patches only the face of the stored profile', async () => {
    setStorageSync('userInfo', STORED)
    const { w, vm } = await open()
    // A name typed into the popup and never confirmed must not be stored with the face.
    await w.find('[data-test=row-nickname]').trigger('click')
    await w.find('[data-test=nickname-input]').setValue('没保存')
    await vm.onChooseAvatar({ avatarUrl: '/tmp/IMG.JPG' })
    expect(uploadFile).toHaveBeenCalledWith(expect.objectContaining({ formData: { token: 'up', key: expect.stringMatching(/\.jpg$/) } }))
    expect(editUserFace).toHaveBeenCalledWith({ face: 'http://cdn/2027/01/05/k.jpg' })
    expect(getStorageSync('userInfo')).toEqual({ ...STORED, face: 'http://cdn/2027/01/05/k.jpg' })
    expect(toasts).toEqual(['头像更新成功'])
    expect(loading[0]).toBe('头像上传中')
    expect(loading.at(-1)).toBe('hide')
    expect(vm.avatarUploading).toBe(false)
  })

  it.each([
    ['no domain in the credential', () => getQiniuToken.mockResolvedValue({ code: 0, data: { token: 'up' } }), '未获取到上传凭证'],
    ['upload answered 403', () => uploadFile.mockResolvedValue({ statusCode: 403, data: '' }), '头像上传失败'],
    ['save refused without msg', () => editUserFace.mockResolvedValue({ code: 500, msg: '', data: null }), '头像保存失败'],
    ['save refused with msg', () => editUserFace.mockResolvedValue({ code: 500, msg: '图片违规', data: null }), '图片违规'],
    ['save not answered', () => editUserFace.mockRejectedValue(new Error('timeout of 60000ms exceeded')), '上传失败，请重试'],
  ])('%s: one toast, old avatar kept', async (_name, arrange, text) => {
    setStorageSync('userInfo', STORED)
    arrange()
    const { w, vm } = await open()
    await vm.onChooseAvatar({ avatarUrl: '/tmp/a.png' })
    expect(toasts).toEqual([text])
    expect(getStorageSync('userInfo')).toEqual(STORED)
    expect(w.find('[data-test=avatar]').attributes('src')).toBe(STORED.face)
    if (text === '头像上传失败' || text === '未获取到上传凭证') expect(editUserFace).not.toHaveBeenCalled()
  })

  it('ignores a cancelled choice and a second choice while an upload runs', async () => {
    const { vm } = await open()
    await vm.onChooseAvatar({})
    expect(getQiniuToken).not.toHaveBeenCalled()
    let release!: (v: unknown) => void
    getQiniuToken.mockReturnValueOnce(new Promise((r) => (release = r)))
    const first = vm.onChooseAvatar({ avatarUrl: '/a.png' })
    await vm.onChooseAvatar({ avatarUrl: '/b.png' })
    release({ code: 0, data: { token: 'up', domain: 'http://cdn' } })
    await first
    expect(getQiniuToken).toHaveBeenCalledTimes(1)
    expect(uploadFile).toHaveBeenCalledTimes(1)
  })
})

describe('profile page: nickname and exam date', () => {
  it('an empty name is refused before sending and the popup stays; no answer keeps it open too', async () => {
    const { w, vm } = await open()
    await w.find('[data-test=row-nickname]').trigger('click')
    await vm.changeNickname()
    expect(toasts).toEqual(['昵称不能为空'])
    expect(vm.showNicknamePopup).toBe(true)
    expect(editUserName).not.toHaveBeenCalled()
    editUserName.mockRejectedValue(new Error('Network Error'))
    await w.find('[data-test=nickname-input]').setValue('新名字')
    await vm.changeNickname()
    expect(vm.showNicknamePopup).toBe(true)
  })

  it.each([
    ['accepted', { code: 0, msg: 'ok', data: null }, '新名字', ['修改成功']],
    ['refused', { code: 400, msg: 'x', data: null }, '老名字', []],
  ])('%s rename closes the popup and shows the name the server holds', async (_name, answer, shown, toastList) => {
    setStorageSync('userInfo', STORED)
    editUserName.mockResolvedValue(answer)
    const { w, vm } = await open()
    await w.find('[data-test=row-nickname]').trigger('click')
    await w.find('[data-test=nickname-input]').setValue('新名字')
    await vm.changeNickname()
    await flushPromises()
    expect(editUserName).toHaveBeenCalledWith({ nickname: '新名字' })
    expect(w.find('[data-test=nickname]').text()).toBe(shown)
    expect((getStorageSync('userInfo') as { nickname: string }).nickname).toBe(shown)
    expect(toasts).toEqual(toastList)
    expect(vm.showNicknamePopup).toBe(false)
  })

  it('a stored 20 June opens the picker on local midnight; confirming 1 July stores it', async () => {
    setStorageSync('paperTime', '2027-06-20')
    const { w, vm } = await open()
    expect(vm.paperTimeValue).toBe(new Date(2027, 5, 20).getTime())
    expect(w.find('[data-test=paper-time]').text()).toBe('2027-06-20')
    vm.changePaperTime({ selectedValues: ['2027', '07', '01'] })
    expect(getStorageSync('paperTime')).toBe('2027-07-01')
    expect(toasts).toEqual(['修改成功'])
  })
})
