// Check-in reminder hooks. Message subscriptions do not exist in the phone app, so the hooks settle
// without subscribing; they keep the stored share configuration (with its template ids) fresh.
import { api, isOk } from '@/common/api'
import { getSubscribeTemplateId, storeBrandShareConfig, type BrandShareConfig } from '@/common/brand'

export interface CheckinRemindResult {
  ok: boolean
  reason: string
}

export const CHECKIN_REMIND_TEMPLATE_KEY = 'checkin_remind'

/** Requests the share configuration and merges it into `wxappShareConfig`; null on any failure. */
export async function fetchBrandShareConfig(): Promise<BrandShareConfig | null> {
  try {
    const res = await api.common.getBrandShareConfig({ platform: 'mini' })
    if (!isOk(res) || !res.data || typeof res.data !== 'object' || Array.isArray(res.data)) return null
    return storeBrandShareConfig(res.data as Record<string, unknown>)
  } catch {
    return null
  }
}

/** Called before the calendar opens; never subscribes, never rejects. */
export function maybeRequestCheckinRemindOnTap(): Promise<CheckinRemindResult> {
  try {
    if (getSubscribeTemplateId(CHECKIN_REMIND_TEMPLATE_KEY)) return Promise.resolve({ ok: false, reason: 'not_mp' })
    void fetchBrandShareConfig()
  } catch {
    // A broken store only costs the refresh.
  }
  return Promise.resolve({ ok: false, reason: 'no_tmpl' })
}
