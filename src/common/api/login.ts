import { post } from './client'

// Group `login`: thin calls to "/login/<method>", one per sign-in road.

/** The SMS road: the number, its code and the client's facts. */
export interface AppLoginBody {
  mobile: string
  code: string
  platform: 'ios' | 'android'
  appid: string
  brand_code: string
  package_name: string
  /** iOS only: the bundle id, the package name there. */
  bundle_id?: string
}

/** A sign-in's answer: the session and the learner's brand. */
export interface SignedInData {
  token?: unknown
  brand_id?: unknown
  brand_code?: unknown
  invite_code?: unknown
}

/** The outside provider's one-time code, or the phone-number grant's. */
export interface OneTimeCodeBody {
  code: string
}

export interface WxAppLoginData {
  /** 0: the identity has no account yet and must be bound to a number. */
  is_bind?: number | string
  token?: unknown
}

/** Binds the provider's identity to a number (its SMS code proves it). */
export interface WxUserBindBody {
  mobile: string
  code: string
  face: string
  nickname: string
  /** The provider's one-time code of this attempt. */
  wx_code: string
}

export interface PhoneNumberLoginData {
  mobile?: string
  token?: unknown
}

export const login = {
  appLogin: post<AppLoginBody, SignedInData | null>('/login/appLogin'),
  getWxAppLogin: post<OneTimeCodeBody, WxAppLoginData | null>('/login/getWxAppLogin'),
  /** Answers with the token itself as `data`. */
  wxUserBind: post<WxUserBindBody, unknown>('/login/wxUserBind'),
  onGetPhoneNumber: post<OneTimeCodeBody, PhoneNumberLoginData | null>('/login/onGetPhoneNumber'),
}
