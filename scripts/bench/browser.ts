// The browsers and pages the bench measures in: a phone-sized page under the
// bench's throttling, a browser of its own for a measure taken once, the
// watcher that times a tap to its painted page, and a signed-in start.
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { chromiumPath, chromiumArgs } from '../chromium.ts'
import { THROTTLING, type BenchContext } from './context.ts'

export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** Puts the page under the bench's phone throttling; `cacheDisabled` also switches its HTTP cache off. */
export async function throttle(page: Page, { cacheDisabled = false } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downloadBitsPerSecond / 8,
    uploadThroughput: THROTTLING.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown })
}

export async function openFreshPage(): Promise<{ page: Page; done: () => Promise<void> }> {
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await throttle(page)
  return { page, done: () => browser.close() }
}

/** Runs `use` on a fresh page of ctx (a browser of its own), which is closed afterwards whatever happens. */
export async function withFreshPage<T>(ctx: BenchContext, use: (page: Page) => Promise<T>): Promise<T> {
  const { page, done } = await ctx.freshPage()
  try {
    return await use(page)
  } finally {
    await done()
  }
}

/** A measure taken in the first run only (a long walk whose figures are per step or per frame already), in a browser of its own. */
export function firstRunOnly<T>(measure: (browser: Browser, url: string) => Promise<T>): (ctx: BenchContext) => Promise<T | null> {
  return async (ctx) => {
    if (ctx.run > 0) return null
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
    try {
      return await measure(browser, ctx.url)
    } finally {
      await browser.close()
    }
  }
}

/**
 * A script for the page that notes the next tap (window.__open.tap) and the
 * time the frame is painted in which the page `path` is on top and `ready`
 * (an expression over its element `frame`) holds (window.__open.painted).
 */
function tapWatcher(path: string, ready: string): string {
  return `(() => {
    window.__open = { tap: 0, painted: 0 }
    addEventListener('click', (event) => { if (!window.__open.tap) window.__open.tap = event.timeStamp }, { capture: true, once: true })
    const shown = () => {
      const frame = document.querySelector('[data-page="${path}"].is-top')
      return !!frame && (${ready})
    }
    // The frame after the change is painted: the callback after the next
    // animation frame runs once that frame is on screen.
    const observer = new MutationObserver(() => {
      if (!shown()) return
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (window.__open.painted = performance.now())
        channel.port2.postMessage(0)
      })
    })
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })()`
}

/**
 * Taps `control` and returns the time from the tap to the painted frame in
 * which the page `path` is on top and `ready` holds (see tapWatcher), waiting
 * for that frame up to `timeout` ms.
 */
export async function timeTap(control: Locator, path: string, ready: string, timeout: number): Promise<number> {
  const page = control.page()
  await page.evaluate(tapWatcher(path, ready))
  await control.tap()
  await page.waitForFunction('window.__open.painted > 0', undefined, { timeout })
  return (await page.evaluate('window.__open.painted - window.__open.tap')) as number
}

/** Back from a page to the main page, once the home tab's reload on its return has ended. */
export async function backToMain(page: Page): Promise<void> {
  await page.goBack()
  await page.locator('[data-page="pages/index/index"].is-top').waitFor()
  await page.waitForLoadState('networkidle')
  // The home tab reloads on its return: wait for its indicator to go.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

export const APP_HEADERS = { 'X-Device': 'app', 'X-App-Version': '1.3.4' }

export interface SignedIn {
  accessToken: string
  /** The stored sign-in as the app keeps it under localStorage 'auth', written as a script's string literal. */
  authLiteral: string
}

/** Signs the demo account `mobile` in through the API; `what` names the sign-in when it fails. */
export async function signIn(url: string, mobile: string, what: string): Promise<SignedIn> {
  const reply = await (
    await fetch(`${url}/api/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...APP_HEADERS },
      body: JSON.stringify({ mobile, password: 'qlry1234', verificationCode: '' }),
    })
  ).json()
  if (reply.code !== 0) throw new Error(`${what} sign-in: ${reply.msg}`)
  return { accessToken: reply.data.accessToken, authLiteral: JSON.stringify(JSON.stringify({ ...reply.data, wechatAppToken: null })) }
}
