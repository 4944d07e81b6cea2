// Shared fixtures of the browser journeys: one demo service per worker, the
// service's controls, a signed-in start, toasts, and screenshots to look at.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { appendFileSync, mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { accessibilityFindings, describeFindings, settled as screenIsStill, stoppedClocks } from './a11y'
import { PHONE_TIME_ZONE } from './phone'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const repo = join(here, '../..')

/**
 * Every port a run listens on lies in its block E2E_PORT … E2E_PORT + 99, so
 * two runs with E2E_PORTs 100 apart never meet: worker i's demo service on
 * E2E_PORT + i, a second service a journey of worker i starts on E2E_PORT + 50 + i.
 */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 8765)
export const PORT_BLOCK = 100
/** Workers of one run at most: the block's first half holds their services. */
export const MAX_WORKERS = PORT_BLOCK / 2
export const workerServicePort = (workerIndex: number) => BASE_PORT + workerIndex
export const extraServicePort = (workerIndex: number) => BASE_PORT + MAX_WORKERS + workerIndex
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
  // No delayMs here: a journey holds a reply (`hold`) instead of racing a delay.
  drop?: boolean
  /** The call is carried out, then its reply is lost. */
  dropReply?: boolean
  malformed?: boolean
  times?: number
}

/**
 * What a hold catches: `path`, an API path below the base, exact or a template
 * ("/task/{id}/dashboard"); or `file`, a file of the client ("/sw.js").
 */
export type HoldMatch = ({ path: string; file?: never } | { file: string; path?: never }) & {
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
      .poll(async () => (await this.service.holds()).find((h) => h.id === this.id)?.caught ?? 0, {
        message: `hold ${this.id} caught ${count} call(s)`,
      })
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
  hold = async (match: HoldMatch): Promise<HeldCalls> =>
    new HeldCalls(this, ((await this.send('POST', 'hold', match)) as { id: number }).id)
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

  /** The SMS codes sent to `mobile` for `type` so far, oldest first. */
  async smsCodes(mobile: string, type: string): Promise<string[]> {
    const list = (await this.send('GET', `sms?mobile=${mobile}&type=${type}`)) as { code: string }[] | { codes: { code: string }[] }
    return (Array.isArray(list) ? list : list.codes).map((c) => c.code)
  }

  /** The latest SMS code sent to `mobile` for `type`, once one has been sent (the app sends it on its own time). */
  async smsCode(mobile: string, type: string): Promise<string> {
    await expect.poll(async () => (await this.smsCodes(mobile, type)).length, { message: `an SMS code for ${mobile}` }).toBeGreaterThan(0)
    return (await this.smsCodes(mobile, type)).at(-1)!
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

/**
 * Opens the app at `address` as a fresh load: a new document, not a hash change
 * pushed onto the running app nor a reload racing what the app is doing.
 */
export async function freshLoad(page: Page, address: string, options: OpenOptions = {}): Promise<void> {
  // Away to a plain file of the same origin first (the journeys' start scripts read its storage).
  await page.goto('/manifest.webmanifest')
  await openApp(page, address, options)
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
  if (!Array.isArray(findings)) {
    // Noted, not failed: the screen is checked again where the journey pictures it or ends.
    test.info().annotations.push({ type: 'a11y skipped', description: `${screen}: ${findings.skipped}` })
    if (process.env.E2E_A11Y_REPORT) appendFileSync(process.env.E2E_A11Y_REPORT, JSON.stringify({ screen, ...findings }) + '\n')
    return
  }
  if (process.env.E2E_A11Y_REPORT)
    appendFileSync(process.env.E2E_A11Y_REPORT, findings.map((f) => JSON.stringify({ screen, ...f }) + '\n').join(''))
  expect(findings, `accessibility of ${screen}:\n${describeFindings(findings)}`).toEqual([])
}

/** Saves a phone-size screenshot under test-results/screens for a look by eye, and checks the screen's accessibility. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) })
  await expectAccessible(page, name)
}

/**
 * Resolves once nothing on the screen fades, slides or moves between pages
 * (endless spinners aside). A tap aimed at a sheet still sliding in can land
 * where its key was a moment before; wait for this before such taps.
 */
export async function stillScreen(page: Page): Promise<void> {
  await page.waitForFunction(screenIsStill)
}

/** Like `shot`, once fades and slides have ended (endless spinners aside), so the picture shows the screen as it stays. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await stillScreen(page)
  await shot(page, name)
}

/** Like `settledShot`, once the blocking loading indicator has gone too. */
export async function settled(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await settledShot(page, name)
}

/** Stops the page's clock at `time` (page.clock.pauseAt); the accessibility check waits until `resumeClock`. */
export async function pauseClockAt(page: Page, time: number | string | Date): Promise<void> {
  stoppedClocks.add(page)
  await page.clock.pauseAt(time)
}

export async function resumeClock(page: Page): Promise<void> {
  await page.clock.resume()
  stoppedClocks.delete(page)
}

/**
 * Sets the phone's clock and the demo service's to one stated instant (an ISO
 * time with its offset, e.g. '2026-12-23T10:00:00+08:00'), from where both run
 * on: for journeys whose figures depend on "today", so that they show the same
 * day at every hour the suite runs. Call it before the page opens and before
 * signing in (sessions and the day's data are made at service time).
 */
export async function atInstant(page: Page, service: ServiceControl, instant: string): Promise<void> {
  const at = Date.parse(instant)
  if (Number.isNaN(at)) throw new Error(`not an instant: ${instant}`)
  await service.clock(at - Date.now())
  await page.clock.install({ time: at })
}

/**
 * How many rows a windowed list holds, as it tells assistive technology (the
 * rows' `aria-setsize`): the list draws only the rows near the screen, so a
 * count of drawn rows says nothing about the data.
 */
export const listSize = (list: Locator) => list.getByRole('listitem').first().getAttribute('aria-setsize').then(Number)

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
export const quietNotices = (request: APIRequestContext) =>
  control(request, 'important-notices', { priceChangeNoticeRows: [], platformNoticeRows: [] })

/**
 * Every toast text shown from now on, kept outside the page: for a toast shown
 * just before the app restarts by itself, which is gone with the page.
 */
export async function toastsSeen(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__toastSeen', (text: string) => seen.push(text))
  await page.evaluate(() => {
    const report = (window as unknown as { __toastSeen: (text: string) => void }).__toastSeen
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast__text')) report(t.textContent ?? '')
    }).observe(document.body, { childList: true, characterData: true, subtree: true })
  })
  return seen
}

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
  for (let quiet = 0; quiet < 2;) {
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
  // A port someone else holds (another suite with the same E2E_PORT) would have
  // this run's journeys talk to that suite's service: refuse it at once.
  await portFree(port)
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts', '--fresh'], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: String(port),
      QLRY_TIME_ZONE: PHONE_TIME_ZONE,
      QLRY_CONTROLS: '1',
      QLRY_QUIET: '1',
      QLRY_DATA_FILE: 'off',
      QLRY_DIST: dist,
    },
    // The service says on the message channel when it listens.
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`demo service on ${port} exited (${code}): ${stderr}`))),
  )
  const up = new Promise<void>((resolve) => child.once('message', () => resolve()))
  // A limit on the start, not a wait: a service that never says it listens fails the worker.
  const noStart = () => new Error(`demo service on ${port} did not start: ${stderr}`)
  const limit = new Promise<never>((_, reject) => setTimeout(() => reject(noStart()), 30_000).unref()) // wait-for-state poll
  await Promise.race([up, exited, limit])
  exited.catch(() => {}) // its stop at the end of the worker is no failure
  return { url, child }
}

function portFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', () =>
      reject(new Error(`port ${port} is taken: another suite on the same E2E_PORT block? (E2E_PORT=${BASE_PORT}, block of ${PORT_BLOCK})`)),
    )
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()))
  })
}

export const test = base.extend<{ service: ServiceControl; uncaught: string[] }, { demo: DemoService }>({
  demo: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // parallelIndex stays below the worker count, also for a worker started after a failure.
      const port = workerServicePort(workerInfo.parallelIndex)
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
