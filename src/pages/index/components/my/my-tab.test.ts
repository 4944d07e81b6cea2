/*
 * Runs tables of service replies through the my tab's four rules without mounting the tab. Absent,
 * null and empty values must fall back to hidden, null or 0.
 */
import { describe, expect, it } from 'vitest'
import { count, customerServiceUrl, hasTopNotice, wantsUpgradeEffect } from './my-tab'

describe('my tab rules', () => {
  // An id of 0 still names a notice, so the rule compares its text with an empty string and
  // doesn't test truthiness.
  it.each([
    [{ id: '1972' }, true],
    [{ id: 0 }, true],
    [{ id: '' }, false],
    [{}, false],
    [null, false],
  ])('top notice %j shown: %j', (top, shown) => {
    expect(hasTopNotice(top)).toBe(shown)
  })

  it.each([
    [{ upgradeLevel: '' }, false],
    [{}, false],
    [null, false],
    [{ upgradeLevel: '3' }, true],
    [{ upgradeLevel: 2 }, true],
  ])('upgrade effect for %j: %j', (reply, plays) => {
    expect(wantsUpgradeEffect(reply)).toBe(plays)
  })

  it.each([
    [{ url: 'https://work.weixin.qq.com/kfid/kf001' }, 'https://work.weixin.qq.com/kfid/kf001'],
    [{ url: 'http://kf.example.com' }, 'http://kf.example.com'],
    [{ url: '' }, null],
    [{}, null],
    [null, null],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: 'pages/setting/index' }, null],
  ])('customer service %j opens %j', (reply, url) => {
    expect(customerServiceUrl(reply)).toBe(url)
  })

  it.each([
    [150, 150],
    ['7', 7],
    [undefined, 0],
    [-1, 0],
    ['x', 0],
  ])('count %j → %j', (value, n) => {
    expect(count(value)).toBe(n)
  })
})
