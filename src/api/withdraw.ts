// Withdrawal and payment.
import { endpoint } from './endpoint'
import type { Loose, PageQuery, Paged, PaymentType, ResultReply, UrlReply } from './types'
import type { BiometricMode } from '@/platform/types'

export type WithdrawStatus = 'pending' | 'processing' | 'success' | 'failed'

export interface WithdrawRecord {
  /** "debit"; anything else is shown as Alipay. */
  paymentType: string
  createTime: string
  amount: string | number
  status: WithdrawStatus | string
  reason?: string
}

export interface WithdrawRequest {
  type: PaymentType
  /** The amount field's text, in yuan. */
  amount: string
  /** Only when a code was entered. */
  verificationCode?: string
}

export interface MaintainCheck {
  /** Withdrawals are suspended. */
  inMaintain: boolean
  message: string
}

/** The payee as the service holds it; fields the app does not know ride along unchanged. */
export interface Payee {
  realName: string
  idNumber: string
  mobile: string
  /** Portrait side of the identity card. */
  idcardImg1: string
  /** National-emblem side. */
  idcardImg2: string
  /** Display texts; "" when not bound. */
  debitAccount: string
  alipayAccount: string
  [field: string]: unknown
}

/** The payee's details as the binding form holds them: name, identity, the account and its mobile, the two identity pictures. */
export interface PayeeFields {
  realName: string
  idNumber: string
  account: string
  mobile: string
  idcardImg1: string
  idcardImg2: string
  [field: string]: unknown
}

/** The binding form sent back: the payee with its account of the chosen channel. */
export interface PayeeUpdate extends PayeeFields {
  paymentType: PaymentType
}

export interface PayeeIdentity {
  realName: string
  idNumber: string
  mobile: string
}

export interface WithdrawChannel {
  type: PaymentType | string
  enabled: boolean
  /** Shown while the channel is closed. */
  message: string
}

export interface SignState {
  /** 1 awaiting signature, 2 signed, 3 signing failed. */
  signStatus: 1 | 2 | 3
  /** Face authentication is required for this payee. */
  isFaceAuth: boolean
  /** 2 in progress, 3 passed, other values not done. */
  faceAuthStatus: number
  /** Why signing failed. */
  message?: string
}

export interface BioPayChange {
  enabled: boolean
  /** When enabling. */
  authMode?: BiometricMode
  deviceHash?: string
}

export interface BioChallengeRequest {
  authMode: BiometricMode
  deviceHash: string
}

export interface BioChallengeAnswer extends BioChallengeRequest {
  challenge: string
  /** The device's authentication result as JSON text. */
  resultJson: string
}

type Channel = { paymentType: PaymentType }

export const getWithdraws = endpoint<PageQuery, Paged<WithdrawRecord>>('GET', '/withdraws', 'query', { auth: true })
export const createWithdraw = endpoint<WithdrawRequest, unknown>('POST', '/withdraws-new', 'body', { auth: true })
export const checkWithdrawMaintain = endpoint<void, MaintainCheck>('GET', '/withdraws/maintain-check', 'none', { auth: true })
export const getPayment = endpoint<{ paymentType: PaymentType | '' }, Payee>('GET', '/payment', 'query', { auth: true })
export const updatePayment = endpoint<PayeeUpdate, unknown>('PUT', '/payment', 'body', { auth: true })
export const deletePayment = endpoint<Channel, unknown>('DELETE', '/payment', 'body', { auth: true })
export const getPaymentWithdrawConfig = endpoint<void, { channels?: WithdrawChannel[] }>('GET', '/payment/withdrawConfig', 'none', {
  auth: true,
})
export const getPaymentSignStatus = endpoint<Channel & Partial<PayeeIdentity>, SignState>('GET', '/payment/signStatus', 'query', {
  auth: true,
})
export const getPaymentFaceAuth = endpoint<Channel & PayeeIdentity, UrlReply>('GET', '/payment/faceAuth', 'query', { auth: true })
export const getPaymentSignUrl = endpoint<Channel, UrlReply>('GET', '/payment/signUrl', 'query', { auth: true })
export const getUserWithdrawConfig = endpoint<Loose | void, { payThreshold?: number }>('GET', '/user/withdrawConfig', 'query', {
  auth: true,
})
export const verifyPayPassword = endpoint<{ payPassword: string }, ResultReply>('POST', '/user/verifyPayPassword', 'body', { auth: true })
export const setPayPassword = endpoint<{ payPassword: string; verificationCode: string }, unknown>('POST', '/user/setPayPassword', 'body', {
  auth: true,
})
export const updateBioPayStatus = endpoint<BioPayChange, unknown>('POST', '/user/updateBioPayStatus', 'body', { auth: true })
export const issueBioChallenge = endpoint<BioChallengeRequest, { challenge?: string }>('POST', '/user/issueBioChallenge', 'body', {
  auth: true,
})
export const verifyBioChallenge = endpoint<BioChallengeAnswer, ResultReply>('POST', '/user/verifyBioChallenge', 'body', { auth: true })
