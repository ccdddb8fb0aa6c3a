import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { createPageHooks } from '@/test/pageHooks'

const modal = vi.fn()
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({
  showModal: (o: unknown) => modal(o),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))
const deleteAnswer = vi.fn()
vi.mock('@/common/api/client', async (orig) => ({
  ...(await orig<typeof import('@/common/api/client')>()),
  post: (path: string) => (body: unknown) => deleteAnswer(path, body),
}))
vi.mock('@/common/brand', () => ({ loadBrandLegal: async () => ({}), openBrandProtocol: vi.fn() }))
const notify = vi.fn()
vi.mock('@/common/theme', async (orig) => {
  const real = await orig<typeof import('@/common/theme')>()
  return { ...real, $theme: { ...real.$theme, notifyThemeChanged: () => notify() } }
})
const switched: string[] = []
const pageHooks = createPageHooks()
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  ...pageHooks.module,
  switchTab: async (url: string) => void switched.push(url),
  navigateTo: async () => ({}),
}))

const Page = (await import('./setting.vue')).default

const SESSION = { token: 't1', userInfo: { uid: 1 }, invite_code: 'MV1' }
const PRACTICE = {
  trainRecordsBySid: { '1001': {} },
  trainSubjectIndex: ['100'],
  trainChapterIndexBySubject: { '100': {} },
  trainStatsBySubject: { '100': {} },
  dailyPracticeRecords: [1],
  customExerciseDraft: { a: 1 },
  articleLikeList: [3],
  source: [{}],
  practiceSettingGuideShown: 1,
  // What home drew from the records, shown again at the next start: it goes with them.
  homePracticeView: { owner: '', course: '100', counters: { over_num: 1, right_num: 1 }, rows: [] },
}
const KEPT = {
  selectedClassesId: '100',
  practiceSettings: { fontSize: 'large', autoRadioNext: true, autoShowAnswer: false, themeMode: 'light' },
  examRecordDraft: { p: 1 },
  composePaperPrefs_100: { n: 1 },
  materialPanelHeight: 300,
  sourceClassesId: '100',
  paperTime: '2027-06-20',
  sysConfigCache: { x: 1 },
}
const seed = (...groups: Record<string, unknown>[]) => {
  for (const g of groups) for (const [k, v] of Object.entries(g)) setStorageSync(k, v)
}

async function open() {
  pageHooks.reset()
  const w = mount(Page)
  pageHooks.fire('show')
  await flushPromises()
  return w
}
const row = (w: ReturnType<typeof mount>, name: string) => w.find(`[data-test=${name}]`)

beforeEach(() => {
  toasts.length = 0
  switched.length = 0
  modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  deleteAnswer.mockReset()
  notify.mockReset()
})

describe('settings page', () => {
  it('marks with "›" only the rows that open something, not switches, tabs or the version', async () => {
    const w = await open()
    const rows = w.findAll('.row').map((r) => [r.find('.row__label').text(), r.find('.row__arrow').exists()] as const)
    expect(rows.filter(([, arrow]) => arrow).map(([label]) => label)).toEqual(['个人资料', '退出登录', '注销账号', '用户协议', '隐私政策', '清除缓存'])
    expect(rows.filter(([, arrow]) => !arrow).map(([label]) => label)).toEqual(['字体大小', '答对自动下一题', '答后自动显示解析', '外观模式', '当前版本'])
  })

  it("sign-out removes the session and sets the learner's practice aside; drafts of exams and settings stay", async () => {
    seed(SESSION, PRACTICE, KEPT)
    const w = await open()
    await row(w, 'row-logout').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '账户退出后将无法继续使用' }))
    const { trainRecordsBySid, trainSubjectIndex, trainChapterIndexBySubject, trainStatsBySubject, customExerciseDraft, ...notOwned } = PRACTICE
    expect(getStorageKeys().sort()).toEqual([...Object.keys({ ...notOwned, ...KEPT }), 'practiceShelf_1'].sort())
    expect(getStorageSync('practiceShelf_1')).toEqual({ trainRecordsBySid, trainSubjectIndex, trainChapterIndexBySubject, trainStatsBySubject, customExerciseDraft })
    expect(switched).toEqual(['/pages/index/index'])
  })

  it('clearing the cache removes the practice records and keeps the rest', async () => {
    seed(SESSION, PRACTICE, KEPT)
    const w = await open()
    await row(w, 'row-clear-cache').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '清除缓存', content: '将清除本地练习记录等缓存，登录状态与答题设置会保留' }))
    expect(getStorageKeys().sort()).toEqual(Object.keys({ ...SESSION, ...KEPT }).sort())
    expect(row(w, 'cache-text').text()).toBe('已清除')
    expect(toasts).toEqual(['缓存已清除'])
  })

  it('a cancelled clearing removes nothing', async () => {
    seed(PRACTICE)
    modal.mockResolvedValue({ confirm: false, cancel: true })
    const w = await open()
    await row(w, 'row-clear-cache').trigger('click')
    await flushPromises()
    expect(getStorageKeys()).toHaveLength(Object.keys(PRACTICE).length)
    expect(row(w, 'cache-text').text()).toBe('点击清除')
  })

  it('account deletion refused by the server keeps the session and the page', async () => {
    seed(SESSION)
    deleteAnswer.mockResolvedValue({ code: 500, msg: '稍后再试', data: null })
    const w = await open()
    await row(w, 'row-zhuxiao').trigger('click')
    await flushPromises()
    expect(deleteAnswer).toHaveBeenCalledWith('/ucenter/zhuxiao', {})
    expect(getStorageSync('token')).toBe('t1')
    expect(switched).toEqual([])
  })

  it('a second tap on account deletion while it is asked or sent does nothing', async () => {
    seed(SESSION)
    let answer!: (v: unknown) => void
    deleteAnswer.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await open()
    await row(w, 'row-zhuxiao').trigger('click')
    await row(w, 'row-zhuxiao').trigger('click')
    await flushPromises()
    await row(w, 'row-zhuxiao').trigger('click')
    answer({ code: 0, msg: 'ok', data: null })
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(deleteAnswer).toHaveBeenCalledTimes(1)
    expect(switched).toEqual(['/pages/index/index'])
  })

  it('account deletion accepted signs out and removes the account practice data and exam drafts', async () => {
    seed(SESSION, PRACTICE, KEPT)
    deleteAnswer.mockResolvedValue({ code: 0, msg: 'ok', data: null })
    const w = await open()
    await row(w, 'row-zhuxiao').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '账户注销后将删除所有数据' }))
    for (const key of ['token', 'userInfo', 'trainRecordsBySid', 'customExerciseDraft', 'examRecordDraft', 'paperTime']) {
      expect(getStorageSync(key)).toBe('')
    }
    expect(getStorageSync('practiceSettings')).toEqual(KEPT.practiceSettings)
    expect(switched).toEqual(['/pages/index/index'])
  })

  it('shows the stored settings; tabs save on change only, and only the appearance announces the theme', async () => {
    seed(KEPT)
    const w = await open()
    const tabs = (name: string) => w.findAll(`[data-test=${name}] .tab`)
    expect(tabs('font-tabs').map((t) => t.classes('tab--active'))).toEqual([false, false, true])
    expect(tabs('theme-tabs').map((t) => t.text())).toEqual(['跟随系统', '浅色', '深色'])

    removeStorageSync('practiceSettings')
    await tabs('font-tabs')[2].trigger('click')
    await tabs('theme-tabs')[1].trigger('click')
    expect(getStorageSync('practiceSettings')).toBe('')
    expect(notify).not.toHaveBeenCalled()

    await tabs('font-tabs')[0].trigger('click')
    expect(getStorageSync('practiceSettings')).toEqual({ fontSize: 'small', autoRadioNext: true, autoShowAnswer: false, themeMode: 'light' })
    expect(notify).not.toHaveBeenCalled()
    await tabs('theme-tabs')[2].trigger('click')
    expect(getStorageSync('practiceSettings')).toMatchObject({ fontSize: 'small', themeMode: 'dark' })
    expect(notify).toHaveBeenCalledTimes(1)
  })
})
