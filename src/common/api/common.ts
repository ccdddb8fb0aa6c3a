import { get, post } from './client'
import { getSysConfig } from './sysConfig'

// Group `common`: thin calls to "/common/<method>"; `getSysConfig` answers from its cache while fresh.
export interface GetBrandShareConfigParams {
  /** "mini" for the share configuration, "ios" or "android" for the legal texts. */
  platform: 'mini' | 'ios' | 'android'
  [key: string]: unknown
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
  [key: string]: unknown
}

export interface SendSmsBody {
  mobile: string
  key: string
  type: 'login'
  [key: string]: unknown
}

export const common = {
  getSysConfig,
  getBrandShareConfig: get<GetBrandShareConfigParams, BrandConfigData | null>('/common/getBrandShareConfig'),
  getQiniuToken: get('/common/getQiniuToken'),
  sendSms: post<SendSmsBody, unknown>('/common/sendSms'),
  checkAppUpdate: get('/common/checkAppUpdate'),
  reportAppUpdate: post('/common/reportAppUpdate'),
}
