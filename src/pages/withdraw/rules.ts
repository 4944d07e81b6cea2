// The withdrawal area's rules: channels and maintenance, the amount and its
// checks, the balance after a withdrawal, the binding steps and the record rows.
import type { PaymentType, SignState, WithdrawChannel } from '@/api'
import { HttpError } from '@/api/request'
import { toText } from '@/util/text'

// ---------------------------------------------------------------------------
// Channels and maintenance

export interface ChannelSetting {
  enabled: boolean
  message: string
}

export type ChannelSettings = Record<string, ChannelSetting>

/** The channel list as a map by type; a reply without a list gives an empty map. */
export function channelSettings(channels: unknown): ChannelSettings {
  const map: ChannelSettings = {}
  if (!Array.isArray(channels)) return map
  for (const c of channels as Partial<WithdrawChannel>[]) {
    if (!c || typeof c.type !== 'string') continue
    map[c.type] = { enabled: c.enabled !== false, message: toText(c.message) }
  }
  return map
}

/** Why a channel cannot be used now, or null; a channel missing from the settings is open. */
export function closedChannelMessage(settings: ChannelSettings, type: PaymentType): string | null {
  const setting = settings[type]
  if (!setting || setting.enabled) return null
  return setting.message || '该提现通道暂未开启'
}

/** The maintenance dialog's text while withdrawals are suspended, or null. */
export function maintenanceMessage(reply: { inMaintain?: unknown; message?: unknown } | null | undefined): string | null {
  if (reply?.inMaintain !== true) return null
  return toText(reply.message) || '当前为系统维护时间，请过后再试！'
}

/** The withdrawal explanation's content page. */
export const NOTICE_ID = '2100103120032923648'

export const CHANNEL_TITLE: Record<PaymentType, string> = { debit: '银行卡提现', alipay: '支付宝提现' }

export const isPaymentType = (value: unknown): value is PaymentType => value === 'debit' || value === 'alipay'

// ---------------------------------------------------------------------------
// Amount

/**
 * The balance handed over in the page's address, as shown. Text that is not a
 * plain decimal number (an address typed or cut by hand) counts as 0, so that
 * the balance check still applies.
 */
export function balanceFromQuery(text: string | undefined): string {
  const value = (text ?? '').trim()
  return /^-?\d+(\.\d+)?$/.test(value) ? value : '0'
}

/** Digits, optionally a decimal part of one or two digits. */
export const isWellFormedAmount = (text: string): boolean => /^\d+(\.\d{1,2})?$/.test(text)

const DEFAULT_THRESHOLD = 2000

/** The SMS threshold: the service's value when it is a number greater than 0, else 2000. */
export function smsThreshold(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_THRESHOLD
}

/** Whole fen of a yuan amount given as text or number; NaN when it is not a number. */
function toFen(value: string | number): number {
  return Math.round(Number(value) * 100)
}

/**
 * The balance after an accepted withdrawal, the one place the app computes
 * with money: each amount rounded to whole fen, subtracted, divided by 100.
 * Integer fen leave no float residue (75.46 − 12.37 is 63.09, not 63.089999…).
 */
export function balanceAfter(balance: string | number, amount: string | number): number {
  const left = toFen(balance) - toFen(amount)
  return Number.isFinite(left) ? left / 100 : Number(balance)
}

/** The first local check of "立即提现" that fails, as its toast; null when all pass. */
export function amountProblem(amount: string, balance: string | number, boundAccount: string): string | null {
  if (Number(amount) < 10) return '提现金额最低10元'
  if (Number(amount) > Number(balance)) return '余额不足'
  if (!boundAccount) return '请先绑定提现账号'
  return null
}

/** What the app says wherever it finds no network (the offline bar says the same). */
export const OFFLINE_TEXT = '网络不可用，请检查网络设置'

/**
 * The toast for a withdrawal step whose call failed: no reply at all is the
 * network; an HTTP failure is the service's trouble. null when the service
 * refused with its own message, which the service client has already shown,
 * or when a refused token sent the promoter to the sign-in page.
 */
export function withdrawFailure(error: unknown): string | null {
  if (!(error instanceof HttpError) || error.status === 401) return null
  return error.status === null ? OFFLINE_TEXT : '提现失败，请稍后重试'
}

/** The signing dialog's text when signing or face authentication stands in the way, else null. */
export function signingProblem(state: Partial<SignState> | null | undefined): string | null {
  if (state?.signStatus !== 2) return '请正确填写或完善提现信息后，完成提现账户签约'
  if (state.isFaceAuth === true && state.faceAuthStatus !== 3) return '请提现信息对应的实名人进行人脸识别验证'
  return null
}

/** "单笔提现达到…元及以上，请查收手机尾号…的短信验证码" for the code dialog. */
export function smsHint(threshold: number, mobile: string | null | undefined): string {
  return `单笔提现达到${threshold}元及以上，请查收手机尾号${(mobile ?? '').slice(-4)}的短信验证码`
}

// ---------------------------------------------------------------------------
// Binding

export type BindStep = 0 | 1 | 2

/** Signed and, where required, face authentication passed: bound (2); otherwise signing (1). */
export function stepForSignState(state: Pick<SignState, 'signStatus' | 'isFaceAuth' | 'faceAuthStatus'>): BindStep {
  return state.signStatus === 2 && (!state.isFaceAuth || state.faceAuthStatus === 3) ? 2 : 1
}

export const accountLabel = (type: string): string => (type === 'debit' ? '银行卡号' : type === 'alipay' ? '支付宝账号' : '账号')

// ---------------------------------------------------------------------------
// Records

const STATUS_WORDS: Record<string, string> = {
  pending: '待支付',
  processing: '支付中',
  success: '提现成功',
  failed: '提现失败,点击查看原因',
}

/** The status word of a record; "" for a status the app does not know. */
export const statusWord = (status: unknown): string => (typeof status === 'string' ? (STATUS_WORDS[status] ?? '') : '')

/** "debit" is a bank card; any other value is shown as Alipay. */
export const recordKind = (paymentType: unknown): PaymentType => (paymentType === 'debit' ? 'debit' : 'alipay')
