import { get } from './client'

// Group `license`: its one method lives at "/license".

export interface GetLicenseParams {
  id: string | number
  [key: string]: unknown
}

export interface LicenseDoc {
  title?: string
  content?: string
  [key: string]: unknown
}

export const license = {
  getLicense: get<GetLicenseParams, LicenseDoc | null>('/license'),
}
