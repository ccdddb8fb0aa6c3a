// The chapter tree that home and the chapter panel both request and store under `source`.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/common/storageKeys'

const getSubjectList = vi.hoisted(() => vi.fn())
vi.mock('@/common/api', async (orig) => ({ ...(await orig<typeof import('@/common/api')>()), api: { classes: { getSubjectList } } }))

import { isChapterNode, keepChapterTree, requestChapterTree } from './chapterTree'

const STORED = [{ sid: 9, name: '旧章' }]
const ok = (items: unknown) => ({ code: 0, msg: 'ok', data: { items } }) as never

describe('chapter tree', () => {
  beforeEach(() => {
    removeStorageSync(StorageKeys.sourceClassesId)
    setStorageSync(StorageKeys.source, STORED)
  })

  it('asks for the course tree with counts and sections', async () => {
    getSubjectList.mockResolvedValue(ok([]))
    await requestChapterTree('c1')
    expect(getSubjectList).toHaveBeenCalledWith({ with_question_count: 1, isChildren: 1, label: 'c1' })
  })

  it.each([
    ['a sid', { sid: 1 }, true],
    ['a sid of 0', { sid: 0 }, true],
    ['an empty sid', { sid: '' }, false],
    ['a null sid', { sid: null }, false],
    ['no sid', { name: 'x' }, false],
    ['null', null, false],
    ['a string', 'x', false],
  ])('a node with %s is a chapter: %s', (_label, node, expected) => {
    expect(isChapterNode(node)).toBe(expected)
  })

  it('keeps the nodes with a sid and stores them with the course', () => {
    const tree = [{ sid: 1, name: '第一章', children: [{ sid: 11 }] }, { sid: '', name: '无' }, { name: '无号' }, { sid: 2, name: '第二章' }]
    const kept = keepChapterTree(ok(tree), 'c1', false)
    expect(kept.map((n) => n.sid)).toEqual([1, 2])
    expect(getStorageSync(StorageKeys.source)).toEqual([tree[0], tree[3]])
    expect(getStorageSync(StorageKeys.sourceClassesId)).toBe('c1')
  })

  it.each([
    ['an empty tree, home', ok([]), false, STORED, ''],
    ['an empty tree, panel', ok([]), true, [], 'c1'],
    ['a failure code, home', { code: 500, msg: 'x', data: null } as never, false, STORED, ''],
    ['an answer without items, panel', { code: 0, msg: 'ok', data: {} } as never, true, [], 'c1'],
  ])('%s: no chapters, stored list %j', (_label, res, storeEmpty, source, course) => {
    expect(keepChapterTree(res, 'c1', storeEmpty)).toEqual([])
    expect(getStorageSync(StorageKeys.source)).toEqual(source)
    expect(getStorageSync(StorageKeys.sourceClassesId) ?? '').toBe(course)
  })
})
