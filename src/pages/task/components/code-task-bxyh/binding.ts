// Checks of the Baixin binding form, in the order they run.
import { isMobileNumber } from '@/util/format'

const NUMERIC = /^\d+$/

/** Per-field rule: required and numeric, with one message for both. */
function fieldRule(message: string) {
  return {
    validator: (value: unknown) => typeof value === 'string' && NUMERIC.test(value),
    message,
    trigger: ['onBlur', 'onChange'] as ('onBlur' | 'onChange')[],
  }
}

export const MOBILE_RULES = [fieldRule('请填写百信银行绑定手机号')]
export const REMOBILE_RULES = [fieldRule('请确认百信银行绑定手机号')]

/**
 * Why a binding may not be sent, after the field rules passed; null when it may.
 * The format is tested before the equality, so two differently malformed
 * numbers are reported as malformed.
 */
export function bindingRefusal(mobile: string, remobile: string): string | null {
  if (!isMobileNumber(mobile) || !isMobileNumber(remobile)) return '手机号格式不正确'
  if (mobile !== remobile) return '两次手机号不一致'
  return null
}
