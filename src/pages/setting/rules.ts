// Rules of the settings pages: the profile editors' field rules and titles,
// the withdrawal-password checks in their order, the security rows by phone
// kind and support, and the texts built from them.
import type { FieldRule } from 'vant'
import type { BiometricMode } from '@/platform/types'

// ---------------------------------------------------------------------------
// Profile page

/** The editors of the profile page, by the query's `field`. */
export type ProfileField = 'mobile' | 'password' | 'invite-code'

const PROFILE_TITLES: Record<ProfileField, string> = {
  mobile: '修改手机号',
  password: '修改密码',
  'invite-code': '修改邀请码',
}

export function profileField(value: unknown): ProfileField | null {
  return typeof value === 'string' && value in PROFILE_TITLES ? (value as ProfileField) : null
}

export const profileTitle = (value: unknown): string => {
  const field = profileField(value)
  return field ? PROFILE_TITLES[field] : '未知'
}

/** Every field but the mobile number asks for the identity status before its editor shows. */
export const asksIdentityFirst = (value: unknown): boolean => profileField(value) !== 'mobile'

// Field messages show when a field loses focus or changes.
const TRIGGER: FieldRule['trigger'] = ['onBlur', 'onChange']
const required = (message: string): FieldRule => ({ required: true, message, trigger: TRIGGER })

const PASSWORD_LENGTH = { min: 6, max: 18 } as const

/** Characters, not UTF-16 units: an emoji counts as one. */
const length = (value: string): number => [...value].length

const passwordLengthOk = (value: string): boolean => length(value) >= PASSWORD_LENGTH.min && length(value) <= PASSWORD_LENGTH.max

const INVITE_CODE_PATTERN = /^\d{8}$/

export const MOBILE_EDITOR_RULES = {
  mobile: [required('请填写新手机号')],
  verificationCode: [required('请填写验证码')],
}

export const PASSWORD_EDITOR_RULES = {
  password: [
    required('请填写新密码'),
    { validator: (v: string) => v === '' || passwordLengthOk(v), message: '密码长度必须6-18位', trigger: TRIGGER },
  ] as FieldRule[],
  rePassword: [required('请再次输入新密码')],
}

export const INVITE_CODE_RULES: FieldRule[] = [
  required('请填写新邀请码'),
  { validator: (v: string) => v === '' || INVITE_CODE_PATTERN.test(v), message: '邀请码长度必须8位数字', trigger: TRIGGER },
]

/** "13800000006" → "138****0006"; other texts unchanged. */
export function maskMobile(mobile: string | null | undefined): string {
  const m = mobile ?? ''
  return /^\d{11}$/.test(m) ? `${m.slice(0, 3)}****${m.slice(7)}` : m
}

// ---------------------------------------------------------------------------
// Withdrawal password

export interface PayPasswordForm {
  password: string
  rePassword: string
  verificationCode: string
}

/** The first failing check of the password dialog, in the order they are made; null when all pass. */
export function payPasswordProblem(form: PayPasswordForm): string | null {
  if (form.verificationCode.length !== 6) return '请输入6位手机验证码'
  if (form.password.length !== 6) return '请输入6位提现密码'
  if (!/^\d{6}$/.test(form.password)) return '提现密码只能为6位数字'
  if (form.rePassword !== form.password) return '两次密码不一致'
  return null
}

/** The keyboard's digits before they are verified; null when they can be sent. */
export function typedPasswordProblem(digits: string): string | null {
  if (digits.length < 6) return '请输入6位提现密码'
  if (!/^\d{6}$/.test(digits)) return '提现密码只能为6位数字'
  return null
}

// ---------------------------------------------------------------------------
// Biometric withdrawal

export type PhoneKind = 'android' | 'ios' | null

export function phoneKind(platform: unknown): PhoneKind {
  return platform === 'android' || platform === 'ios' ? platform : null
}

export interface BioSupport {
  fingerPrint: boolean
  facial: boolean
}

export function bioSupport(modes: readonly unknown[] | null | undefined): BioSupport {
  const list = Array.isArray(modes) ? modes : []
  return { fingerPrint: list.includes('fingerPrint'), facial: list.includes('facial') }
}

/** Which biometric row the page shows: fingerprint only on Android, face only on iOS, each when supported. */
export function bioRows(kind: PhoneKind, support: BioSupport): BiometricMode[] {
  if (kind === 'android' && support.fingerPrint) return ['fingerPrint']
  if (kind === 'ios' && support.facial) return ['facial']
  return []
}

export type BioSwitches = Record<BiometricMode, boolean>

/** The switch states from "/userInfo": only the enabled mode is on. */
export function bioSwitches(info: { bioPayEnabled?: unknown; bioPayMode?: unknown } | null | undefined): BioSwitches {
  const on = info?.bioPayEnabled === true
  return { fingerPrint: on && info?.bioPayMode === 'fingerPrint', facial: on && info?.bioPayMode === 'facial' }
}

export const BIO_ROWS: Record<BiometricMode, { title: string; tip: string }> = {
  fingerPrint: { title: '指纹提现', tip: '开启后可使用指纹免密提现' },
  facial: { title: '面部识别提现', tip: '开启后可使用 Face ID 免密提现' },
}

const BIO_NAME: Record<BiometricMode, string> = { fingerPrint: '指纹', facial: 'Face ID' }

export const bioKeyboardTip = (mode: BiometricMode, enable: boolean): string =>
  `${enable ? '请输入提现密码以开启' : '请输入提现密码以关闭'}${BIO_NAME[mode]}提现`
