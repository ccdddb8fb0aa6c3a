import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/common/storageKeys'
import { get, type NoParams } from './client'
import { isOk, type ApiResponse, type RequestOptions } from './types'

export const SYS_CONFIG_CACHE_MS = 1800000

// No parameters; the answer's fields are read by common/sysConfig.
const fetchSysConfig = get<NoParams, Record<string, unknown>>('/common/getSysConfig')

/** The cache's own options beside the request's. */
export interface SysConfigOptions extends RequestOptions {
  forceRefresh?: boolean
  cacheExpireMs?: number
}

interface SysConfigCache {
  data?: Record<string, unknown>
  expireAt?: number
}

/** GET "/common/getSysConfig", answered from `sysConfigCache` while its entry is fresh. */
export async function getSysConfig(options: SysConfigOptions = {}): Promise<ApiResponse<Record<string, unknown>>> {
  const { forceRefresh = false, cacheExpireMs = SYS_CONFIG_CACHE_MS, ...rest } = options
  if (!forceRefresh) {
    try {
      const cache = (getStorageSync(StorageKeys.sysConfigCache) || {}) as SysConfigCache
      if (cache && cache.data !== undefined && cache.data !== null && Number(cache.expireAt) > Date.now()) {
        return { code: 0, data: cache.data, msg: 'ok' }
      }
    } catch {
      // An unreadable cache is a miss.
    }
  }
  const res = await fetchSysConfig(undefined, rest)
  if (isOk(res)) {
    try {
      setStorageSync(StorageKeys.sysConfigCache, { data: res.data ?? {}, expireAt: Date.now() + cacheExpireMs })
    } catch {
      // A full store only costs the cache.
    }
  }
  return res
}
