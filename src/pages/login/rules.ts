// Form rules and checks of the sign-in and sign-up pages.
import type { FieldRule } from 'vant'
import type { InviterUser } from '@/api/auth'
import { isMobileNumber } from '@/util/format'

/** The two ways of the sign-in form: 0 password, 1 SMS code. */
export type SignInTab = 0 | 1

export interface SignInForm {
  mobile: string
  password: string
  verificationCode: string
}

export interface SignUpForm {
  name: string
  mobile: string
  verificationCode: string
  password: string
  rePassword: string
}

export const TEXT = {
  mobileRequired: '请填写手机号',
  passwordRequired: '请填写密码',
  codeRequired: '请填写验证码',
  nameRequired: '请填写昵称',
  rePasswordRequired: '请再次输入密码',
  mobileEmpty: '请输入手机号',
  mobileMalformed: '手机号格式不正确',
  agreement: '请阅读并同意协议',
  passwordsDiffer: '两次密码不一致',
} as const

// Field messages also show when a field loses focus or changes while empty.
const TRIGGER: FieldRule['trigger'] = ['onBlur', 'onChange']

const required = (message: string): FieldRule => ({ required: true, message, trigger: TRIGGER })
const numeric: FieldRule = {
  validator: (value: string) => value === '' || /^\d+$/.test(value),
  message: TEXT.mobileRequired,
  trigger: TRIGGER,
}

export const MOBILE_RULES: FieldRule[] = [required(TEXT.mobileRequired), numeric]
export const PASSWORD_RULES: FieldRule[] = [required(TEXT.passwordRequired)]
export const CODE_RULES: FieldRule[] = [required(TEXT.codeRequired)]
export const NAME_RULES: FieldRule[] = [required(TEXT.nameRequired)]
export const RE_PASSWORD_RULES: FieldRule[] = [required(TEXT.rePasswordRequired)]

/** "立即登录" waits for the mobile number and the secret of the current tab. */
export function signInDisabled(form: SignInForm, tab: SignInTab): boolean {
  return form.mobile === '' || (tab === 0 ? form.password === '' : form.verificationCode === '')
}

/** "立即注册" waits for all five fields. */
export function signUpDisabled(form: SignUpForm): boolean {
  return Object.values(form).some((v) => v === '')
}

/** Why a code cannot be sent to `mobile`; null when it can. */
export function sendCodeProblem(mobile: string): string | null {
  if (mobile === '') return TEXT.mobileEmpty
  if (!isMobileNumber(mobile)) return TEXT.mobileMalformed
  return null
}

/**
 * The checks of "立即注册" after the field rules have passed, in their order;
 * the first failing one's toast, or null when the registration may be sent.
 */
export function signUpProblem(form: SignUpForm, agreed: boolean): string | null {
  if (!agreed) return TEXT.agreement
  if (!isMobileNumber(form.mobile)) return TEXT.mobileMalformed
  if (form.password !== form.rePassword) return TEXT.passwordsDiffer
  return null
}

/** The sign-up page's inviter from the query: a JSON record, or null when absent or unreadable. */
export function parseInviterUser(text: string | undefined): InviterUser | null {
  if (text === undefined || text === '') return null
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as InviterUser) : null
  } catch {
    return null
  }
}

/** The inviter is known (banner shown, code field hidden) once the record has a name. */
export function inviterKnown(inviter: InviterUser): boolean {
  return typeof inviter.name === 'string' ? inviter.name !== '' : Boolean(inviter.name)
}

/** Query of the sign-up page for an inviter (none: "" and "{}"). */
export function signUpQuery(inviteCode = '', inviter: InviterUser = {}): { inviteCode: string; inviterUser: string } {
  return { inviteCode, inviterUser: JSON.stringify(inviter ?? {}) }
}

/** Only web and app-relative picture addresses are shown as the inviter's avatar. */
export function safeAvatar(address: unknown): string {
  if (typeof address !== 'string') return ''
  return /^(https?:\/\/|\/(?!\/))/i.test(address.trim()) ? address.trim() : ''
}
