/*
 * Signs a few bytes with a freshly generated key pair and passes the result to the app's own
 * verifier, which ties the release tool and the app to one package layout and one key encoding.
 */
import { describe, expect, it } from 'vitest'
import { verifyUpdatePackage } from '../src/common/updatePackage'
import { generateReleaseKeys, signPackage } from './signUpdatePackage'

describe('release signing', () => {
  it('signs a package that the app accepts with the matching key only', async () => {
    const keys = await generateReleaseKeys()
    const other = await generateReleaseKeys()
    const payload = new TextEncoder().encode('PK\u0003\u0004 package')
    const signed = new Blob([(await signPackage(payload, keys.privateKey)) as BlobPart])
    expect(new Uint8Array(await (await verifyUpdatePackage(signed, keys.publicKey)).arrayBuffer())).toEqual(payload)
    await expect(verifyUpdatePackage(signed, other.publicKey)).rejects.toThrow('更新包签名校验失败，已拒绝安装')
  })
})
