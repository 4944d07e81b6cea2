import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { findUserById, now, type UserRecord, type World } from '../../state'
import type { PaymentType, Payee } from './model'
import { isPaymentType } from './refusals'
import { accountOf } from './demo'

// ---------------------------------------------------------------------------
// The payment provider's signing and face-authentication pages (stand-ins under
// /web/payment, see web-host.ts). The address handed to the app carries a
// ticket: the account, the channel, what the page is for, a digest of the payee
// details it was issued for and an expiry, signed with the service's secret.
// Only the ticket says whose step a confirmation completes, so a page cannot be
// pointed at another account, and details changed since make it void.

export type ProviderStep = 'sign' | 'face'
export const PROVIDER_PATHS: Record<ProviderStep, string> = { sign: '/web/payment/sign', face: '/web/payment/face' }
const TICKET_LIFETIME_MS = 30 * 60_000

interface Ticket {
  u: string
  c: PaymentType
  p: ProviderStep
  d: string
  e: number
}

const detailsDigest = (p: Payee) =>
  createHash('sha256').update([p.id, p.realName, p.idNumber, p.account, p.mobile].join('|')).digest('base64url').slice(0, 16)
const ticketSignature = (world: World, body: string) => createHmac('sha256', world.secret).update(`provider|${body}`).digest()

/** The address of the provider's page for this payee's step, valid for half an hour. */
export function providerAddress(world: World, user: UserRecord, type: PaymentType, step: ProviderStep, payee: Payee): string {
  const ticket: Ticket = { u: user.id, c: type, p: step, d: detailsDigest(payee), e: now(world) + TICKET_LIFETIME_MS }
  const body = Buffer.from(JSON.stringify(ticket)).toString('base64url')
  return `${world.settings.publicUrl}${PROVIDER_PATHS[step]}?t=${body}.${ticketSignature(world, body).toString('base64url')}`
}

export interface ProviderCase {
  user: UserRecord
  type: PaymentType
  payee: Payee
}

/** The payee a ticket was issued for; null when it is not this service's, is for another step, has expired or the details changed. */
export function providerCase(world: World, ticket: string, step: ProviderStep): ProviderCase | null {
  const [body, signature, extra] = ticket.split('.')
  if (!body || !signature || extra !== undefined) return null
  const given = Buffer.from(signature, 'base64url')
  const expected = ticketSignature(world, body)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  let t: Ticket
  try {
    t = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Ticket
  } catch {
    return null
  }
  if (t.p !== step || !isPaymentType(t.c) || typeof t.e !== 'number' || t.e <= now(world)) return null
  const user = findUserById(world, t.u)
  const payee = user ? accountOf(world, user).bindings[t.c] : undefined
  if (!user || !payee || detailsDigest(payee) !== t.d) return null
  return { user, type: t.c, payee }
}

/** What the provider's page of a step offers for the payee now. */
export type ProviderState = 'open' | 'done' | 'not-signed'

export function providerState(step: ProviderStep, p: Payee): ProviderState {
  if (step === 'sign') return p.signStatus === 2 ? 'done' : 'open'
  if (p.signStatus !== 2) return 'not-signed'
  return p.faceAuthStatus === 3 ? 'done' : 'open'
}

/** The payee confirms on the provider's page: signed, or face authentication passed (only once signed). */
export function completeProviderStep(step: ProviderStep, p: Payee): void {
  if (providerState(step, p) !== 'open') return
  if (step === 'sign') {
    p.signStatus = 2
    p.signMessage = ''
  } else {
    p.faceAuthStatus = 3
  }
}
