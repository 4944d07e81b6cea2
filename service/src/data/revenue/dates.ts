// ---------------------------------------------------------------------------
// Dates as text, computed on the calendar alone (no time zone involved)

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** Days since 1970-01-01 of a "YYYY-MM-DD" text; null for anything else. */
export function dayNumber(text: string): number | null {
  const m = DATE.exec(text)
  if (!m) return null
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const back = new Date(ms)
  if (back.getUTCDate() !== Number(m[3]) || back.getUTCMonth() !== Number(m[2]) - 1) return null
  return Math.round(ms / 86_400_000)
}

export function dateText(day: number): string {
  const d = new Date(day * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export const addDays = (text: string, days: number): string => {
  const day = dayNumber(text)
  return day === null ? text : dateText(day + days)
}
