/*
 * Pins the upgrade card's pure rules as tables of inputs and expected results, with no component
 * mounted. One group covers when a version is offered on each system; the other covers button
 * text, change lines, progress text and the addresses a patch may be downloaded from.
 */
import { describe, expect, it } from 'vitest'
import { buttonText, contentLines, downloadable, offeredVersion, progressText } from './upgrade'

describe('offeredVersion', () => {
  const v = (os: string, versionCode: number) => ({ os, version: '1.3.5', versionCode, content: [], type: 'wgt', downloadUrl: '' })
  // On iOS a version must be for "all" even if its code is far higher, and an equal code is not
  // newer. The text code '100300500' counts too, since it goes through Number before the
  // comparison.
  it.each([
    ['Android', v('all', 100300500), 100300400, true],
    ['Android', v('android', 100300500), 100300400, true],
    ['Android', v('ios', 100300500), 100300400, true],
    ['iOS', v('all', 100300500), 100300400, true],
    ['iOS', v('ios', 100300500), 100300400, false],
    ['iOS', v('android', 999999999), 100300400, false],
    ['Android', v('all', 100300400), 100300400, false],
    ['Android', v('all', 100300300), 100300400, false],
    ['Android', { ...v('all', 0), versionCode: '100300500' as unknown as number }, 100300400, true],
    ['Android', null, 100300400, false],
  ] as const)('%s, %j, running %i → %s', (os, version, current, offered) => {
    expect(offeredVersion(version, os, current)).toBe(offered)
  })
})

describe('card texts', () => {
  it.each([
    ['pkg', '', '前往下载最新安装包'],
    ['wgt', '', '立即升级'],
    ['', '', '立即升级'],
    ['wgt', '正在升级中 42%', '正在升级中 42%'],
  ])('type %j with progress %j → %s', (type, progress, text) => {
    expect(buttonText(type, progress)).toBe(text)
  })

  it('numbers the lines of what is new', () => {
    expect(contentLines(['修复已知问题', '优化体验'])).toEqual(['1. 修复已知问题', '2. 优化体验'])
    expect(contentLines(null)).toEqual([])
  })

  it('writes whole percentages', () => {
    expect(progressText(0)).toBe('正在升级中 0%')
    expect(progressText(33.4)).toBe('正在升级中 33%')
  })

  // A single leading slash means the service's own origin, while two slashes would name another
  // host, so the last row is refused.
  it.each([
    ['https://download.example.com/p.wgt', true],
    ['http://127.0.0.1:8771/api/app/patch/1', true],
    ['/api/app/patch/1', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//elsewhere.example.com/p', false],
  ])('downloads from %j: %s', (url, ok) => {
    expect(downloadable(url)).toBe(ok)
  })
})
