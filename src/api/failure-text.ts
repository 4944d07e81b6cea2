// The text shown in place of content that failed to load.
import { HttpError } from '@/api/request'

/**
 * What a page shows in place of content that could not be loaded: the
 * service's own message for a refusal, the network notice when no reply came,
 * and a plain failure when the service answered with an HTTP error.
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpError) return error.status === null ? '网络不可用，请检查网络设置' : '加载失败，请稍后重试'
  return error instanceof Error && error.message ? error.message : '加载失败'
}
