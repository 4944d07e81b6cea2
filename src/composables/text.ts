import { HttpError } from '@/api/request'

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

/**
 * What a page shows in place of content that could not be loaded: the
 * service's own message for a refusal, the network notice when no reply came.
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpError) return '网络不可用，请检查网络设置'
  return error instanceof Error && error.message ? error.message : '加载失败'
}
