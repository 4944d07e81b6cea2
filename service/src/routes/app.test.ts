// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { APP_HEADERS, startTestService, type TestService } from '../testing'
import { INSTALLED_VERSION_CODE } from './app'

/**
 * Checks how the service announces app versions, serves patch files and reports the build under
 * store review. The tests change the state through control calls and read it back through the
 * public endpoints. They share one service, and the reset before each test keeps a version set in
 * one from showing up in the next.
 */
let svc: TestService

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())
beforeEach(() => svc.control('POST', 'reset'))

describe('app versions', () => {
  it('announces the installed version until a newer one is set, and a reset brings it back', async () => {
    expect((await svc.api('/appVersion')).data).toMatchObject({ os: 'all', versionCode: INSTALLED_VERSION_CODE, type: 'wgt' })
    await svc.control('POST', 'app-version', { versionCode: 100300500, version: '1.3.5', content: ['修复已知问题'] })
    const { data } = await svc.api('/appVersion')
    expect(data).toMatchObject({ os: 'all', version: '1.3.5', versionCode: 100300500, content: ['修复已知问题'], type: 'wgt' })
    expect(data.downloadUrl).toBe(`${svc.server.url.replace('localhost', '127.0.0.1')}/api/app/patch/100300500`)
    // This reset is part of what is tested, not cleanup: the announcement has to fall back to the
    // installed version.
    await svc.control('POST', 'reset')
    expect((await svc.api('/appVersion')).data.versionCode).toBe(INSTALLED_VERSION_CODE)
  })

  it("builds the patch link from the service's public address, never from the request's Host", async () => {
    // The public address is given at start, so this needs a service of its own. Its trailing slash
    // must not turn into a double one in the link.
    const other = await startTestService({ publicUrl: 'https://demo.example.org/' })
    try {
      await other.control('POST', 'app-version', { versionCode: 100300500, version: '1.3.5' })
      const reply = await new Promise<string>((resolve, reject) => {
        // The Host given here replaces the one that would be derived from the URL, so a link built
        // from the request would show evil.example.
        const req = request(`${other.server.url}/api/appVersion`, { headers: { ...APP_HEADERS, Host: 'evil.example' } }, (res) => {
          let body = ''
          res.on('data', (chunk) => (body += chunk))
          res.on('end', () => resolve(body))
        })
        req.on('error', reject)
        req.end()
      })
      expect(JSON.parse(reply).data.downloadUrl).toBe('https://demo.example.org/api/app/patch/100300500')
    } finally {
      // Closed here even when an expectation fails, since afterAll closes the shared service
      // alone.
      await other.close()
    }
  })

  it('serves the patch file of an announced patch, padded JSON the runtime reads', async () => {
    await svc.control('POST', 'app-version', { versionCode: 100300500, version: '1.3.5', type: 'wgt' })
    const res = await fetch(`${svc.server.url}/api/app/patch/100300500`)
    expect(res.status).toBe(200)
    const text = await res.text()
    // The padding has to be whitespace: JSON.parse accepts it, and the parsed object holds just
    // the two fields.
    expect(text.length).toBeGreaterThan(100_000)
    expect(JSON.parse(text)).toEqual({ versionCode: 100300500, version: '1.3.5' })
    expect((await fetch(`${svc.server.url}/api/app/patch/100300600`)).status).toBe(404)
  })

  it('can make the patch file install an older version, and announce a whole package elsewhere', async () => {
    // patchVersionCode changes the number inside the file, while the path keeps the announced
    // versionCode.
    await svc.control('POST', 'app-version', { versionCode: 100300500, version: '1.3.5', patchVersionCode: INSTALLED_VERSION_CODE })
    expect(JSON.parse(await (await fetch(`${svc.server.url}/api/app/patch/100300500`)).text()).versionCode).toBe(INSTALLED_VERSION_CODE)
    await svc.control('POST', 'app-version', { versionCode: 100400000, version: '1.4.0', type: 'pkg', downloadUrl: '' })
    expect((await svc.api('/appVersion')).data).toMatchObject({ type: 'pkg', versionCode: 100400000, downloadUrl: '' })
  })

  it('tells the build under store review and lets a test set it', async () => {
    // The default must differ from the installed version, or setting it below would prove nothing.
    expect((await svc.api('/appNextVersion')).data.code).not.toBe(INSTALLED_VERSION_CODE)
    await svc.control('POST', 'app-next-version', { code: INSTALLED_VERSION_CODE })
    expect((await svc.api('/appNextVersion')).data).toEqual({ code: INSTALLED_VERSION_CODE })
  })

  it('refuses malformed controls', async () => {
    // The control helper rejects on an error status; toThrow with a string matches any part of the
    // message.
    await expect(svc.control('POST', 'app-version', { versionCode: 'soon' })).rejects.toThrow('HTTP 400')
    await expect(svc.control('POST', 'app-version', { content: 'one line' })).rejects.toThrow('HTTP 400')
  })
})
