// The outside account provider's sign-in and the platform's phone-number grant. Both hand the app
// a one-time code that the server exchanges; the app never holds or sends an identity of its own.
// A native plugin ("AccountProvider", "PhoneNumberAuth") plugs in here; without one (the web
// build) both report themselves unavailable and the sign-in pages offer only the SMS road.
import { Capacitor, registerPlugin } from '@capacitor/core'

export interface ProviderAuthorization {
  /** One-time authorisation code for the server to exchange. */
  code: string
}

export interface ProviderUserProfile {
  avatarUrl?: string
  nickName?: string
  [key: string]: unknown
}

export interface AccountProviderPlugin {
  login(): Promise<ProviderAuthorization>
  getUserProfile(): Promise<ProviderUserProfile>
}

export interface PhoneNumberAuthPlugin {
  /** Asks the learner to grant the phone number; resolves the grant's one-time code. */
  requestCode(): Promise<{ code?: string }>
}

let accountProvider: AccountProviderPlugin | null | undefined
let phoneNumberAuth: PhoneNumberAuthPlugin | null | undefined

function nativePlugin<T>(name: string): T | null {
  try {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name) ? registerPlugin<T>(name) : null
  } catch {
    return null
  }
}

/** Installs (or, with null, removes) an implementation; used by native start-up code and tests. */
export function registerAccountProvider(plugin: AccountProviderPlugin | null): void {
  accountProvider = plugin
}

export function registerPhoneNumberAuth(plugin: PhoneNumberAuthPlugin | null): void {
  phoneNumberAuth = plugin
}

function provider(): AccountProviderPlugin | null {
  if (accountProvider === undefined) accountProvider = nativePlugin<AccountProviderPlugin>('AccountProvider')
  return accountProvider
}

function phoneAuth(): PhoneNumberAuthPlugin | null {
  if (phoneNumberAuth === undefined) phoneNumberAuth = nativePlugin<PhoneNumberAuthPlugin>('PhoneNumberAuth')
  return phoneNumberAuth
}

export function isAccountProviderAvailable(): boolean {
  return provider() !== null
}

export function isPhoneNumberAuthAvailable(): boolean {
  return phoneAuth() !== null
}

/** Signs in with the provider; rejects when it is unavailable or the learner declines. */
export async function providerLogin(): Promise<ProviderAuthorization> {
  const p = provider()
  if (!p) throw new Error('account provider unavailable')
  const res = await p.login()
  if (!res || typeof res.code !== 'string' || !res.code) throw new Error('no authorisation code')
  return { code: res.code }
}

export async function getProviderUserProfile(): Promise<ProviderUserProfile> {
  const p = provider()
  if (!p) throw new Error('account provider unavailable')
  return p.getUserProfile()
}

/** The phone-number grant's one-time code, or "" when there is none. */
export async function requestPhoneNumberCode(): Promise<string> {
  const p = phoneAuth()
  if (!p) return ''
  try {
    const res = await p.requestCode()
    return typeof res?.code === 'string' ? res.code : ''
  } catch {
    return ''
  }
}
