import { type World } from '../../state'
import { DEFAULT_THRESHOLD, PAYMENT_TYPES, type PaymentType, type Payee } from './model'
import { withdrawWorld } from './demo'

// ---------------------------------------------------------------------------
// Refusals: each answer is null (go on) or the message of the refusal.

export type Refusal = string | null

export function isPaymentType(value: unknown): value is PaymentType {
  return PAYMENT_TYPES.includes(value as PaymentType)
}

/** The channel's switch; a channel missing from the list is open. */
export function channelRefusal(world: World, type: PaymentType): Refusal {
  const channel = withdrawWorld(world).channels.find((c) => c.type === type)
  return channel && !channel.enabled ? channel.message || '该提现通道暂未开启' : null
}

export function maintenanceRefusal(world: World): Refusal {
  const m = withdrawWorld(world).maintenance
  return m.inMaintain ? m.message || '当前为系统维护时间，请过后再试！' : null
}

/** Signing done, and face authentication passed where it is required. */
export const payeeReady = (p: Payee): boolean => p.signStatus === 2 && (!p.isFaceAuth || p.faceAuthStatus === 3)

/** The threshold as a number for the service's own check (the default when the setting is not usable). */
export function thresholdFen(world: World): number {
  const t = withdrawWorld(world).payThreshold
  return typeof t === 'number' && t > 0 ? Math.round(t * 100) : DEFAULT_THRESHOLD * 100
}
