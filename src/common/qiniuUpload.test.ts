/*
 * Runs the upload helpers against two mocks, one for the credential request and one for the file
 * transfer, so no network is used. The steps are checked in the order an upload takes them: object
 * key, credential, then the POST. Failures are checked by message, because each helper must
 * replace the underlying error with the text its caller passed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const getQiniuToken = vi.fn()
// The arrow looks the mock up at call time, so this factory, which vitest hoists above the consts,
// never reads an uninitialised variable.
vi.mock('@/common/api', () => ({ api: { common: { getQiniuToken: () => getQiniuToken() } } }))
const uploadFile = vi.fn()
vi.mock('@/platform/transfer', () => ({ uploadFile: (o: unknown) => uploadFile(o) }))

const { buildQiniuFileKey, getQiniuUploadCredential, readQiniuCredential, uploadFileToQiniu } = await import('./qiniuUpload')

beforeEach(() => {
  getQiniuToken.mockReset()
  uploadFile.mockReset()
})

describe('object key', () => {
  // Month 0 is January. The key uses local date getters, so the 5th holds in every time zone.
  const jan5 = new Date(2027, 0, 5, 23, 59)
  it.each([
    ['/tmp/IMG_1.JPG', 'jpg'],
    ['file:///a/b.png?x=1&y=.gif', 'png'],
    ['/tmp/no-extension', 'png'],
    ['blob:http://127.0.0.1:8080/6f1c', 'png'],
  ])('%s ends in .%s', (path, ext) => {
    // In the second row the leftmost match is ".png" before the "?", so the later ".gif" is
    // ignored. In the blob address no dotted part runs up to a "?" or the end, hence the "png"
    // fallback.
    expect(buildQiniuFileKey(path, jan5)).toMatch(new RegExp(`^2027/01/05/[0-9a-z]{12}\\.${ext}$`))
  })

  it('appends the digits of several fractions until twelve stand', () => {
    // 0.5 is "0.i" in base 36: one digit a fraction.
    expect(buildQiniuFileKey('a.png', jan5, () => 0.5)).toBe('2027/01/05/iiiiiiiiiiii.png')
  })
})

describe('credential', () => {
  it.each([
    ['data record', { code: 0, data: { token: 't', domain: 'https://cdn' } }, { token: 't', domain: 'https://cdn' }],
    ['data text, domain on top', { code: 0, data: 't', domain: 'https://cdn' }, { token: 't', domain: 'https://cdn' }],
    ['in result, code not tested', { code: 500, data: null, result: { token: 't', domain: 'https://cdn' } }, { token: 't', domain: 'https://cdn' }],
    ['no domain', { code: 0, data: { token: 't' } }, null],
    ['empty token', { code: 0, data: { token: '', domain: 'https://cdn' } }, null],
  ])('%s', (_name, answer, expected) => {
    expect(readQiniuCredential(answer)).toEqual(expected)
  })

  it('fails with the caller text when the answer lacks a domain or the request fails', async () => {
    getQiniuToken.mockResolvedValueOnce({ code: 0, data: { token: 't' } }).mockRejectedValueOnce(new Error('Network Error'))
    await expect(getQiniuUploadCredential('未获取到上传凭证')).rejects.toThrow('未获取到上传凭证')
    await expect(getQiniuUploadCredential('未获取到上传凭证')).rejects.toThrow('未获取到上传凭证')
  })
})

describe('upload', () => {
  it('posts the file part and the fields, and takes the answered key or the sent one', async () => {
    // An unreadable body with status 200 still counts as success, so the second call returns the
    // key that was sent.
    uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '{"key":"stored.png","hash":"h"}' }).mockResolvedValueOnce({ statusCode: 200, data: 'not json' })
    expect(await uploadFileToQiniu('/a.png', 'tok', 'k.png', 'x')).toBe('stored.png')
    expect(uploadFile).toHaveBeenCalledWith(expect.objectContaining({ filePath: '/a.png', name: 'file', formData: { token: 'tok', key: 'k.png' } }))
    expect(await uploadFileToQiniu('/a.png', 'tok', 'k.png', 'x')).toBe('k.png')
  })

  it.each([
    ['status 403', () => uploadFile.mockResolvedValue({ statusCode: 403, data: '{"key":"k"}' })],
    ['no answer', () => uploadFile.mockRejectedValue(new Error('timeout'))],
  ])('%s fails with the caller text', async (_name, arrange) => {
    // Arranged inside the test because beforeEach has just reset the mocks.
    arrange()
    await expect(uploadFileToQiniu('/a.png', 'tok', 'k.png', '头像上传失败')).rejects.toThrow('头像上传失败')
  })
})
