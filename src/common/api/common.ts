import { get, post, type NoParams } from './client'
import { getSysConfig } from './sysConfig'

// Group `common`: thin calls to "/common/<method>"; `getSysConfig` answers from its cache while fresh.
export interface GetBrandShareConfigParams {
  /** "mini" for the share configuration, "ios" or "android" for the legal texts. */
  platform: 'mini' | 'ios' | 'android'
}

/** One answer carries both the legal texts' fields and the share fields (older names included). */
export interface BrandConfigData {
  user_agreement_url?: string | null
  privacy_url?: string | null
  beian?: string | null
  company_name?: string | null
  brand_id?: number | string | null
  brand_code?: string | null
  wxapp_share_title?: string
  title?: string
  wxapp_share_img?: string
  image_url?: string
  wxapp_share_path?: string
  path?: string
  subscribe_templates?: Record<string, string>
}

export interface SendSmsBody {
  mobile: string
  key: string
  type: 'login'
}

export interface CheckAppUpdateParams {
  platform: 'ios' | 'android'
  native_version_code: number
  wgt_version: number
  appid?: string
  package_name?: string
  brand_code?: string
}

/** The check's answer; the flags come as booleans, 1 or "1", versions as numbers or numeric text. */
export interface AppUpdateInfo {
  has_update?: boolean | number | string | null
  force_update?: boolean | number | string | null
  update_type?: 'wgt' | 'full' | 'none' | string | null
  wgt_version?: number | string | null
  download_url?: string | null
  title?: string | null
  changelog?: string | null
  release_id?: number | string | null
}

export type AppUpdateResult = 'success' | 'fail' | 'skip'
export type AppUpdateStage = 'check' | 'prompt' | 'download' | 'install' | 'apply' | 'open_url'

export interface AppUpdateReport {
  release_id: number
  platform: 'ios' | 'android'
  package_name: string
  client_native_version_code: number
  client_wgt_version: number
  target_wgt_version: number
  result: AppUpdateResult
  stage: AppUpdateStage
  reason: string
}

export const common = {
  getSysConfig,
  getBrandShareConfig: get<GetBrandShareConfigParams, BrandConfigData | null>('/common/getBrandShareConfig'),
  getQiniuToken: get<NoParams, { token?: string; domain?: string } | null>('/common/getQiniuToken'),
  sendSms: post<SendSmsBody, unknown>('/common/sendSms'),
  checkAppUpdate: get<CheckAppUpdateParams, AppUpdateInfo | null>('/common/checkAppUpdate'),
  reportAppUpdate: post<AppUpdateReport, unknown>('/common/reportAppUpdate'),
}
