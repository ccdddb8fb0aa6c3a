/*
 * Checks that mini, ios and android get the brand configuration and any other platform, such as
 * pc, a 400, and that the system configuration is answered without a platform.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'

describe('common config methods', () => {
  it('answers the brand configuration for each platform and refuses others', async () => {
    const { app } = await createDevApi()
    for (const platform of ['mini', 'ios', 'android']) {
      const res = await (await app.request(`/api/common/getBrandShareConfig?platform=${platform}`)).json()
      expect(res).toMatchObject({ code: 0, data: { brand_code: 'morvela', subscribe_templates: {} } })
    }
    expect(await (await app.request('/api/common/getBrandShareConfig?platform=pc')).json()).toMatchObject({ code: 400 })
    expect(await (await app.request('/api/common/getSysConfig')).json()).toMatchObject({ code: 0, data: { isShowWechat: '否' } })
  })
})
