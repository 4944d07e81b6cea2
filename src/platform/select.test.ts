/*
 * Checks how the start-up address and the stored values together decide which platform runs. The
 * query is parsed first, on its own; then choosePlatform is called repeatedly on one memory store,
 * each call standing for a new start of the app. The last test changes settings while a phone is
 * running and expects both the phone and the store to follow.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from './fake'
import type { Platform } from './types'
import {
  choosePlatform,
  currentDeviceSettings,
  DEVICE_MODE_KEY,
  DEVICE_SETTINGS_KEY,
  readDeviceQuery,
  updateDeviceSettings,
} from './select'
import { createMemoryStorage } from './web/storage'

/**
 * Tells the two platforms apart by the settings property and narrows the type, so a test can read
 * the phone's settings.
 */
const isFake = (p: object): p is FakePlatform => 'settings' in p

describe('readDeviceQuery', () => {
  // Each row is a query and the whole expected result; the query doubles as the test's title.
  it.each([
    ['', { settings: {} }],
    ['?device=ios', { mode: 'ios', settings: {} }],
    ['?device=browser', { mode: 'browser', settings: {} }],
    ['?device=windows-phone', { settings: {} }],
    [
      '?device=android&location=deny&bio=fail&sibling=1&sim=13800000009&wechat=fail&versionCode=100300500&city=chengdu',
      {
        mode: 'android',
        settings: {
          location: 'deny',
          bio: 'fail',
          sibling: true,
          sim: '13800000009',
          wechat: 'fail',
          versionCode: 100300500,
          city: 'chengdu',
        },
      },
    ],
    ['?sim=none&sibling=0', { settings: { sim: null, sibling: false } }],
    // Values it cannot read are left out, not guessed.
    ['?location=maybe&sim=12345&versionCode=-3&city=atlantis&bio=', { settings: {} }],
  ])('%s', (search, expected) => {
    // toEqual treats an undefined property as absent, so a result with mode set to undefined also
    // matches the rows without one.
    expect(readDeviceQuery(search)).toEqual(expected)
  })
})

describe('choosePlatform', () => {
  it('runs the plain browser by default, at once, without loading the simulated phone', () => {
    const s = createMemoryStorage()
    // The cast picks the synchronous outcome: the return value may also be a promise, and the next
    // line proves that it is not one here.
    const p = choosePlatform('', s) as Platform
    expect(p).not.toBeInstanceOf(Promise)
    expect(isFake(p)).toBe(false)
    expect(p.carrier.getManager()).toBeNull()
    expect(s.getItem(DEVICE_MODE_KEY)).toBeNull()
  })

  it('remembers the simulated phone and its answers across starts, until device=browser', async () => {
    const s = createMemoryStorage()
    const first = await choosePlatform('?device=ios&location=deny&versionCode=100300401', s)
    // If the plain browser came back, the left side would be false and the match would fail, so
    // this checks the platform's kind as well.
    expect(isFake(first) && first.settings).toMatchObject({ os: 'iOS', location: 'deny', versionCode: 100300401 })

    // A reload without the query (or a hash change) keeps the phone and what it was told.
    const again = await choosePlatform('', s)
    expect(again.runtime.osName()).toBe('iOS')
    await expect(again.location.getPosition()).rejects.toThrow()
    expect((await again.runtime.getProperties()).versionCode).toBe(100300401)

    // A later query changes only what it names.
    const third = await choosePlatform('?device=android&bio=fail', s)
    // The denied location comes from the first query and survives, although this one names only
    // device and bio.
    expect(isFake(third) && third.settings).toMatchObject({ os: 'Android', location: 'deny', bio: 'fail' })

    const plain = await choosePlatform('?device=browser', s)
    expect(isFake(plain)).toBe(false)
    expect(plain.runtime.osName()).not.toBe('Android')
    expect(s.getItem(DEVICE_MODE_KEY)).toBeNull()
  })

  it('ignores unreadable stored settings', async () => {
    // Only the settings are broken; the stored mode is valid, so the phone still starts, with
    // default answers.
    const s = createMemoryStorage({ [DEVICE_MODE_KEY]: 'android', [DEVICE_SETTINGS_KEY]: '{not json' })
    const p = await choosePlatform('', s)
    expect(isFake(p) && p.settings).toMatchObject({ os: 'Android', location: 'grant', sim: '13800000001' })
  })

  it('applies panel changes to the running phone at once and keeps them', async () => {
    const s = createMemoryStorage()
    const p = (await choosePlatform('?device=android', s)) as FakePlatform
    // No platform or store is passed in: the change has to reach the phone chosen on the line
    // above.
    updateDeviceSettings({ sibling: true, sim: null, os: 'iOS' })
    expect(p.runtime.isAppInstalled('com.ostrelle.trwk')).toBe(true)
    expect(p.carrier.getManager()).toBeNull()
    expect(p.runtime.osName()).toBe('iOS')
    // The system is kept under the mode key in lower case, so switching to iOS rewrites 'android'
    // as 'ios' and the next start would follow.
    expect(s.getItem(DEVICE_MODE_KEY)).toBe('ios')
    expect(JSON.parse(s.getItem(DEVICE_SETTINGS_KEY)!)).toMatchObject({ sibling: true, sim: null })
    expect(currentDeviceSettings()).toMatchObject({ os: 'iOS', sibling: true })
  })
})
