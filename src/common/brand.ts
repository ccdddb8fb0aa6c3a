// Brand configuration: the legal texts' addresses (cached, refreshed at launch), the privacy
// consent record, the share configuration and the learner's invite code in shared links.
import { isRecord } from './guards'
import { api, isOk } from '@/common/api'
import { getClientRuntimeMeta } from '@/common/device'
import { storeInviteCode } from '@/common/session'
import { logFailure } from '@/common/log'
import { StorageKeys, type StoreKey, type StoreSchema } from '@/common/storageKeys'
import { buildPageUrl, getCurrentPages, navigateTo } from '@/platform/page-stack'
import { quitApp } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from './store'

export interface BrandLegalConfig {
  user_agreement_url: string
  privacy_url: string
  beian: string
  company_name: string
  brand_id: number
  brand_code: string
}

export const DEFAULT_BRAND_LEGAL_CONFIG: Readonly<BrandLegalConfig> = Object.freeze({
  user_agreement_url: '',
  privacy_url: '',
  beian: '',
  company_name: '',
  brand_id: 0,
  brand_code: '',
})

export interface BrandShareConfig {
  wxapp_share_title: string
  wxapp_share_img: string
  wxapp_share_path: string
  /** Message template ids by template key ("checkin_remind"). */
  subscribe_templates: Record<string, string>
  [extra: string]: unknown
}

declare module './storageKeys' {
  interface StoreSchema {
    brandLegalConfig: BrandLegalConfig
    wxappShareConfig: BrandShareConfig
  }
}

/** A share answer: to a chat (title, path, image) or to the timeline (title, query, image). */
export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  query?: string
  [extra: string]: unknown
}

function readRecord(key: StoreKey): Record<string, unknown> | null {
  let raw = getStorageSync(key)
  if (typeof raw === 'string' && raw.trim().startsWith('{')) {
    try {
      raw = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return isRecord(raw) ? raw : null
}

function safeSet<K extends StoreKey>(key: K, value: StoreSchema[K]): void {
  try {
    setStorageSync(key, value)
  } catch (err) {
    logFailure(`store ${key}`, err)
  }
}

const text = (v: unknown): string => (v ? String(v) : '')

export function normalizeBrandLegal(raw: unknown): BrandLegalConfig {
  const r = isRecord(raw) ? raw : {}
  const id = Number(r.brand_id)
  return {
    user_agreement_url: text(r.user_agreement_url),
    privacy_url: text(r.privacy_url),
    beian: text(r.beian),
    company_name: text(r.company_name),
    brand_id: r.brand_id && Number.isFinite(id) ? id : 0,
    brand_code: text(r.brand_code),
  }
}

export function getCachedBrandLegal(): BrandLegalConfig {
  return normalizeBrandLegal(readRecord(StorageKeys.brandLegalConfig))
}

/** Refreshes the brand's legal configuration; never rejects and never clears the cache. */
export async function loadBrandLegal(): Promise<BrandLegalConfig> {
  const cached = getCachedBrandLegal()
  try {
    const res = await api.common.getBrandShareConfig({ platform: getClientRuntimeMeta().client_type === 'ios' ? 'ios' : 'android' })
    if (!isOk(res) || !isRecord(res.data)) return cached
    const data = res.data
    const laid: Record<string, unknown> = { ...cached, ...data }
    // The filing number and company name survive a server that sends them as null.
    for (const key of ['beian', 'company_name'] as const) {
      if (data[key] === undefined || data[key] === null) laid[key] = cached[key]
    }
    const next = normalizeBrandLegal(laid)
    safeSet(StorageKeys.brandLegalConfig, next)
    return next
  } catch {
    return cached
  }
}

export type BrandProtocolKind = 'user' | 'privacy'

/** Opens a legal text: the brand's web page when its address is known, else the built-in text. */
export async function openBrandProtocol(kind: string = 'user'): Promise<boolean> {
  const privacy = kind === 'privacy'
  const pick = (c: BrandLegalConfig) => (privacy ? c.privacy_url : c.user_agreement_url)
  let url = pick(getCachedBrandLegal())
  if (!url) url = pick(await loadBrandLegal())
  const target = url
    ? buildPageUrl('/pages/common/webview', { url, title: privacy ? '隐私政策' : '用户协议' })
    : buildPageUrl('/pages/ucenter/protocol', { type: privacy ? 'privacy' : 'user' })
  try {
    await navigateTo(target)
  } catch (err) {
    logFailure('openBrandProtocol', err)
  }
  return !!url
}

/** Records the learner's acceptance of the privacy terms. */
export function agreeAppPrivacy(): void {
  // The web and Capacitor runtimes keep no consent flag of their own; the stored one is the record.
  safeSet(StorageKeys.appPrivacyAgreed, 1)
}

export function refuseAppPrivacy(): void {
  try {
    quitApp()
  } catch (err) {
    logFailure('refuseAppPrivacy', err)
  }
}

// ---- invite codes ----

const trimmed = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

export function getMyInviteCode(): string {
  const fromProfile = trimmed(readRecord(StorageKeys.userInfo)?.invite_code)
  if (fromProfile) return fromProfile
  return trimmed(getStorageSync(StorageKeys.inviteCode))
}

export function saveMyInviteCode(code: unknown): string {
  try {
    return storeInviteCode(code)
  } catch (err) {
    logFailure('saveMyInviteCode', err)
    return trimmed(code)
  }
}

export function appendInviteParam(textIn: string = '', code: string = getMyInviteCode()): string {
  const source = textIn ?? ''
  const invite = trimmed(code)
  if (!invite) return source
  if (/(^|[?&])invite=/.test(source)) return source
  const param = `invite=${encodeURIComponent(invite)}`
  if (!source) return param
  if (!source.includes('?') && !source.includes('/') && source.includes('=')) return `${source}&${param}`
  return `${source}${source.includes('?') ? '&' : '?'}${param}`
}

/** The path of the page on top of the stack, with its load options encoded. */
function currentPagePath(): string {
  try {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top || !top.route) return '/pages/index/index'
    const query: Record<string, string> = {}
    for (const [key, value] of Object.entries(top.options ?? {})) {
      if (value !== undefined && value !== null && value !== '') query[key] = String(value)
    }
    return buildPageUrl(top.route, query)
  } catch {
    return '/pages/index/index'
  }
}

/** A copy of a share answer whose path and query carry the learner's invite code. */
export function withInviteShare<T extends ShareContent>(share: T = {} as T): T & { path: string; query: string } {
  const copy: ShareContent = { ...share }
  const path = appendInviteParam(trimmed(share.path) || currentPagePath())
  copy.path = path
  let query = trimmed(share.query)
  if (!query) {
    const at = path.indexOf('?')
    query = at >= 0 ? path.slice(at + 1) : ''
  }
  copy.query = appendInviteParam(query)
  return copy as T & { path: string; query: string }
}

// ---- share configuration ----

const firstText = (...values: unknown[]): string => {
  for (const v of values) if (typeof v === 'string' ? v !== '' : typeof v === 'number') return String(v)
  return ''
}

function toTemplates(v: unknown): Record<string, string> | null {
  if (!isRecord(v)) return null
  const out: Record<string, string> = {}
  for (const [key, id] of Object.entries(v)) if (id !== undefined && id !== null) out[key] = String(id)
  return out
}

export function getStoredShareConfig(): BrandShareConfig | null {
  const stored = readRecord(StorageKeys.wxappShareConfig)
  if (!stored) return null
  return mergeBrandShareConfig(stored, {})
}

/**
 * The one rule by which a server answer updates the stored share configuration: each field takes
 * the server's value (or its older name), else the stored value; fields the server omits are kept.
 */
export function mergeBrandShareConfig(stored: Record<string, unknown> | null, data: Record<string, unknown>): BrandShareConfig {
  const base = stored ?? {}
  return {
    ...base,
    wxapp_share_title: firstText(data.wxapp_share_title, data.title, base.wxapp_share_title),
    wxapp_share_img: firstText(data.wxapp_share_img, data.image_url, base.wxapp_share_img),
    wxapp_share_path: firstText(data.wxapp_share_path, data.path, base.wxapp_share_path),
    subscribe_templates: toTemplates(data.subscribe_templates) ?? toTemplates(base.subscribe_templates) ?? {},
  }
}

/** Merges a share-configuration answer into `wxappShareConfig` and returns what was stored. */
export function storeBrandShareConfig(data: Record<string, unknown>): BrandShareConfig {
  const next = mergeBrandShareConfig(readRecord(StorageKeys.wxappShareConfig), data)
  safeSet(StorageKeys.wxappShareConfig, next)
  return next
}

/** The template id stored for a template key, or "". */
export function getSubscribeTemplateId(key: string): string {
  return trimmed(getStoredShareConfig()?.subscribe_templates[key])
}
