// What the withdrawal part of the world holds, and the rules' figures.

export type PaymentType = 'debit' | 'alipay'
export const PAYMENT_TYPES: readonly PaymentType[] = ['debit', 'alipay']
export type BioMode = 'fingerPrint' | 'facial'

export interface Payee {
  /** Kept with the binding and sent back by the app unchanged. */
  id: string
  realName: string
  idNumber: string
  mobile: string
  idcardImg1: string
  idcardImg2: string
  /** Bank-card number or Alipay account. */
  account: string
  /** 1 awaiting signature, 2 signed, 3 signing failed. */
  signStatus: 1 | 2 | 3
  /** Why signing failed. */
  signMessage: string
  isFaceAuth: boolean
  /** 1 not done, 2 in progress, 3 passed. */
  faceAuthStatus: number
}

export interface WithdrawRow {
  id: string
  paymentType: string
  createTime: string
  amount: string
  status: string
  reason?: string
}

export interface AccountState {
  bindings: Partial<Record<PaymentType, Payee>>
  /** "" while no withdrawal password is set; the password itself is never kept. */
  payPasswordHash: string
  payPasswordSalt: string
  /** Wrong passwords in a row, and until when verification is refused after too many. */
  wrongPasswords: number
  lockedUntil: number
  /** The device hash given when biometric withdrawal was switched on. */
  bioDeviceHash: string
  /** Until when a passed password or biometric check allows one withdrawal (0 = none). */
  confirmedUntil: number
  /** The sign-in whose password check may switch biometric withdrawal on, and until when (absent in older worlds). */
  stepUp?: { sessionId: string; until: number }
  /** When the password verification was locked, within the last day (absent in older worlds). */
  locks?: number[]
  /** Outcomes of withdrawal requests by idempotency key: null for done, else the refusal (absent in older worlds). */
  requests?: Record<string, { at: number; refusal: string | null }>
  /** Newest first. */
  records: WithdrawRow[]
}

export interface Channel {
  type: string
  enabled: boolean
  message: string
}

export interface Challenge {
  userId: string
  authMode: BioMode
  deviceHash: string
  expiresAt: number
}

export interface WithdrawWorld {
  accounts: Record<string, AccountState>
  channels: Channel[]
  maintenance: { inMaintain: boolean; message: string }
  /** Sent as `payThreshold`; a control may set any value to try the app's fallback. */
  payThreshold: unknown
  challenges: Record<string, Challenge>
}

export const DEFAULT_THRESHOLD = 2000
export const MIN_AMOUNT_FEN = 1000
/** The rules the withdrawal explanation states: "单笔最高 5000 元", "每日可提现 3次". */
export const MAX_AMOUNT_FEN = 500_000
export const DAILY_WITHDRAWALS = 3
export const MAX_AMOUNT_MSG = '单笔提现最高5000元'
export const DAILY_LIMIT_MSG = '每日最多提现3次，请明天再试'
export const CONFIRM_WINDOW_MS = 5 * 60_000
export const CHALLENGE_LIFETIME_MS = 2 * 60_000
export const MAX_WRONG_PASSWORDS = 5
export const LOCK_MS = 15 * 60_000
/** The third lock within a day locks for a day. */
export const LOCKS_BEFORE_LONG_LOCK = 3
export const DAY_MS = 24 * 60 * 60_000
/** How long a repeated withdrawal request is recognised by its key. */
export const REQUEST_MEMORY_MS = DAY_MS

/** The withdrawal password of the demo accounts that have one. */
export const DEMO_PAY_PASSWORD = '123456'
