import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { SentSms, SmsCode, SmsType, World } from './records'
import { now } from './clock'

// ---------------------------------------------------------------------------
// SMS codes

const SMS_CODE_LIFETIME_MS = 5 * 60_000
export const SMS_RESEND_INTERVAL_MS = 60_000
const SMS_MAX_WRONG_ATTEMPTS = 5

const smsKey = (mobile: string, type: SmsType) => `${mobile}|${type}`

export function lastSmsCode(world: World, mobile: string, type: SmsType): SmsCode | undefined {
  return world.smsCodes.get(smsKey(mobile, type))
}

const SMS_LOG_LENGTH = 500

const smsCodeHash = (world: World, sms: { mobile: string; type: SmsType }, code: string) =>
  createHmac('sha256', world.secret).update(`sms|${sms.mobile}|${sms.type}|${code}`).digest('base64url')

/** Sends a new code for (mobile, type); resolves with the code as sent, which only the SMS gateway sees. */
export function createSmsCode(world: World, mobile: string, type: SmsType): SentSms {
  const at = now(world)
  // Codes past their lifetime and the resend interval are of no use any more.
  for (const [key, old] of world.smsCodes) if (old.expiresAt <= at && at - old.sentAt >= SMS_RESEND_INTERVAL_MS) world.smsCodes.delete(key)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const sms: SmsCode = { mobile, type, codeHash: '', sentAt: at, expiresAt: at + SMS_CODE_LIFETIME_MS, used: false, wrongAttempts: 0 }
  sms.codeHash = smsCodeHash(world, sms, code)
  world.smsCodes.set(smsKey(mobile, type), sms)
  const sent = { mobile, type, code, sentAt: at }
  world.smsLog.push(sent)
  if (world.smsLog.length > SMS_LOG_LENGTH) world.smsLog.splice(0, world.smsLog.length - SMS_LOG_LENGTH)
  return sent
}

/**
 * Checks a code against the last one sent for (mobile, type) and uses it up on
 * success. A few wrong guesses also use it up, so six digits cannot be tried through.
 */
export function consumeSmsCode(world: World, mobile: string, type: SmsType, code: string): boolean {
  const sms = lastSmsCode(world, mobile, type)
  if (!sms || sms.used || sms.expiresAt <= now(world)) return false
  const given = Buffer.from(smsCodeHash(world, sms, code))
  const expected = Buffer.from(sms.codeHash)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    sms.wrongAttempts += 1
    if (sms.wrongAttempts >= SMS_MAX_WRONG_ATTEMPTS) useUp(sms)
    return false
  }
  useUp(sms)
  return true
}

/** A used code is kept only for its resend interval, without its hash. */
function useUp(sms: SmsCode): void {
  sms.used = true
  sms.codeHash = ''
}
