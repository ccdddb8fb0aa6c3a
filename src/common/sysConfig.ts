// The server's general configuration as the pages read it: the sign-in background and WeChat
// switch, the news banner, the filing number and the built-in legal texts. One loader, so that
// each page keeps only the fields it shows.
import { api, isOk } from '@/common/api'
import { isRecord } from '@/common/guards'

/** The fields of the server's general configuration (`common.getSysConfig`) that pages read. */
export interface SysConfig {
  isShowWechat?: string
  wxapp_login_bg?: string
  wxapp_news_banner?: string
  appCopyRight?: string
  bah?: string
  company_name?: string
  about_as?: string
  user_agreement?: string
  user_ys_agreement?: string
  copyright?: string
  [key: string]: unknown
}

/** What an accepted answer without a record reads as; a page that keeps what it shows checks for it. */
export const NO_SYS_CONFIG: Readonly<SysConfig> = Object.freeze({})

/**
 * The configuration (answered from its cache while fresh): an accepted answer without a record
 * reads as NO_SYS_CONFIG, an empty configuration; a refusal or a failed request is null, and the
 * HTTP layer has already told the learner.
 */
export async function loadSysConfig(): Promise<SysConfig | null> {
  try {
    const res = await api.common.getSysConfig()
    if (!isOk(res)) return null
    return isRecord(res.data) ? (res.data as SysConfig) : NO_SYS_CONFIG
  } catch {
    return null
  }
}
