// @vitest-environment node
// The operator's pages that the default build addresses are all answered by the
// demo service under /web, as fixed pages without scripts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_STORE_URL, DOWNLOAD_HOST, PRIVACY_POLICY_URL, USER_AGREEMENT_URL, WEB_HOST } from '@/util/constants'
import { XUNLEI_ID_GUIDE, XUNLEI_SHARE_LINK_GUIDE } from '@/pages/task/components/xun_lei/rules'
import { startTestService, type TestService } from './testing'

/**
 * One service instance is shared by the whole file; the requests below only read from it, so their
 * order does not matter.
 */
let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

describe('operator web host stand-in', () => {
  // The tuple type matters: `it.each` spreads each pair into `address` and `type`, and `%s` in the
  // title takes the address.
  const addresses: [string, string][] = [
    [USER_AGREEMENT_URL, 'text/html; charset=utf-8'],
    [PRIVACY_POLICY_URL, 'text/html; charset=utf-8'],
    [`${DOWNLOAD_HOST}/app-download.html`, 'text/html; charset=utf-8'],
    [APP_STORE_URL, 'text/html; charset=utf-8'],
    [`${WEB_HOST}/console`, 'text/html; charset=utf-8'],
    [`${WEB_HOST}/static/common/wechat-qrcode.jpg`, 'image/jpeg'],
    [XUNLEI_ID_GUIDE, 'image/png'],
    [XUNLEI_SHARE_LINK_GUIDE, 'image/png'],
  ]

  it.each(addresses)('the default build addresses %s on the demo service, which serves it', async (address, type) => {
    const url = new URL(address)
    expect(url.pathname.startsWith('/web/')).toBe(true)
    expect(['127.0.0.1', 'localhost']).toContain(url.hostname)
    // Only the path of the built-in address is used. The origin is replaced by that of the service
    // started above, so the test does not depend on the port in the build settings.
    const res = await fetch(`${svc.server.url}${url.pathname}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    // Rules out an empty or token body: the plain "not found" text, for instance, is 9 bytes.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100)
  })

  it('answers anything else with 404 and refuses to take posts', async () => {
    expect((await fetch(`${svc.server.url}/web/../package.json`)).status).not.toBe(200)
    expect((await fetch(`${svc.server.url}/web/nothing.html`)).status).toBe(404)
    // `serveWebHost` checks the method before it looks up the path, so even a page that exists for
    // GET gives 405 here.
    expect((await fetch(`${svc.server.url}/web/app-user-agreement.html`, { method: 'POST' })).status).toBe(405)
  })
})
