// Shared fixtures of the browser journeys: one demo service per worker, the
// service's controls, a signed-in start, toasts, and screenshots to look at.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { appendFileSync, mkdirSync } from 'node:fs'
import { accessibilityFindings, describeFindings } from './a11y'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const repo = join(here, '../..')

/** Worker i runs its demo service on E2E_PORT + i. */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 8765)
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
  /** The call is carried out, then its reply is lost. */
  dropReply?: boolean
  malformed?: boolean
  times?: number
}

export interface HoldSpec {
  /** API path below the base, exact or a template ("/task/{id}/dashboard"). */
  path: string
  method?: string
  /** How many calls to catch; every call until released when left out. */
  times?: number
}

/** Calls caught by a hold of the demo service: they wait until `release`. */
export class HeldCalls {
  constructor(
    private readonly service: ServiceControl,
    readonly id: number,
  ) {}

  /** Resolves once the hold has caught `count` calls (they are waiting now). */
  async caught(count = 1): Promise<void> {
    await expect
      .poll(async () => (await this.service.holds()).find((h) => h.id === this.id)?.caught ?? 0, { message: `hold ${this.id} caught ${count} call(s)` })
      .toBeGreaterThanOrEqual(count)
  }

  /** Lets the caught calls go on and ends the hold. */
  release = () => this.service.control('release', { id: this.id })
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
    // The controls take JSON only; reads have no body.
    const res =
      method === 'GET'
        ? await this.request.fetch(`/__control/${path}`, { method })
        : await this.request.fetch(`/__control/${path}`, { method, data: data ?? {}, headers: { 'Content-Type': 'application/json' } })
    expect(res.ok(), `control ${path}: ${res.status()}`).toBeTruthy()
    const text = await res.text()
    return text ? JSON.parse(text) : null
  }

  /** Any control that takes a POST with a JSON body, e.g. control('hall-tasks', { empty: true }). */
  control = (name: string, body: unknown = {}) => this.send('POST', name, body)
  /** No important notices, so that the notice dialog stays away. */
  quietNotices = () => this.send('POST', 'important-notices', { priceChangeNoticeRows: [], platformNoticeRows: [] })
  /** Moves the service clock to `offsetMs` from real time. */
  clock = (offsetMs: number) => this.send('POST', 'clock', { offsetMs })
  reset = () => this.send('POST', 'reset')
  /**
   * Holds the matching calls until released: hold → act → (await held.caught()) →
   * check the state while the reply is on its way → release. Never a timed window.
   */
  hold = async (spec: HoldSpec): Promise<HeldCalls> => new HeldCalls(this, ((await this.send('POST', 'hold', spec)) as { id: number }).id)
  holds = async () => (await this.send('GET', 'held')) as { id: number; caught: number; waiting: number }[]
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

/** Fails when the screen as it is now has serious or critical accessibility violations (a11y.ts). */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page)
  if (findings === null) return
  if (process.env.E2E_A11Y_REPORT) appendFileSync(process.env.E2E_A11Y_REPORT, findings.map((f) => JSON.stringify({ screen, ...f }) + '\n').join(''))
  expect(findings, `accessibility of ${screen}:\n${describeFindings(findings)}`).toEqual([])
}

/** Saves a phone-size screenshot under test-results/screens for a look by eye, and checks the screen's accessibility. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) })
  await expectAccessible(page, name)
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

/** Posts to a control with a JSON body and expects it to succeed (for journeys holding only `request`). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each control answers its own shape
export async function control(request: APIRequestContext, name: string, body: unknown = {}): Promise<any> {
  const res = await request.post(`/__control/${name}`, { data: body ?? {}, headers: { 'Content-Type': 'application/json' } })
  expect(res.ok(), `control ${name}: ${res.status()} ${await res.text()}`).toBeTruthy()
  return res.json()
}

/** No important notices, so that the notice dialog stays away. */
export const quietNotices = (request: APIRequestContext) => control(request, 'important-notices', { priceChangeNoticeRows: [], platformNoticeRows: [] })

/** The toast on screen; with `text`, the toast saying exactly that. */
export const toast = (page: Page, text?: string) =>
  text === undefined ? page.locator('.van-toast').filter({ visible: true }) : page.locator('.van-toast').getByText(text, { exact: true })

// ---- waiting for the app to settle -------------------------------------------

/** Service calls of each page that have been sent and not yet answered. */
const callsInFlight = new WeakMap<Page, Set<unknown>>()

function trackCalls(page: Page): void {
  const open = new Set<unknown>()
  callsInFlight.set(page, open)
  const isCall = (url: string) => new URL(url).pathname.startsWith('/api/')
  page.on('request', (r) => isCall(r.url()) && open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

/**
 * Resolves once no service call of the page is in flight and the page has
 * handled the last replies (two frames later still none): the marker that a
 * chain of calls has ended, for checks that something was NOT called.
 */
export async function idle(page: Page): Promise<void> {
  const open = callsInFlight.get(page)!
  for (let quiet = 0; quiet < 2; ) {
    await frames(page)
    if (open.size === 0) quiet += 1
    else {
      quiet = 0
      await page.waitForEvent('requestfinished', { timeout: 10_000 }).catch(() => undefined)
    }
  }
}

// ---- one demo service per worker ----------------------------------------------

interface DemoService {
  url: string
  port: number
}

/** Starts the demo service from the seed, in memory only, and resolves once it answers. */
export async function startDemoService(port: number, dist = process.env.E2E_DIST ?? 'dist'): Promise<{ url: string; child: ChildProcess }> {
  const url = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts', '--fresh'], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), QLRY_CONTROLS: '1', QLRY_QUIET: '1', QLRY_DATA_FILE: 'off', QLRY_DIST: dist },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`demo service on ${port} exited (${code}): ${stderr}`))))
  const up = (async () => {
    for (;;) {
      try {
        if ((await fetch(`${url}/__control/clock`)).ok) return
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  })()
  const limit = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`demo service on ${port} did not start: ${stderr}`)), 30_000).unref())
  await Promise.race([up, exited, limit])
  exited.catch(() => {}) // its stop at the end of the worker is no failure
  return { url, child }
}

export const test = base.extend<{ service: ServiceControl; uncaught: string[] }, { demo: DemoService }>({
  demo: [
    async ({}, use, workerInfo) => {
      // parallelIndex stays below the worker count, also for a worker started after a failure.
      const port = BASE_PORT + workerInfo.parallelIndex
      const { url, child } = await startDemoService(port)
      await use({ url, port })
      const gone = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await gone
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => use(demo.url),
  // Every journey starts from the seed, also one that never names `service`:
  // its worker's service has run other journeys before it.
  service: [
    async ({ request }, use) => {
      const service = new ServiceControl(request)
      await service.reset()
      await service.clearFaults()
      await use(service)
      await service.clearFaults()
    },
    { auto: true },
  ],
  // Every journey also checks that the app threw nothing uncaught (exceptions and
  // rejected promises nobody handled), whatever the service answered.
  uncaught: [
    async ({ page }, use, testInfo) => {
      trackCalls(page)
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
      // The screen the journey ends on is checked too, when the journey passed and left its page open.
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed() && page.url().startsWith('http')) {
        await expectAccessible(page, `${testInfo.titlePath.slice(1).join(' › ')} (last screen)`)
      }
    },
    { auto: true },
  ],
})

export { expect }
