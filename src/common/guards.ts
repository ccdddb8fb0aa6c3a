// Tiny type guards for values from the server or the store, whose shape is never certain. One
// copy here instead of one per module. (The platform layer keeps its own checks: it imports
// nothing from src/common.)

/** A plain object with string keys (not null, not an array). */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A value given at all: not undefined, null or the empty string (0 and false are given). */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * The records under a list answer's `items`; anything else in the list, or no list, gives none.
 * `T` names the record the caller expects (its fields are still unchecked).
 */
export const itemRecords = <T = Record<string, unknown>>(data: unknown): T[] =>
  isRecord(data) && Array.isArray(data.items) ? (data.items.filter(isRecord) as T[]) : []
