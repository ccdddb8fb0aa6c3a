// The share mixin every page host applies: keeps the app's one share message filled from the
// brand's share configuration, and answers share requests with the learner's invite code added.
import { api, isOk } from '@/common/api'
import { getStoredShareConfig, storeBrandShareConfig, withInviteShare, type ShareContent } from '@/common/brand'
import { afterFirstScreen } from '@/common/launchGate'
import { onPageLoad, onShareAppMessage, onShareTimeline } from '@/platform/page-stack'

export interface ShareMessageState {
  title: string
  imageUrl: string
  path: string
}

const shareMessage: ShareMessageState = { title: '', imageUrl: '', path: '' }
let fetchInFlight = false
let fetchSucceeded = false

/** The app's current share message (a copy). */
export function getShareMessage(): ShareMessageState {
  return { ...shareMessage }
}

/** Lays a share configuration over the share message; empty values leave a field as it was. */
export function applyShareConfig(config: Record<string, unknown> | null): void {
  if (!config) return
  const pick = (a: unknown, b: unknown) => (typeof a === 'string' && a ? a : typeof b === 'string' && b ? b : '')
  const title = pick(config.wxapp_share_title, config.title)
  const imageUrl = pick(config.wxapp_share_img, config.image_url)
  const path = pick(config.wxapp_share_path, config.path)
  if (title) shareMessage.title = title
  if (imageUrl) shareMessage.imageUrl = imageUrl
  if (path) shareMessage.path = path
}

/** Refreshes the share configuration at most once per run, one request at a time. */
export async function refreshShareConfigOnce(): Promise<void> {
  if (fetchInFlight || fetchSucceeded) return
  fetchInFlight = true
  try {
    const res = await api.common.getBrandShareConfig({ platform: 'mini' })
    if (isOk(res)) {
      const data = res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? (res.data as Record<string, unknown>) : {}
      applyShareConfig(storeBrandShareConfig(data))
      fetchSucceeded = true
    }
  } catch {
    // Retried at the next page load.
  } finally {
    fetchInFlight = false
  }
}

/** The answer to a share request of a page without a share hook of its own. */
export function buildShareAnswer(): ShareContent {
  applyShareConfig(getStoredShareConfig())
  return withInviteShare({ ...shareMessage })
}

/** Page mixin: run in the setup of every page host. */
export function shareMixin(): void {
  onPageLoad(() => {
    applyShareConfig(getStoredShareConfig())
    // The first page's own requests go first.
    afterFirstScreen(() => void refreshShareConfigOnce())
  })
  onShareAppMessage(() => buildShareAnswer())
  onShareTimeline(() => buildShareAnswer())
}

export const useShareMixin = shareMixin

/** Forgets the run's fetch state and share message (tests). */
export function resetShareMixinState(): void {
  shareMessage.title = ''
  shareMessage.imageUrl = ''
  shareMessage.path = ''
  fetchInFlight = false
  fetchSucceeded = false
}
