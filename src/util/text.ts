// Service values shown as text. Replies may send a number where text is
// expected, or null for an absent field; neither may reach the screen as "null".

/** `value` as display text: "" for null/undefined, numbers and booleans as written. */
export function toText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean') return String(value)
  return ''
}
