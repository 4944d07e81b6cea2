/*
 * Tests the browser runtime and the storage under it. The runtime tests write small patch files,
 * install them through installPatch and check which version getProperties then reports. Every
 * runtime gets its own memory storage, so an installed patch does not carry over into another
 * test. The storage tests swap the global localStorage for a refusing one or use the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { putFile } from './files-registry'
import { createWebRuntime, PATCH_KEY } from './runtime'
import { createMemoryStorage, createWebStorage } from './storage'

/**
 * The random name gives each patch a file of its own; the returned value is what installPatch
 * takes as its path.
 */
const patchFile = (content: string) => putFile(`_tmp/patch_${Math.random()}.json`, new Blob([content]))

describe('web runtime', () => {
  it('reports the build, then an installed newer patch, and refuses patches that are not newer', async () => {
    const storage = createMemoryStorage()
    const rt = createWebRuntime(storage, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    expect(rt.osName()).toBe('iOS')
    expect(await rt.getProperties()).toEqual({ appid: '__QLRY_APP__', name: 'Quillory', version: '1.3.4', versionCode: 100300400 })

    // An equal code is refused too: 100300400 is not above the build's own 100300400.
    await expect(rt.installPatch(patchFile('{"versionCode":100300400,"version":"1.3.4"}'))).rejects.toThrow('补丁版本不高于当前版本')
    // The code is written as text here, yet it is reported and stored as the number 100300500.
    await rt.installPatch(patchFile('{"versionCode":"100300500","version":"1.3.5"}'))
    expect(await rt.getProperties()).toMatchObject({ version: '1.3.5', versionCode: 100300500 })
    expect(JSON.parse(storage.getItem(PATCH_KEY)!)).toEqual({ versionCode: 100300500, version: '1.3.5' })

    // Compared with what runs now, the patch included.
    await expect(rt.installPatch(patchFile('{"versionCode":100300450,"version":"1.3.4.5"}'))).rejects.toThrow('补丁版本不高于当前版本')
    expect(await rt.getProperties()).toMatchObject({ versionCode: 100300500 })
  })

  // The last two rows are valid JSON, so parsing alone does not reject them. Number(true) is 1, a
  // finite number, so a plain numeric conversion would let `true` through.
  it.each([['not json'], ['{"version":"9.9.9"}'], ['{"versionCode":true}'], ['null']])(
    'rejects the unreadable patch %s',
    async (content) => {
      const rt = createWebRuntime(createMemoryStorage(), '')
      await expect(rt.installPatch(patchFile(content))).rejects.toThrow('补丁文件无效')
      await expect(rt.installPatch('_tmp/missing')).rejects.toThrow('补丁文件无效')
    },
  )

  it('opens only web addresses outside the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const rt = createWebRuntime(createMemoryStorage(), '')
    rt.openURL('javascript:alert(1)')
    rt.openURL('tel:10086')
    rt.openURL('https://download.example.com/app.html')
    expect(open.mock.calls).toEqual([['https://download.example.com/app.html', '_blank', 'noopener']])
    expect(rt.isAppInstalled('com.ostrelle.trwk')).toBe(false)
  })
})

describe('web storage', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('keeps values in memory when the browser refuses storage', () => {
    // The probe in createWebStorage already fails on setItem, so the values below live only in the
    // memory map.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('SecurityError')
      },
      removeItem: () => {
        throw new Error('SecurityError')
      },
    })
    const s = createWebStorage()
    s.setItem('auth', '{"a":1}')
    expect(s.getItem('auth')).toBe('{"a":1}')
    s.removeItem('auth')
    expect(s.getItem('auth')).toBeNull()
  })

  it('writes through to localStorage when it works', () => {
    createWebStorage().setItem('k', 'v')
    expect(localStorage.getItem('k')).toBe('v')
    // Leaves no key behind for later tests in the same environment.
    localStorage.clear()
  })
})
