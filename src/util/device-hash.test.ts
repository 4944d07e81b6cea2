import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { Platform, SystemInfo } from '@/platform/types'
import { deviceHash, deviceText, encodeLatin1Base64 } from './device-hash'

/**
 * Takes a function rather than a value, so that a test can make the read itself throw.
 */
function onPhone(info: () => SystemInfo): void {
  const phone = createFakePlatform()
  setPlatform({ ...phone, system: { info } } as Platform)
}

describe('deviceHash', () => {
  it.each([
    [
      'all four fields',
      { platform: 'android', model: 'Pixel 8', system: 'Android 14', deviceId: 'ab12' },
      'android|Pixel 8|Android 14|ab12',
    ],
    ['missing fields stay empty between the bars', { platform: 'ios', deviceId: 'x' }, 'ios|||x'],
    ['a field that is not text counts as missing', { platform: 'ios', model: 7 as unknown as string, system: '', deviceId: '' }, 'ios|||'],
  ])('joins %s with "|"', (_, info, text) => {
    expect(deviceText(info)).toBe(text)
  })

  // The bytes E9 7C FF of "é|ÿ" encode to "6Xz/". One character above U+00FF makes the whole
  // result empty, not just its own part.
  it.each([
    ['ASCII', 'android|Pixel 8|Android 14|ab12', 'YW5kcm9pZHxQaXhlbCA4fEFuZHJvaWQgMTR8YWIxMg=='],
    ['Latin-1 takes one byte each', 'é|ÿ', '6Xz/'],
    ['a Chinese character does not fit in one byte', 'android|小米 14|Android 14|id', ''],
    ['an emoji does not fit either', 'ios|📱|iOS 17|id', ''],
  ])('encodes %s', (_, text, base64) => {
    expect(encodeLatin1Base64(text)).toBe(base64)
  })

  it('reads the phone once per call and is stable for the same phone', () => {
    onPhone(() => ({ platform: 'android', model: 'Pixel 8', system: 'Android 14', deviceId: 'ab12' }))
    expect(deviceHash()).toBe('YW5kcm9pZHxQaXhlbCA4fEFuZHJvaWQgMTR8YWIxMg==')
    expect(deviceHash()).toBe(deviceHash())
  })

  // A failed read must not reach the caller as an exception; the hash is then the empty string.
  it('is empty when the system information cannot be read', () => {
    onPhone(() => {
      throw new Error('getSystemInfo:fail')
    })
    expect(deviceHash()).toBe('')
  })
})
