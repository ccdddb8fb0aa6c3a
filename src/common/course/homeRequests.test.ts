// Home's requests built once: the call asked ahead at start-up is the one home's page then takes.
import { afterEach, describe, expect, it } from 'vitest'
import { http, type HttpAdapter } from '@/platform/http'
import { homeCourseRequests } from './homeRequests'

const transport = http.defaults.adapter
afterEach(() => {
  http.defaults.adapter = transport
})

describe('home’s course requests', () => {
  it.each([
    ['info', '/classes/getSubjectInfo', { sid: '100' }],
    ['checkinStats', '/member/getMemberCheckinStats', { classes_id: '100' }],
  ] as const)('%s asked ahead is answered once, to the request home then sends', async (name, url, params) => {
    const sent: unknown[] = []
    const adapter: HttpAdapter = async (config) => (sent.push({ url: config.url, params: config.params }), { data: { code: 0, msg: 'ok', data: name }, status: 200, statusText: '', headers: {}, config })
    http.defaults.adapter = adapter
    await homeCourseRequests('100')[name].preload()
    // No response rule installed here: the answer is the transport's response.
    expect(await homeCourseRequests('100')[name].send()).toMatchObject({ data: { code: 0, msg: 'ok', data: name } })
    expect(sent).toEqual([{ url, params }])
  })
})
