/*
 * Checks the catalogue, chapter trees, flat type lists and course info against the small bank from
 * fixtureBank, so sids, names and counts can be compared exactly. setup puts that bank into a
 * state, hands it to createDevApi and returns get, which sends one query under /api/classes/ and
 * parses the answer.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'
import { createState } from '../state'
import { fixtureBank } from './fixtures/catalogue'

async function setup() {
  const { app } = await createDevApi({ state: createState(fixtureBank()) })
  const get = async (query: string) => (await app.request(`/api/classes/${query}`)).json() as Promise<{ code: number; msg: string; data: { items: unknown[] } }>
  return { get }
}

describe('classes catalogue', () => {
  it('answers the catalogue as categories > sections > courses', async () => {
    const { get } = await setup()
    const res = await get('getSubjectList?isChildren=1&with_question_count=1')
    expect(res.code).toBe(0)
    // Course 100 sits directly under category 1, so it is wrapped in a section whose sid is the
    // negated category sid, -1; course 200 already has section 2. Categories and sections report 0
    // questions, and only courses carry a real count.
    expect(res.data.items).toEqual([
      {
        sid: 1,
        name: '职业资格',
        type: 1,
        question_count: 0,
        children: [
          { sid: -1, name: '全部课程', type: 1, question_count: 0, children: [{ sid: 100, name: '课程甲', type: 2, question_count: 5, cover_img: '', children: [] }] },
          { sid: 2, name: '会计类', type: 1, question_count: 0, children: [{ sid: 200, name: '课程乙', type: 2, question_count: 0, cover_img: '', children: [] }] },
        ],
      },
    ])
  })

  it('answers a course chapter tree with counts, children only when asked', async () => {
    const { get } = await setup()
    const tree = await get('getSubjectList?isChildren=1&with_question_count=1&label=100')
    // Counts include descendants: section 10011 has 4 and its chapter 1001 shows the same 4. With
    // the 1 of chapter 1002 they make the 5 reported for course 100.
    expect(tree.data.items).toEqual([
      { sid: 1001, name: '第一章', type: 3, question_count: 4, children: [{ sid: 10011, name: '第一节', type: 4, question_count: 4, children: [] }] },
      { sid: 1002, name: '第二章', type: 3, question_count: 1, children: [] },
    ])
    // Without isChildren the children arrays are empty, yet the counts still cover the whole
    // subtree.
    const flat = await get('getSubjectList?label=100')
    expect(flat.data.items).toEqual([
      { sid: 1001, name: '第一章', type: 3, question_count: 4, children: [] },
      { sid: 1002, name: '第二章', type: 3, question_count: 1, children: [] },
    ])
    expect((await get('getSubjectList?label=999')).data.items).toEqual([])
    expect(await get('getSubjectList?label=abc')).toMatchObject({ code: 400 })
  })

  // Types 5 and 6 match nothing in this bank. The walk is depth-first, so 10011 comes between 1001
  // and 1002.
  it.each(['type=3&type=4&type=5&type=6', 'type[]=3&type[]=4&type[]=5&type[]=6', 'type=3,4,5,6'])('lists chapter nodes flat for %s', async (query) => {
    const { get } = await setup()
    const res = await get(`getSubjectList?${query}`)
    expect(res.data.items).toMatchObject([
      { sid: 1001, name: '第一章', type: 3, children: [] },
      { sid: 10011, name: '第一节', type: 4, children: [] },
      { sid: 1002, name: '第二章', type: 3, children: [] },
    ])
  })

  it('answers a course info, nothing for an unknown one, 400 without sid', async () => {
    const { get } = await setup()
    expect((await get('getSubjectInfo?sid=100')).data).toEqual({ items: [{ sid: 100, name: '课程甲', cover_img: '', total_question_num: 5 }] })
    // 1001 is a chapter, and findCourse accepts only nodes of type 2, so it counts as unknown.
    expect((await get('getSubjectInfo?sid=1001')).data).toEqual({ items: [] })
    expect(await get('getSubjectInfo')).toMatchObject({ code: 400, msg: '缺少参数 sid' })
  })
})
