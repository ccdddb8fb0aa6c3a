/*
 * Holds the injection key through which components reach their page's event channel.
 */
import type { InjectionKey } from 'vue'
import type { EventChannel } from './channel'

export const CHANNEL_KEY: InjectionKey<EventChannel> = Symbol('pageChannel')
