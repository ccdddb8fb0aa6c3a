// Uploading a local image to the object-storage service's form-upload endpoint: a credential
// from the server, a dated random object key, the multipart POST, and the file's public URL.
// Each caller gives its own failure texts.
import { isRecord } from './guards'
import { api } from '@/common/api'
import { uploadFile } from '@/platform/transfer'
import { REQUEST_TIMEOUT_MS } from '@/platform/http'

/** The form-upload endpoint of the storage service, one value for the whole app. */
export const qiniuUploadHost: string = import.meta.env.VITE_QINIU_UPLOAD_HOST || ''

export interface QiniuUploadCredential {
  token: string
  /** Public URL prefix of uploaded files: a file's URL is `domain` + "/" + its key. */
  domain: string
}

/** A failure whose message is meant for the learner. */
export class UploadFailure extends Error {}

const KEY_RANDOM_LENGTH = 12
const pad2 = (n: number) => String(n).padStart(2, '0')
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The file's extension, lower-cased: letters and digits after a "." up to a "?" or the end; else "png". */
export function qiniuFileExtension(localPath: string): string {
  const m = /\.([A-Za-z0-9]+)(?:\?|$)/.exec(String(localPath ?? ''))
  return m ? m[1].toLowerCase() : 'png'
}

/** "YYYY/MM/DD/" of the local date, 12 random [0-9a-z], "." and the extension. */
export function buildQiniuFileKey(localPath: string, now: Date = new Date(), random: () => number = Math.random): string {
  let rand = ''
  while (rand.length < KEY_RANDOM_LENGTH) rand += random().toString(36).slice(2)
  const date = `${now.getFullYear()}/${pad2(now.getMonth() + 1)}/${pad2(now.getDate())}/`
  return `${date}${rand.slice(0, KEY_RANDOM_LENGTH)}.${qiniuFileExtension(localPath)}`
}

/** Reads the token and domain wherever the credential answer carries them; null when one is missing. */
export function readQiniuCredential(answer: unknown): QiniuUploadCredential | null {
  if (!isRecord(answer)) return null
  const data = answer.data
  const result = isRecord(answer.result) ? answer.result : {}
  const dataRec = isRecord(data) ? data : {}
  const token = (typeof data === 'string' ? data : '') || text(dataRec.token) || text(answer.token) || text(result.token)
  const domain = text(dataRec.domain) || text(answer.domain) || text(result.domain)
  return token && domain ? { token, domain } : null
}

/** Asks the server for an upload credential; fails with `failText` when none comes. */
export async function getQiniuUploadCredential(failText: string): Promise<QiniuUploadCredential> {
  let answer: unknown
  try {
    answer = await api.common.getQiniuToken()
  } catch {
    throw new UploadFailure(failText)
  }
  const credential = readQiniuCredential(answer)
  if (!credential) throw new UploadFailure(failText)
  return credential
}

/** Uploads one file under `key`; resolves with the stored object's key, fails with `failText`. */
export async function uploadFileToQiniu(localPath: string, token: string, key: string, failText: string): Promise<string> {
  let res: { statusCode: number; data: string }
  try {
    res = await uploadFile({ url: qiniuUploadHost, filePath: localPath, name: 'file', formData: { token, key }, timeout: REQUEST_TIMEOUT_MS })
  } catch {
    throw new UploadFailure(failText)
  }
  if (!res || res.statusCode >= 400) throw new UploadFailure(failText)
  let body: unknown = {}
  try {
    body = res.data ? JSON.parse(res.data) : {}
  } catch {
    body = {}
  }
  const stored = isRecord(body) ? text(body.key) : ''
  return stored || key
}

export function qiniuFileUrl(domain: string, key: string): string {
  return `${domain}/${key}`
}

/** Credential already in hand: key, upload and URL of one file. */
export async function uploadImageWithCredential(
  localPath: string,
  credential: QiniuUploadCredential,
  uploadFailText: string,
): Promise<string> {
  const key = buildQiniuFileKey(localPath)
  const stored = await uploadFileToQiniu(localPath, credential.token, key, uploadFailText)
  return qiniuFileUrl(credential.domain, stored)
}
