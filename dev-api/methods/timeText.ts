// Shared by method files; registers nothing.

/** Local time as "YYYY-MM-DD HH:mm:ss", the form the server answers times in. */
export function devTimeText(ms: number = Date.now()): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
