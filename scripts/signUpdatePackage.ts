// Release tool for hot-update packages: makes the release key pair, and signs a package so that the
// app (built with the public key as VITE_UPDATE_PUBLIC_KEY) accepts it.
//   tsx scripts/signUpdatePackage.ts keygen
//   UPDATE_SIGNING_KEY=<base64 PKCS#8> tsx scripts/signUpdatePackage.ts sign app.wgt app.signed.wgt
import { readFileSync, writeFileSync } from 'node:fs'
import { webcrypto } from 'node:crypto'
import { SIGNATURE_MARKER } from '../src/common/updatePackage'

const { subtle } = webcrypto
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const

const toBase64 = (buf: ArrayBuffer) => Buffer.from(buf).toString('base64')

export async function generateReleaseKeys(): Promise<{ publicKey: string; privateKey: string }> {
  const pair = await subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])
  return {
    publicKey: toBase64(await subtle.exportKey('spki', pair.publicKey)),
    privateKey: toBase64(await subtle.exportKey('pkcs8', pair.privateKey)),
  }
}

/** The package followed by its signature and the marker the app looks for. */
export async function signPackage(payload: Uint8Array, privateKeyBase64: string): Promise<Uint8Array> {
  const key = await subtle.importKey('pkcs8', Buffer.from(privateKeyBase64, 'base64'), ALGORITHM, false, ['sign'])
  const signature = new Uint8Array(await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, payload))
  return Buffer.concat([payload, signature, Buffer.from(SIGNATURE_MARKER, 'ascii')])
}

async function main(argv: string[]): Promise<void> {
  const [command, input, output] = argv
  if (command === 'keygen') {
    const keys = await generateReleaseKeys()
    console.log(`VITE_UPDATE_PUBLIC_KEY=${keys.publicKey}`)
    console.log(`UPDATE_SIGNING_KEY=${keys.privateKey}  # keep secret, never commit`)
    return
  }
  const secret = process.env.UPDATE_SIGNING_KEY ?? ''
  if (command !== 'sign' || !input || !output || !secret) {
    console.error('usage: keygen | UPDATE_SIGNING_KEY=... sign <package> <signed package>')
    process.exitCode = 2
    return
  }
  writeFileSync(output, await signPackage(new Uint8Array(readFileSync(input)), secret))
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) void main(process.argv.slice(2))
