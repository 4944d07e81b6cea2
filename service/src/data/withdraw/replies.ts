/*
 * Turns stored payee bindings into the plain objects the app reads. One reply combines the
 * requested channel's details with account texts for both channels; the other reports signing and
 * face-authentication progress for a payee already looked up. Both keep the same fields when
 * nothing is bound.
 */
import { type UserRecord, type World } from '../../state'
import { keyedFileAddress } from '../../file-keys'
import { maskAccount } from '../../masks'
import { type PaymentType, type Payee } from './model'
import { accountOf } from './demo'

// ---------------------------------------------------------------------------
// What the app reads

/** Account display texts: the full number of the channel asked for, masked otherwise. */
function accountText(p: Payee | undefined, full: boolean): string {
  if (!p) return ''
  return full ? p.account : maskAccount(p.account)
}

export function paymentReply(world: World, user: UserRecord, type: PaymentType | null): Record<string, unknown> {
  const { bindings } = accountOf(world, user)
  // A null type or an unbound channel leaves the personal fields empty, while any bound account
  // still appears masked below.
  const own = type ? bindings[type] : undefined
  return {
    id: own?.id ?? '',
    realName: own?.realName ?? '',
    idNumber: own?.idNumber ?? '',
    mobile: own?.mobile ?? '',
    // The owner's page shows these pictures with plain picture elements: keyed addresses.
    idcardImg1: own ? keyedFileAddress(world, own.idcardImg1) : '',
    idcardImg2: own ? keyedFileAddress(world, own.idcardImg2) : '',
    debitAccount: accountText(bindings.debit, type === 'debit'),
    alipayAccount: accountText(bindings.alipay, type === 'alipay'),
  }
}

export function signReply(p: Payee | undefined): Record<string, unknown> {
  // An unbound channel reads exactly like a payee awaiting signature without face authentication.
  if (!p) return { signStatus: 1, isFaceAuth: false, faceAuthStatus: 1, message: '' }
  return {
    signStatus: p.signStatus,
    isFaceAuth: p.isFaceAuth,
    faceAuthStatus: p.faceAuthStatus,
    message: p.signStatus === 3 ? p.signMessage : '',
  }
}
