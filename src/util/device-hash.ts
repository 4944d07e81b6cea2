// The device fingerprint sent with biometric withdrawal requests: the phone's
// platform, model, system version and device id joined with "|", one byte per
// character, in standard Base64. The service compares it with the value it saw
// when biometric withdrawal was switched on, so it must come out the same on
// every call from the same phone.
import { platform } from '@/platform'
import type { SystemInfo } from '@/platform/types'

const field = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The joined text of the four system fields, each "" when the phone does not give it. */
export function deviceText(info: Partial<SystemInfo> | null | undefined): string {
  const source = info ?? {}
  return [field(source.platform), field(source.model), field(source.system), field(source.deviceId)].join('|')
}

/**
 * Base64 of `text` taken one byte per character; "" when a character does not
 * fit in one byte (no guessing at an encoding the service would not expect).
 */
export function encodeLatin1Base64(text: string): string {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return ''
  return btoa(text)
}

/** `deviceHash` of this phone; "" when the system information cannot be read. */
export function deviceHash(): string {
  let info: SystemInfo
  try {
    info = platform().system.info()
  } catch {
    return ''
  }
  return encodeLatin1Base64(deviceText(info))
}
