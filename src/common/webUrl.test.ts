/*
 * Runs a table of raw values through acceptWebUrl: an http or https address with a host comes back
 * trimmed but otherwise unchanged, letter case included, and the rest, undefined among them, give
 * an empty string.
 */
import { describe, expect, it } from 'vitest'
import { acceptWebUrl } from './webUrl'

describe('acceptWebUrl', () => {
  it.each([
    ['https://example.com/terms', 'https://example.com/terms'],
    ['HTTPS://EXAMPLE.COM/a', 'HTTPS://EXAMPLE.COM/a'],
    ['http://example.com', 'http://example.com'],
    [' https://example.com ', 'https://example.com'],
    ['ftp://example.com/file', ''],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['/pages/index/index', ''],
    ['https://', ''],
    [undefined, ''],
  ])('%s → %s', (raw, accepted) => {
    expect(acceptWebUrl(raw)).toBe(accepted)
  })
})
