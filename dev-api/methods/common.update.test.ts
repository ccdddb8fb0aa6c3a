/*
 * Walks the update check from no offer to an offer set through the /__dev/state route, then posts
 * reports and reads them back. One app serves the whole test, because the offer and the reports
 * live in its shared state.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'

describe('app update methods', () => {
  it('offers no update until a test sets one, and keeps the reports it receives', async () => {
    const { app } = await createDevApi({ testControl: true })
    const check = async (query: string) => (await (await app.request(`/api/common/checkAppUpdate?${query}`)).json()) as { code: number; data: Record<string, unknown> }
    expect((await check('platform=android&native_version_code=113&wgt_version=0')).data).toMatchObject({ has_update: false })
    expect((await check('platform=pc')).code).toBe(400)

    // has_update and force_update are left out on purpose of the merge: the method adds true for
    // the first and keeps its default false for the second.
    const offer = { update_type: 'wgt', wgt_version: 5, download_url: 'https://cdn.example.com/p.wgt', release_id: 9 }
    await app.request('/__dev/state/appUpdate', { method: 'POST', body: JSON.stringify(offer), headers: { 'content-type': 'application/json' } })
    // The client runs package 4, below the offered 5, so the offer stands.
    expect((await check('platform=ios&wgt_version=4')).data).toMatchObject({ has_update: true, force_update: false, ...offer })
    // The package the client already runs is not offered again.
    expect((await check('platform=ios&wgt_version=5')).data).toMatchObject({ has_update: false })

    const report = { release_id: 9, platform: 'ios', package_name: '', client_native_version_code: 113, client_wgt_version: 4, target_wgt_version: 5, result: 'skip', stage: 'prompt', reason: '用户点击稍后再说' }
    const post = (body: unknown) => app.request('/api/common/reportAppUpdate', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    expect(await (await post(report)).json()).toMatchObject({ code: 0 })
    // An unknown stage is refused before anything is stored, so the list read next holds just the
    // valid report.
    expect(await (await post({ ...report, stage: 'nowhere' })).json()).toMatchObject({ code: 400 })
    expect(await (await app.request('/__dev/state/appUpdateReports')).json()).toEqual([report])
  })
})
