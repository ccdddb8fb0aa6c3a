// Pure question helpers and shared question types (no Vue, no platform).
export * from './types'
export * from './names'
export * from './richText'
export * from './fill'
export * from './answer'
export * from './material'
