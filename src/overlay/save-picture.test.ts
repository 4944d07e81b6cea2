/*
 * Checks which steps a save reaches and which toast it shows, with the device's downloads, album
 * and files replaced by recorded functions. Each case installs its own device through setPlatform
 * before it saves, because the code under test asks for the platform at each call. Failures are
 * scripted for one call at a time, and the calls after them fall back to success.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { showToast } from './index'
import { saveBase64Image, saveRemoteImages } from './save-picture'

// Takes the overlay from the __mocks__ folder, so save-picture and this test share one recorded
// showToast.
vi.mock('./index')

/** The phone, with downloads, the album and the app's files scripted per test (a failure once, a reply held). */
function fakeDevice() {
  const phone = createFakePlatform()
  const device = {
    ...phone,
    http: { ...phone.http, download: vi.fn(async (url: string) => ({ status: 200, tempFilePath: `_tmp/${url.split('/').pop()}` })) },
    album: { saveImageFile: vi.fn(async (_path: string) => {}) },
    files: {
      saveFile: vi.fn(async (path: string) => `_doc/${path}`),
      writeBase64Png: vi.fn(async (name: string, base64: string) => {
        // Stands in for the decoder: 'iVBORw0KGgo=' passes, while 'not base64!' fails on its space
        // and exclamation mark.
        if (!/^[A-Za-z0-9+/]+=*$/.test(base64)) throw new Error('invalid base64')
        return `_doc/${name}`
      }),
    },
  }
  setPlatform(device)
  return device
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so one
 * wait covers the whole chain of download and save.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// showToast is shared by all cases, so its calls are cleared for the counts to start at zero.
beforeEach(() => vi.mocked(showToast).mockClear())

describe('saveRemoteImages', () => {
  it('shows one toast before the downloads finish and saves each picture to the album', async () => {
    const device = fakeDevice()
    let finish!: () => void
    // Only the first download is held; the second uses the default reply. The promise's body runs
    // during the download call, so finish is set by the time saveRemoteImages returns.
    device.http.download.mockImplementationOnce(
      (url) => new Promise((resolve) => (finish = () => resolve({ status: 200, tempFilePath: `_tmp/${url}` }))),
    )
    saveRemoteImages(['https://cdn.example.com/a.png', 'https://cdn.example.com/b.png'])

    expect(device.http.download.mock.calls.map((c) => c[0])).toEqual(['https://cdn.example.com/a.png', 'https://cdn.example.com/b.png'])
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith('保存成功')

    finish()
    await flush()
    expect(device.album.saveImageFile).toHaveBeenCalledTimes(2)
    expect(device.files.saveFile).not.toHaveBeenCalled()
  })

  it('keeps the files in app storage for another mode', async () => {
    const device = fakeDevice()
    // Any mode other than 1 takes the file storage branch; 2 is just one such value.
    saveRemoteImages(['https://cdn.example.com/a.png'], 2)
    await flush()
    expect(device.files.saveFile).toHaveBeenCalledWith('_tmp/a.png')
    expect(device.album.saveImageFile).not.toHaveBeenCalled()
  })

  it('says nothing more when a download or a save fails', async () => {
    const device = fakeDevice()
    // Each address fails at a different step: the first download rejects, the second answers 404
    // and is turned into an error before the album, and the third downloads but the album refuses
    // it. Hence a single album call.
    device.http.download.mockRejectedValueOnce(new Error('offline'))
    device.http.download.mockResolvedValueOnce({ status: 404, tempFilePath: '_tmp/missing' })
    device.album.saveImageFile.mockRejectedValueOnce(new Error('denied'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    saveRemoteImages(['https://x/1.png', 'https://x/2.png', 'https://x/3.png'])
    await flush()
    expect(device.album.saveImageFile).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledTimes(1)
  })
})

describe('saveBase64Image', () => {
  it('writes "<ms>.png" and stores it in the album', async () => {
    // Only Date is faked, since the file name is made from Date.now(); timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1717000000123)
    const device = fakeDevice()
    await saveBase64Image('iVBORw0KGgo=')
    vi.useRealTimers()
    expect(device.files.writeBase64Png).toHaveBeenCalledWith('1717000000123.png', 'iVBORw0KGgo=')
    expect(device.album.saveImageFile).toHaveBeenCalledWith('_doc/1717000000123.png')
    expect(showToast).toHaveBeenCalledWith('保存成功')
  })

  it('shows "保存失败" for text that does not decode, and skips the album', async () => {
    const device = fakeDevice()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await saveBase64Image('not base64!')
    expect(showToast).toHaveBeenCalledWith('保存失败')
    // The failed write returns early, so there is no path to hand to the album.
    expect(device.album.saveImageFile).not.toHaveBeenCalled()
  })

  it('stays silent when the album refuses', async () => {
    const device = fakeDevice()
    device.album.saveImageFile.mockRejectedValueOnce(new Error('denied'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await saveBase64Image('iVBORw0KGgo=')
    expect(showToast).not.toHaveBeenCalled()
  })
})
