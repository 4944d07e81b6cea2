/*
 * Checks the scriptable platform in both of its forms: in memory, where a handler function stands
 * in for the server, and as the simulated phone, where real DOM buttons are clicked. Tests build a
 * fresh platform, drive its capabilities, then look at the answers, the recorded calls, or the
 * requests the handler collected. Several change the settings midway, because answers are worked
 * out at call time. The DOM tests share one document, so it is emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakeHttpCall } from './fake'
import { putFile } from './web/files-registry'

const LOGIN_OPTIONS = { fullScreen: false, logoSize: 60, otherLoginButtonTitle: '换成其他手机号登录' }

/**
 * Builds a handler for the two addresses the sign-in flow uses. Each call is pushed to the array
 * before it is answered, so a test that passes its own array can check order and bodies; other
 * tests omit it.
 */
function carrierService(calls: FakeHttpCall[] = []) {
  return (call: FakeHttpCall) => {
    calls.push(call)
    if (call.url === '/cloud/carrier/login') return { status: 200, data: { access_token: 'at', openid: 'oid' } }
    if (call.url === '/cloud/qlry_univerify_mobile')
      return { status: 200, data: { result: { success: true, encryptedMobile: 'enc', rand: 'r' } } }
    // An unexpected address gets a 404 reply, not an exception, so it counts as an answered call.
    return { status: 404, data: null }
  }
}

describe('fake platform in memory', () => {
  it('answers the phone questions from its settings, live', async () => {
    const p = createFakePlatform({ settings: { os: 'iOS', sibling: true, city: 'beijing' } })
    expect(p.runtime.osName()).toBe('iOS')
    expect(await p.biometric.supportedModes()).toEqual(['facial'])
    expect(p.runtime.isAppInstalled('com.ostrelle.trwk')).toBe(true)
    expect(p.runtime.isAppInstalled('com.other.app')).toBe(false)
    expect(await p.location.getPosition()).toEqual({ longitude: 116.407526, latitude: 39.90403 })
    expect(p.system.info()).toMatchObject({ platform: 'ios', model: 'iPhone 15' })

    // The settings object must be changed in place: the platform's methods hold that same object,
    // so assigning a new one to p.settings would not reach them.
    Object.assign(p.settings, { os: 'Android', location: 'deny', versionCode: 100300399 })
    expect(await p.biometric.supportedModes()).toEqual(['fingerPrint'])
    await expect(p.location.getPosition()).rejects.toThrow('auth deny')
    expect((await p.runtime.getProperties()).versionCode).toBe(100300399)
  })

  it('authenticates by the biometric setting and refuses an unsupported mode', async () => {
    const p = createFakePlatform({ settings: { os: 'Android' } })
    expect(await p.biometric.authenticate('fingerPrint', 'ch-1', '提现验证')).toMatchObject({ errCode: 0, challenge: 'ch-1' })
    p.settings.bio = 'fail'
    expect((await p.biometric.authenticate('fingerPrint', 'ch-2', '提现验证')).errCode).not.toBe(0)
    // An unsupported mode rejects, whereas a failed recognition above resolves with a non-zero
    // errCode. Android offers only fingerPrint here.
    await expect(p.biometric.authenticate('facial', 'ch-3', '提现验证')).rejects.toThrow()
    // The refused attempt counts too, because the call is recorded before the mode is checked.
    expect(p.callsTo('biometric.authenticate')).toHaveLength(3)
  })

  it('signs in through the carrier: sheet, carrier login call, then the cloud function', async () => {
    const seen: FakeHttpCall[] = []
    const p = createFakePlatform({ http: carrierService(seen), settings: { sim: '13900000002' } })
    const m = p.carrier.getManager()!
    await m.preLogin()
    expect(await m.login(LOGIN_OPTIONS)).toEqual({ errMsg: 'login:ok', authResult: { access_token: 'at', openid: 'oid' } })
    // The login itself sends the SIM's number once the scripted choice is 'login'. It is the first
    // request, since preLogin makes none.
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/cloud/carrier/login', body: { mobile: '13900000002' } })
    expect(await p.cloud.callFunction('qlry_univerify_mobile', { access_token: 'at', openid: 'oid' })).toEqual({
      result: { success: true, encryptedMobile: 'enc', rand: 'r' },
    })
    m.closeAuthView()
    expect(p.callsTo('carrier.closeAuthView')).toHaveLength(1)
  })

  it.each([
    ['other', 'login:fail'],
    ['close', 'login:fail'],
  ] as const)('rejects the login when the person chooses %s', async (choice, message) => {
    const p = createFakePlatform({ http: carrierService(), carrierChoice: choice })
    // The choice is checked before any request is made, so the carrier service is never asked in
    // these cases.
    await expect(p.carrier.getManager()!.login(LOGIN_OPTIONS)).rejects.toThrow(message)
  })

  it('answers a failed carrier call with a non-ok errMsg, and has no manager without a SIM', async () => {
    const p = createFakePlatform({ http: () => ({ status: 500, data: null }) })
    // A server failure resolves with a failing errMsg; rejection is kept for a person who declines
    // or a phone without a SIM. Callers have to handle both.
    expect((await p.carrier.getManager()!.login(LOGIN_OPTIONS)).errMsg).not.toBe('login:ok')
    // The manager is looked up anew at each call, so removing the SIM takes effect on the existing
    // platform.
    p.settings.sim = null
    expect(p.carrier.getManager()).toBeNull()
  })

  it('rejects a cloud call the service does not answer with a result', async () => {
    const p = createFakePlatform({ http: () => ({ status: 500, data: { errMsg: '云函数异常' } }) })
    await expect(p.cloud.callFunction('qlry_univerify_mobile', {})).rejects.toThrow('云函数异常')
  })

  it('records clipboard, album, URL and WeChat calls and answers WeChat by its setting', async () => {
    const p = createFakePlatform({ pickedImages: ['_doc/a.png', '_doc/b.png'] })
    await p.clipboard.setText('qlry001')
    await p.album.saveImageFile('_doc/a.png')
    p.runtime.openURL('https://download.example.com/app-download.html')
    p.runtime.openAppStore()
    // Two images are scripted but one is asked for, so the list is cut to its first entry.
    expect(await p.picker.chooseImages(1)).toEqual(['_doc/a.png'])
    expect((await p.oauth.wechatAuthorize()).code).toMatch(/^sim-/)
    p.settings.wechat = 'fail'
    await expect(p.oauth.wechatAuthorize()).rejects.toThrow()
    // One inner array per call, holding that call's arguments.
    expect(p.callsTo('clipboard.setText')).toEqual([['qlry001']])
    expect(p.callsTo('album.saveImageFile')).toEqual([['_doc/a.png']])
    expect(p.callsTo('runtime.openURL')).toEqual([['https://download.example.com/app-download.html']])
    expect(p.callsTo('runtime.openAppStore')).toHaveLength(1)
  })

  it('downloads through the handler and installs a newer patch over the set version code', async () => {
    const p = createFakePlatform({
      settings: { versionCode: 100300400 },
      // The download turns this object into JSON text in a registered file, whose temporary path
      // installPatch then reads. Other addresses get null data.
      http: (c) => ({ status: 200, data: c.url === '/patch' ? { versionCode: 100300500, version: '1.3.5' } : null }),
    })
    const progress: number[] = []
    const { status, tempFilePath } = await p.http.download('/patch', (n) => progress.push(n))
    expect(status).toBe(200)
    // The in-memory download reports progress once, as 100, after the handler has answered.
    expect(progress).toEqual([100])
    await p.runtime.installPatch(tempFilePath)
    expect(await p.runtime.getProperties()).toMatchObject({ versionCode: 100300500, version: '1.3.5' })
    // The same file is refused the second time: 100300500 is now the installed code, and a patch
    // has to be higher than that.
    await expect(p.runtime.installPatch(tempFilePath)).rejects.toThrow('补丁版本不高于当前版本')
  })

  it('turns a handler that throws into a call without a reply', async () => {
    const p = createFakePlatform({
      http: () => {
        // The text already contains ':fail', so it passes through unchanged; a plain 'timeout'
        // would become 'request:fail timeout'.
        throw new Error('request:fail timeout')
      },
    })
    await expect(p.http.request({ method: 'GET', url: '/tasks', headers: {} })).rejects.toThrow('request:fail timeout')
    await expect(
      p.http.upload({ url: '/upload', headers: {}, filePath: putFile('_doc/x.png', new Blob(['x'])), name: 'file' }),
    ).rejects.toThrow()
  })
})

describe('fake platform as the simulated phone', () => {
  // A confirmed login leaves its sheet in the body, and a leftover would be found by the next
  // test's queries.
  afterEach(() => document.body.replaceChildren())

  const sheet = () => document.querySelector('.qlry-carrier-sheet')
  // Matches the whole label, so a button whose text has changed, as the login button's does while
  // busy, is no longer found.
  const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!

  it('shows the carrier sheet with the masked SIM number; confirming answers, closeAuthView removes it', async () => {
    const seen: FakeHttpCall[] = []
    // The empty storage object selects a fresh memory store; leaving it out with web set would use
    // the browser's own storage.
    const p = createFakePlatform({ web: true, storage: {}, http: carrierService(seen), settings: { sim: '13800000001' } })
    // Not awaited, because the promise waits for a tap. The sheet is drawn before login first
    // pauses, so it can be inspected on the next line.
    const answer = p.carrier.getManager()!.login(LOGIN_OPTIONS)
    expect(sheet()?.textContent).toContain('138****0001')
    expect(sheet()?.textContent).toContain('换成其他手机号登录')
    expect(seen).toEqual([])
    button('一键登录').click()
    expect(await answer).toEqual({ errMsg: 'login:ok', authResult: { access_token: 'at', openid: 'oid' } })
    expect(seen[0].body).toEqual({ mobile: '13800000001' })
    // Success does not remove the sheet; it stays until closeAuthView.
    expect(sheet()).not.toBeNull()
    p.carrier.getManager()!.closeAuthView()
    expect(sheet()).toBeNull()
  })

  // The two buttons take different paths: × removes the sheet itself, while the other-number
  // button relies on login to close it. No HTTP handler is needed, as login rejects before any
  // request.
  it.each([['换成其他手机号登录'], ['×']])('rejects and removes the sheet when the person taps %s', async (label) => {
    const p = createFakePlatform({ web: true, storage: {} })
    const answer = p.carrier.getManager()!.login(LOGIN_OPTIONS)
    button(label).click()
    await expect(answer).rejects.toThrow('login:fail')
    expect(sheet()).toBeNull()
  })
})
