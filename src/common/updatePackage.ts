// Hot-update packages are signed by the release process: the package file is the payload followed
// by a 64-byte ECDSA P-256 / SHA-256 signature of the payload (r || s) and the 8-byte marker
// "MVUPSIG1". The public key is built into the app (`VITE_UPDATE_PUBLIC_KEY`, base64 SPKI), so
// neither the update server nor the download host can make the app install code it did not sign.

export const SIGNATURE_MARKER = 'MVUPSIG1'
export const SIGNATURE_BYTES = 64
const TRAILER_BYTES = SIGNATURE_BYTES + SIGNATURE_MARKER.length

export const MISSING_PUBLIC_KEY = '缺少更新包校验公钥，已拒绝安装'
export const UNSIGNED_PACKAGE = '更新包未签名，已拒绝安装'
export const BAD_SIGNATURE = '更新包签名校验失败，已拒绝安装'

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const
const VERIFY = { name: 'ECDSA', hash: 'SHA-256' } as const

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.replace(/\s+/g, ''))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/**
 * Checks a downloaded package's signature and resolves its payload (what the runtime installs).
 * Rejects with a reason text when the package is unsigned, tampered with, or no key is configured.
 */
export async function verifyUpdatePackage(pkg: Blob, publicKey: string): Promise<Blob> {
  if (!publicKey) throw new Error(MISSING_PUBLIC_KEY)
  const bytes = new Uint8Array(await pkg.arrayBuffer())
  if (bytes.length <= TRAILER_BYTES) throw new Error(UNSIGNED_PACKAGE)
  const marker = new TextDecoder().decode(bytes.subarray(bytes.length - SIGNATURE_MARKER.length))
  if (marker !== SIGNATURE_MARKER) throw new Error(UNSIGNED_PACKAGE)
  const payload = bytes.subarray(0, bytes.length - TRAILER_BYTES)
  const signature = bytes.subarray(bytes.length - TRAILER_BYTES, bytes.length - SIGNATURE_MARKER.length)
  let ok = false
  try {
    const key = await crypto.subtle.importKey('spki', base64ToBytes(publicKey), ALGORITHM, false, ['verify'])
    ok = await crypto.subtle.verify(VERIFY, key, signature, payload)
  } catch {
    ok = false
  }
  if (!ok) throw new Error(BAD_SIGNATURE)
  return new Blob([payload], { type: pkg.type })
}
