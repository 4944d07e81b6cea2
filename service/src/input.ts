// Reading loosely typed request fields.

/** A text field: strings as they are, numbers as their text, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number field given as a number or numeric text; null when absent or not a number. */
export function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * The page (from 1) and page size a list query asks for, forgivingly: fractions are cut,
 * the page is at least 1, the size 1 to `maxSize`, and missing or unreadable values are page 1
 * of 15.
 */
export function paging(query: URLSearchParams, maxSize = 50): { page: number; size: number } {
  const page = Math.max(1, Math.floor(numeric(query.get('page')) ?? 1))
  const size = Math.min(maxSize, Math.max(1, Math.floor(numeric(query.get('size')) ?? 15)))
  return { page, size }
}
