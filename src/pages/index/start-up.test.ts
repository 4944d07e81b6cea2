/*
 * Drives the start-up decision with stubbed dependencies and checks both its result and which
 * calls it makes. The order matters: the platform and version code settle verify mode first, then
 * sign-in, then the account call, and the sibling app is looked at last. An early answer must keep
 * the later calls from being made.
 */
import { describe, expect, it, vi } from 'vitest'
import { decideStartUp, sameVersionCode, type StartUpDeps } from './start-up'

/**
 * The defaults describe a signed-in, allowed Android account without the sibling app, whose
 * version 100300400 differs from the service's 100300500. `over` is spread last, so a test names
 * only what it changes; `os` is a shortcut read by `osName`.
 */
function deps(over: Partial<StartUpDeps> & { os?: string } = {}) {
  const d: StartUpDeps = {
    osName: () => over.os ?? 'Android',
    initAppInfo: vi.fn(),
    versionCode: () => 100300400,
    nextVersionCode: vi.fn(async () => 100300500),
    isLogin: () => true,
    appAllowed: vi.fn(async () => true),
    isSiblingInstalled: () => false,
    log: vi.fn(),
    ...over,
  }
  return d
}

describe('sameVersionCode', () => {
  // Numbers and digit texts compare as trimmed text. Values of other types never match, not even
  // undefined with undefined, so a missing code can't switch verify mode on.
  it.each([
    [100300400, 100300400, true],
    [100300400, '100300400', true],
    ['100300400', 100300400, true],
    [100300400, 100300500, false],
    [0, '', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('%j vs %j → %j', (a, b, same) => {
    expect(sameVersionCode(a, b)).toBe(same)
  })
})

describe('decideStartUp', () => {
  it('Android: no version call, verify mode off, allowed account not blocked', async () => {
    const d = deps()
    expect(await decideStartUp(d)).toEqual({ appVerify: false, blocked: false })
    expect(d.nextVersionCode).not.toHaveBeenCalled()
    expect(d.appAllowed).toHaveBeenCalledOnce()
  })

  it('iOS build under review: verify mode on, the account is not asked about', async () => {
    // The service answers with text while the stored code is a number; they must still count as
    // equal.
    const d = deps({ os: 'iOS', nextVersionCode: vi.fn(async () => '100300400') })
    expect(await decideStartUp(d)).toEqual({ appVerify: true, blocked: false })
    expect(d.initAppInfo).toHaveBeenCalledOnce()
    expect(d.appAllowed).not.toHaveBeenCalled()
  })

  it('iOS build newer or older than the one under review: verify mode off', async () => {
    // The default codes 100300400 and 100300500 differ, so verify mode is off and the account call
    // goes ahead.
    const d = deps({ os: 'iOS' })
    expect(await decideStartUp(d)).toEqual({ appVerify: false, blocked: false })
    expect(d.appAllowed).toHaveBeenCalledOnce()
  })

  it('iOS with a failing version call stays in verify mode and stops there', async () => {
    // A rejected version call returns at once with verify mode on, before the sign-in and account
    // steps.
    const d = deps({ os: 'iOS', nextVersionCode: vi.fn(async () => Promise.reject(new Error('HTTP 500'))) })
    expect(await decideStartUp(d)).toEqual({ appVerify: true, blocked: false })
    expect(d.appAllowed).not.toHaveBeenCalled()
  })

  it('a visitor is never asked about nor blocked', async () => {
    // The account is refused and the sibling is installed, which would block a signed-in user;
    // only the missing sign-in prevents it here.
    const d = deps({ isLogin: () => false, appAllowed: vi.fn(async () => false), isSiblingInstalled: () => true })
    expect(await decideStartUp(d)).toEqual({ appVerify: false, blocked: false })
    expect(d.appAllowed).not.toHaveBeenCalled()
  })

  // The columns are the account reply, sibling installed, blocked, and the logged line. Only an
  // exact false leads to the sibling check, so an undefined reply neither blocks nor logs.
  it.each([
    ['not allowed, sibling installed', false, true, true, '安装了Tarnwick'],
    ['not allowed, no sibling', false, false, false, '未安装Tarnwick'],
    ['allowed, sibling installed', true, true, false, null],
    ['no answer counts as allowed', undefined, true, false, null],
  ])('%s', async (_, allowed, sibling, blocked, line) => {
    const d = deps({ appAllowed: vi.fn(async () => allowed), isSiblingInstalled: () => sibling })
    expect((await decideStartUp(d)).blocked).toBe(blocked)
    if (line) expect(d.log).toHaveBeenCalledWith(line)
    else expect(d.log).not.toHaveBeenCalled()
  })

  it('a failing allowed call blocks nothing', async () => {
    // The sibling is installed on purpose: if the failure were read as a refusal, this case would
    // come out blocked.
    const d = deps({ appAllowed: vi.fn(async () => Promise.reject(new Error('HTTP 502'))), isSiblingInstalled: () => true })
    expect(await decideStartUp(d)).toEqual({ appVerify: false, blocked: false })
  })
})

describe('decideStartUp tells verify mode before the account check', () => {
  it.each([
    ['Android', 'Android', 100300500, false],
    ['iOS under review', 'iOS', 100300400, true],
    ['iOS released', 'iOS', 100300500, false],
  ])('%s', async (_, os, next, verify) => {
    // Collects both events in one list, so their order can be checked and not just their
    // occurrence.
    const seen: string[] = []
    let release!: (allowed: boolean) => void
    const d = deps({
      os,
      nextVersionCode: vi.fn(async () => next),
      appAllowed: vi.fn(() => {
        seen.push('allowed asked')
        // The account call stays pending until `release` runs, which proves verify mode was told
        // without waiting for its reply.
        return new Promise<boolean>((resolve) => (release = resolve))
      }),
      onAppVerify: (v) => seen.push(`verify ${v}`),
    })
    const done = decideStartUp(d)
    await vi.waitFor(() => expect(seen[0]).toBe(`verify ${verify}`))
    // In verify mode the account call isn't made, so `release` was never assigned and calling it
    // would throw.
    if (!verify) {
      expect(seen).toEqual([`verify ${verify}`, 'allowed asked'])
      release(true)
    }
    expect((await done).appVerify).toBe(verify)
  })

  it('a failing version call never tells verify mode off', async () => {
    const onAppVerify = vi.fn()
    await decideStartUp(deps({ os: 'iOS', nextVersionCode: vi.fn(async () => Promise.reject(new Error('x'))), onAppVerify }))
    expect(onAppVerify).not.toHaveBeenCalledWith(false)
  })
})
