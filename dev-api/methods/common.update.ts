import { check, defineGroup, num, str } from '../registry'
import type { DevState } from '../state'

// App updates. No update is offered unless a test sets one with POST /__dev/state/appUpdate
// (the fields of the check's answer); the reports received are kept in state.shared.appUpdateReports
// (GET /__dev/state/appUpdateReports).

const NO_UPDATE = {
  has_update: false,
  force_update: false,
  update_type: 'none',
  wgt_version: 0,
  download_url: '',
  title: '',
  changelog: '',
  release_id: 0,
}

const PLATFORMS = ['ios', 'android']
const RESULTS = ['success', 'fail', 'skip']
const STAGES = ['check', 'prompt', 'download', 'install', 'apply', 'open_url']

function offered(state: DevState): Record<string, unknown> | null {
  const v = state.shared.appUpdate
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

defineGroup('common', {
  checkAppUpdate: ({ params, state }) => {
    check(PLATFORMS.includes(str(params.platform)), 'platform 参数错误')
    const offer = offered(state)
    if (!offer) return { ...NO_UPDATE }
    const info = { ...NO_UPDATE, has_update: true, ...offer }
    // A hot-update package the client already runs is not offered again.
    if (info.update_type === 'wgt' && num(params.wgt_version) >= num(info.wgt_version) && num(info.wgt_version) > 0) {
      return { ...NO_UPDATE }
    }
    return info
  },
  reportAppUpdate: ({ params, state }) => {
    check(RESULTS.includes(str(params.result)), 'result 参数错误')
    check(STAGES.includes(str(params.stage)), 'stage 参数错误')
    const reports = (state.shared.appUpdateReports ??= []) as unknown[]
    reports.push({
      release_id: num(params.release_id),
      platform: str(params.platform),
      package_name: str(params.package_name),
      client_native_version_code: num(params.client_native_version_code),
      client_wgt_version: num(params.client_wgt_version),
      target_wgt_version: num(params.target_wgt_version),
      result: str(params.result),
      stage: str(params.stage),
      reason: str(params.reason).slice(0, 500),
    })
    if (reports.length > 100) reports.shift()
    return null
  },
})
