import { get } from './client'

// Group `license`: its one method lives at "/license".

export interface GetLicenseParams {
  id: string | number
}

export interface LicenseDoc {
  title?: string
  content?: string
}

export const license = {
  getLicense: get<GetLicenseParams, LicenseDoc | null>('/license'),
}
