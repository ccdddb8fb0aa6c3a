/*
 * Runs resolveApiBaseUrl against stored overrides and checks the base URL it picks. A row puts its
 * own values into storage, then compares the answer and the flag of isDevApiEnvironment with the
 * expected base. The rows cover the order of precedence, the trimming, and the values that are
 * passed over.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { API_BASE_DEV, API_BASE_PROD, isDevApiEnvironment, resolveApiBaseUrl } from './apiBase'

describe('resolveApiBaseUrl', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing stored: production', {}, API_BASE_PROD],
    ['override trimmed of blanks and trailing slashes', { api_base_url: '  https://api.example.com/api// ' }, 'https://api.example.com/api'],
    ['override scheme in any case', { api_base_url: 'HTTP://10.0.0.2:8787/api' }, 'HTTP://10.0.0.2:8787/api'],
    ['override without http(s) is ignored', { api_base_url: 'ftp://x/api', use_dev_api: '1' }, API_BASE_DEV],
    ['javascript: override is ignored', { api_base_url: 'javascript:alert(1)' }, API_BASE_PROD],
    ['override beats force_prod_api', { api_base_url: 'https://o.example.com', force_prod_api: '1' }, 'https://o.example.com'],
    ['force_prod_api beats use_dev_api', { force_prod_api: '1', use_dev_api: '1' }, API_BASE_PROD],
    ['use_dev_api "1"', { use_dev_api: '1' }, API_BASE_DEV],
    ['use_dev_api as the number 1 is not the text', { use_dev_api: 1 }, API_BASE_PROD],
    ['an override that is not text is ignored', { api_base_url: 42 }, API_BASE_PROD],
  ])('%s', (_name, stored, expected) => {
    // Stored with their types intact: the number 1 under `use_dev_api` is not text, so it reads as
    // "" and production stays in force.
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    expect(resolveApiBaseUrl()).toBe(expected)
    expect(isDevApiEnvironment()).toBe(expected !== API_BASE_PROD)
  })

  it('defaults production to the same-origin "/api"', () => {
    expect(API_BASE_PROD).toBe('/api')
  })
})
