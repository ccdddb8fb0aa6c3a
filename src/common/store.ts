// The key-value store as the app's owners use it: the platform's store, typed by `StoreSchema`, so
// that a key with no schema entry or a value of another form does not compile. Reads give what is
// stored when it is well-formed; owners still pass it through their normalisers, since stored data
// may be old or broken. An unset key reads as "" (the platform's store), an absent entry as undefined.
import * as platform from '@/platform/storage'
import { afterFirstScreen } from './launchGate'
import type { StoreKey, StoreSchema } from './storageKeys'

/** The value of one entry of a key whose value is an object of entries. */
export type StoreEntry<K extends StoreKey> = StoreSchema[K] extends Record<string, infer V> ? V : never

export const getStorageSync = platform.getStorageSync as <K extends StoreKey>(key: K) => StoreSchema[K] | ''
export const setStorageSync = platform.setStorageSync as <K extends StoreKey>(key: K, value: StoreSchema[K]) => void
export const removeStorageSync = platform.removeStorageSync as (key: StoreKey) => void
export const getStorageEntrySync = platform.getStorageEntrySync as <K extends StoreKey>(key: K, entry: string) => StoreEntry<K> | undefined
/** The parsed entry, shared between calls: never to be changed by the caller. */
export const peekStorageEntrySync = platform.peekStorageEntrySync as <K extends StoreKey>(key: K, entry: string) => Readonly<StoreEntry<K>> | undefined
export const setStorageEntrySync = platform.setStorageEntrySync as <K extends StoreKey>(key: K, entry: string, value: StoreEntry<K>) => void
export const registerStoreMerge = platform.registerStoreMerge as (key: StoreKey, merge: platform.StoreMerge) => void
/** Whether every stored key reads; until then the large keys a phone brings late throw on read. */
export const isStoreComplete = platform.isStoreComplete

/** Resolves once every stored key reads, asking for the keys a phone brings late now. */
export const completeStore = platform.completeStore

/**
 * Resolves once every stored key reads. The keys a phone brings late are asked for once the first
 * screen is up (or at once, when it is), so that they do not hold it back.
 */
export function whenStoreComplete(): Promise<void> {
  if (platform.isStoreComplete()) return Promise.resolve()
  return new Promise<void>((resolve) => afterFirstScreen(resolve)).then(platform.completeStore)
}

/** Every key now stored, known to the schema or not (old versions of the app wrote others). */
export const getStorageKeys = platform.getStorageKeys
