// Reading numbers from stored or server values, where a number may arrive as its text.

/** A number, or a text holding one; anything else (absent, "", a blank text, a record) gives NaN. */
export function numberOrNaN(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}
