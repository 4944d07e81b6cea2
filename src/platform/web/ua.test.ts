/*
 * Feeds readUserAgent a table of user agent strings and compares the whole returned record, so a
 * change to one field fails its row. The rows cover Apple devices, Android with and without a
 * Build part, two desktop systems and the empty string. Strings that match neither Apple nor
 * Android end in the browser/web record with an empty model.
 */
import { describe, expect, it } from 'vitest'
import { readUserAgent } from './ua'

describe('readUserAgent', () => {
  // Each string also titles its case through '%s'. The K row shows that a lone letter other than U
  // is kept as the model.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { osName: 'iOS', platform: 'ios', model: 'iPhone', system: 'iOS 17.4.1' },
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { osName: 'iOS', platform: 'ios', model: 'iPad', system: 'iOS 16.6' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0 Mobile Safari/537.36',
      { osName: 'Android', platform: 'android', model: 'Pixel 8', system: 'Android 14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { osName: 'Android', platform: 'android', model: 'K', system: 'Android 10' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
      { osName: 'browser', platform: 'web', model: '', system: 'Windows' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      { osName: 'browser', platform: 'web', model: '', system: 'macOS' },
    ],
    ['', { osName: 'browser', platform: 'web', model: '', system: '' }],
  ])('%s', (ua, expected) => {
    expect(readUserAgent(ua)).toEqual(expected)
  })
})
