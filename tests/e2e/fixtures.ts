// Shared fixtures of the browser journeys: the demo service's controls, a
// signed-in start, and screenshots to look at.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
export const SCREENSHOT_DIR = join(here, '../../test-results/screens')
mkdirSync(SCREENSHOT_DIR, { recursive: true })

export const DEMO_PASSWORD = 'qlry1234'
/** Demo accounts by level. */
export const ACCOUNTS = {
  level1: '13800000001',
  level2: '13800000002',
  level3: '13800000003',
  level4: '13800000004',
} as const

const API_HEADERS = { 'X-Device': 'app', 'X-App-Version': '1.3.4' }

export interface Fault {
  path: string
  method?: string
  status?: number
  code?: number
  msg?: string
  delayMs?: number
  drop?: boolean
  malformed?: boolean
  times?: number
}

export interface ApiCall {
  method: string
  path: string
  time: number
  authorization: boolean
}

export class ServiceControl {
  constructor(private readonly request: APIRequestContext) {}

  private async send(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<unknown> {
    const res = await this.request.fetch(`/__control/${path}`, { method, data })
    expect(res.ok(), `control ${path}: ${res.status()}`).toBeTruthy()
    const text = await res.text()
    return text ? JSON.parse(text) : null
  }

  reset = () => this.send('POST', 'reset')
  fault = (fault: Fault) => this.send('POST', 'fault', fault)
  clearFaults = () => this.send('DELETE', 'faults')
  expireTokens = (mobile?: string) => this.send('POST', 'expire-tokens', mobile ? { mobile } : {})
  revokeRefresh = (mobile?: string) => this.send('POST', 'revoke-refresh', mobile ? { mobile } : {})
  clearCalls = () => this.send('DELETE', 'calls')

  async calls(path?: string): Promise<ApiCall[]> {
    const list = (await this.send('GET', `calls${path ? `?path=${encodeURIComponent(path)}` : ''}`)) as ApiCall[] | { calls: ApiCall[] }
    return Array.isArray(list) ? list : list.calls
  }

  /** The latest SMS code sent to `mobile` for `type`. */
  async smsCode(mobile: string, type: string): Promise<string> {
    const list = (await this.send('GET', `sms?mobile=${mobile}&type=${type}`)) as { code: string }[] | { codes: { code: string }[] }
    const codes = Array.isArray(list) ? list : list.codes
    expect(codes.length, `an SMS code for ${mobile}`).toBeGreaterThan(0)
    return codes[codes.length - 1].code
  }

  /** Signs in through the API and returns the sign-in reply. */
  async signIn(mobile: string, password = DEMO_PASSWORD): Promise<{ userId: string; accessToken: string; refreshToken: string }> {
    const res = await this.request.post('/api/signIn', { headers: API_HEADERS, data: { mobile, password, verificationCode: '' } })
    const body = await res.json()
    expect(body.code, body.msg).toBe(0)
    return body.data
  }
}

export interface OpenOptions {
  /** "ios" / "android" choose the simulated device; extra device answers go in `device`. */
  device?: 'ios' | 'android' | 'browser'
  deviceQuery?: Record<string, string>
}

/** Opens the app at a page address ("pages/task/detail?id=1"), or the entry page. */
export async function openApp(page: Page, address = '', options: OpenOptions = {}): Promise<void> {
  const search = new URLSearchParams()
  if (options.device) search.set('device', options.device)
  for (const [k, v] of Object.entries(options.deviceQuery ?? {})) search.set(k, v)
  const query = search.toString()
  await page.goto(`/${query ? `?${query}` : ''}${address ? `#/${address.replace(/^\//, '')}` : ''}`)
  await page.locator('.page-frame.is-top').first().waitFor()
}

/** The top page's address as the browser shows it, e.g. "pages/task/detail?id=1". */
export function topAddress(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#\//, ''))
}

/** Starts the browser already signed in as `mobile` (tokens written into the "auth" store). */
export async function startSignedIn(page: Page, service: ServiceControl, mobile: string = ACCOUNTS.level1): Promise<void> {
  const reply = await service.signIn(mobile)
  await page.addInitScript((auth) => {
    // Init scripts run in every frame; the web page's sandboxed frame has no storage.
    if (window !== window.top) return
    if (!sessionStorage.getItem('qlry.e2e.auth')) {
      localStorage.setItem('auth', JSON.stringify({ ...auth, wechatAppToken: null }))
      sessionStorage.setItem('qlry.e2e.auth', '1')
    }
  }, reply)
}

/** Saves a phone-size screenshot under test-results/screens for a look by eye. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) })
}

/** Like `shot`, once fades and slides have ended (endless spinners aside), so the picture shows the screen as it stays. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  await shot(page, name)
}

/** The visible top page. */
export const topPage = (page: Page) => page.locator('.page-frame.is-top')

export const test = base.extend<{ service: ServiceControl; uncaught: string[] }>({
  service: async ({ request }, use) => {
    const service = new ServiceControl(request)
    await service.reset()
    await service.clearFaults()
    await use(service)
    await service.clearFaults()
  },
  // Every journey also checks that the app threw nothing uncaught (exceptions and
  // rejected promises nobody handled), whatever the service answered.
  uncaught: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
