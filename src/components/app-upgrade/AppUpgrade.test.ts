/*
 * Drives the upgrade card from a version reply through download and installation to the restart,
 * with the service, the overlay and the phone all replaced. The `checked` helper builds a fresh
 * phone, mounts the component and runs its `check()`, then hands back readers for the card and its
 * button. The phone's download and installer pass through the shared `device`, which a test can
 * rescript after the card is up and before it taps. Timeouts run on a fake clock, so the delay
 * before a restart is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createApp } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform, type DeviceOs, type FakePlatform } from '@/platform/fake'
import type { AppVersion } from '@/api/app'
import type { DownloadResult } from '@/platform/types'
import { DOWNLOAD_HOST } from '@/util/constants'

const getAppVersion = vi.fn()
// The arrow reads `getAppVersion` only when called. Vitest lifts this mock above the constant, so
// handing the constant over directly could touch it before it is set.
vi.mock('@/api/app', () => ({ getAppVersion: () => getAppVersion() }))
vi.mock('@/router', () => ({ navigate: vi.fn() }))
vi.mock('@/overlay')

const { installStores, useAppInfoStore } = await import('@/store')
const { showToast, hideToast } = await import('@/overlay')
const AppUpgrade = (await import('./AppUpgrade.vue')).default
// The card's own code, fetched when a version is offered, is in place here.
await import('./UpgradeCard.vue')

/**
 * The installed code that offers are compared with; `PATCH` is 100 higher, so it counts as newer.
 */
const RUNNING = 100300400
const PATCH: AppVersion = {
  os: 'all',
  version: '1.3.5',
  versionCode: 100300500,
  content: ['优化项目大厅加载速度', '修复已知问题'],
  type: 'wgt',
  downloadUrl: 'http://127.0.0.1/api/app/patch/100300500',
}

/** What each test scripts: the patch download (its progress, its end) and the installer. */
interface Device {
  download: Mock<(url: string, onProgress: (p: number) => void) => Promise<DownloadResult>>
  installPatch: Mock<(path: string) => Promise<void>>
}
let device: Device
let phone: FakePlatform
/**
 * Reads `phone` at call time, so it counts restarts on the phone made by the latest `checked`.
 */
const restarts = () => phone.callsTo('runtime.restart').length
const mounted: VueWrapper[] = []

async function checked(version: Partial<AppVersion> | null, os: DeviceOs = 'Android') {
  // Defaults are a download that succeeds and an installer that resolves, so a test scripts only
  // the step it wants to differ.
  device = {
    download: vi.fn(async (): Promise<DownloadResult> => ({ status: 200, tempFilePath: '_temp/patch' })),
    installPatch: vi.fn(async () => {}),
  }
  phone = createFakePlatform({ settings: { os, versionCode: RUNNING }, version: '1.3.4' })
  // Looks `device.download` up on each call and supplies an empty progress callback when the
  // caller passes none.
  phone.http = { ...phone.http, download: (url, onProgress) => device.download(url, onProgress ?? (() => undefined)) }
  phone.runtime = { ...phone.runtime, installPatch: (path) => device.installPatch(path) }
  // The phone must be in place before the stores and the component, so that what they read from
  // the platform comes from it.
  setPlatform(phone)
  installStores(createApp({}))
  getAppVersion.mockResolvedValue({ code: 0, msg: 'success', data: version })
  const wrapper = mount(AppUpgrade, { attachTo: document.body })
  // Registered before the check runs, so a check that throws still gets its component unmounted.
  mounted.push(wrapper)
  await (wrapper.vm as unknown as { check(): Promise<void> }).check()
  await flushPromises()
  const button = () => wrapper.find('.app-upgrade__button')
  return {
    wrapper,
    // `exists()` goes first because `isVisible()` throws on an element that was not found.
    shown: () => wrapper.find('.app-upgrade__card').exists() && wrapper.find('.app-upgrade__card').isVisible(),
    button,
    async tap() {
      await button().trigger('click')
    },
  }
}

beforeEach(() => {
  // Only timeouts are faked; `flushPromises` can still settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(showToast).mockReset()
  vi.mocked(hideToast).mockReset()
})
afterEach(() => {
  // Unmounting also takes the card out of `document.body`, and popping leaves the list empty for
  // the next test.
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

describe('app-upgrade', () => {
  it('shows the card for a newer version with its label and numbered lines', async () => {
    const card = await checked(PATCH)
    expect(card.shown()).toBe(true)
    expect(card.wrapper.find('.app-upgrade__version').text()).toBe('v1.3.5')
    expect(card.wrapper.find('.app-upgrade__title').text()).toBe('升级到新版本')
    expect(card.wrapper.findAll('.app-upgrade__line').map((l) => l.text())).toEqual(['1. 优化项目大厅加载速度', '2. 修复已知问题'])
    expect(card.wrapper.text()).toContain('提示：若更新失败，请关注【Quillory】微信公众号下载最新版app')
    expect(card.button().text()).toBe('立即升级')
  })

  it.each([
    ['the same version code', { ...PATCH, versionCode: RUNNING }, 'Android'],
    ['iOS with a version not for all systems', { ...PATCH, os: 'android' }, 'iOS'],
    ['no version record', null, 'Android'],
  ] as const)('shows nothing for %s', async (_, version, os) => {
    const card = await checked(version, os)
    expect(card.shown()).toBe(false)
  })

  it('downloads the patch with progress, ignores taps meanwhile, installs and restarts 1.5 s later', async () => {
    const card = await checked(PATCH)
    let report!: (p: number) => void
    let finish!: (r: DownloadResult) => void
    device.download.mockImplementation(
      (_url: string, onProgress: (p: number) => void) =>
        new Promise<DownloadResult>((resolve) => {
          // Keeps the callback and the resolver outside the promise, so the test decides when
          // progress arrives and when the download ends.
          report = onProgress
          finish = resolve
        }),
    )
    await card.tap()
    expect(card.button().text()).toBe('正在升级中 0%')
    report(42)
    await flushPromises()
    expect(card.button().text()).toBe('正在升级中 42%')
    // The download is still pending here, so this tap must leave the call count at 1.
    await card.tap()
    expect(device.download).toHaveBeenCalledTimes(1)
    expect(device.download).toHaveBeenCalledWith(PATCH.downloadUrl, expect.any(Function))

    finish({ status: 200, tempFilePath: '_temp/p1' })
    await flushPromises()
    expect(device.installPatch).toHaveBeenCalledWith('_temp/p1')
    expect(card.shown()).toBe(false)
    // The stored code moves from 100300400 to 100300500 once the patch is installed, before the
    // restart happens.
    expect(useAppInfoStore().getVersionCode()).toBe(100300500)
    expect(showToast).toHaveBeenCalledWith('安装完成，请重启APP', 0)
    // 1499 ms must not restart and one more must, which pins the delay at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(restarts()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(hideToast).toHaveBeenCalled()
    expect(restarts()).toBe(1)
  })

  // A rejected promise and a resolved 404 must end alike: a file path alone does not make a
  // download good.
  it.each([
    ['a download that fails', async () => Promise.reject(new Error('downloadFile:fail network'))],
    ['a download with status 404', async () => ({ status: 404, tempFilePath: '_temp/x' })],
  ])('after %s: the toast, and the button ready again', async (_, download) => {
    const card = await checked(PATCH)
    device.download.mockImplementation(download)
    await card.tap()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('补丁下载失败,请前往公众号重新下载APP')
    expect(card.shown()).toBe(true)
    expect(card.button().text()).toBe('立即升级')
    expect(device.installPatch).not.toHaveBeenCalled()
    // A second download proves that the busy state was released after the failure.
    await card.tap()
    expect(device.download).toHaveBeenCalledTimes(2)
  })

  it('does not download from an address that is not a web address', async () => {
    const card = await checked({ ...PATCH, downloadUrl: 'javascript:alert(1)' })
    await card.tap()
    await flushPromises()
    expect(device.download).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('补丁下载失败,请前往公众号重新下载APP')
  })

  it("a failed installation shows the installer's message and restarts the app", async () => {
    const card = await checked(PATCH)
    device.installPatch.mockRejectedValue(new Error('补丁版本不高于当前版本'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await card.tap()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('补丁版本不高于当前版本', 1500)
    // The code stays at `RUNNING`, so a failed patch is not recorded as installed.
    expect(useAppInfoStore().getVersionCode()).toBe(RUNNING)
    await vi.advanceTimersByTimeAsync(1500)
    expect(restarts()).toBe(1)
  })

  it.each([
    ['Android', 'openURL', [`${DOWNLOAD_HOST}/app-download.html`]],
    ['iOS', 'openAppStore', []],
  ] as const)('a whole package on %s goes to %s and the card stays', async (os, call, args) => {
    const card = await checked({ ...PATCH, os: 'all', type: 'pkg' }, os)
    expect(card.button().text()).toBe('前往下载最新安装包')
    await card.tap()
    // `[args]` means one call with those arguments; for iOS that is `[[]]`, one call with none,
    // which differs from `[]`, no call.
    expect(phone.callsTo(`runtime.${call}`)).toEqual([args])
    expect(device.download).not.toHaveBeenCalled()
    expect(card.shown()).toBe(true)
  })

  it('a check while the card is up refreshes its values', async () => {
    const card = await checked(PATCH)
    // Replaces the reply for the same mounted card, so the second check must overwrite the text
    // and restart the line numbers at 1.
    getAppVersion.mockResolvedValue({ code: 0, msg: '', data: { ...PATCH, version: '1.3.6', versionCode: 100300600, content: ['新功能'] } })
    await (card.wrapper.vm as unknown as { check(): Promise<void> }).check()
    await flushPromises()
    expect(card.wrapper.find('.app-upgrade__version').text()).toBe('v1.3.6')
    expect(card.wrapper.findAll('.app-upgrade__line').map((l) => l.text())).toEqual(['1. 新功能'])
  })
})
