import { beforeEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import type { PageQuery } from '@/platform/page-stack'
import { preloadHomeStart } from './homeStart'

const sent = vi.hoisted(() => [] as string[])
const entry = vi.hoisted(() => ({ route: 'pages/index/index', query: {} as PageQuery }))
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  preloadRequest: (config: { url: string; params?: Record<string, unknown> }) => {
    sent.push(`${config.url}${config.params ? `?${new URLSearchParams(config.params as Record<string, string>)}` : ''}`)
    return Promise.resolve()
  },
}))
vi.mock('@/platform/page-stack/entry', () => ({ entryPage: () => entry }))

beforeEach(() => {
  sent.length = 0
  entry.route = 'pages/index/index'
  entry.query = {}
  for (const key of ['token', 'userInfo', 'practiceOwner', 'selectedClassesId', 'selectedSubject']) removeStorageSync(key)
})

const LATEST = '/question/getLatestChapterExerciseCourse'
const INFO = '/classes/getSubjectInfo?sid=100'
const STATS = '/member/getMemberCheckinStats?classes_id=100'

describe('home’s first requests, sent before the app is built', () => {
  it.each<[string, () => void, string[]]>([
    ['signed in with a stored course: the check, the course and today’s figures', () => setStorageSync('token', 'T'), [LATEST, INFO, STATS]],
    ['signed out: only the course', () => undefined, [INFO]],
    ['no course stored: only the check', () => (setStorageSync('token', 'T'), removeStorageSync('selectedClassesId'), removeStorageSync('selectedSubject')), [LATEST]],
    ['the practice data is another learner’s: no check, which would send theirs', () => (setStorageSync('token', 'T'), setStorageSync('userInfo', { uid: 2 }), setStorageSync('practiceOwner', '1')), [INFO, STATS]],
    ['the launch opens another page', () => (setStorageSync('token', 'T'), (entry.route = 'pages/index/select')), []],
    ['the launch query may name another course', () => (setStorageSync('token', 'T'), (entry.query = { sid: '200' })), []],
  ])('%s', async (_name, arrange, expected) => {
    setStorageSync('selectedClassesId', '100')
    setStorageSync('selectedSubject', '100')
    arrange()
    await preloadHomeStart()
    expect(sent).toEqual(expected)
  })
})
