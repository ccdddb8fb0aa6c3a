// The message carried by a caught failure (an Error or an error-like object), for a toast that
// falls back to its own text when there is none.
export function errorMessageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  const message = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined
  return typeof message === 'string' ? message : ''
}
