// The installed web app: the manifest and the service worker that keeps the app
// shell. A start after the first visit runs from the kept shell, offline too;
// service data always comes from the service; a newly deployed build is used at
// the next start; the upgrade card's patch still restarts onto the new version.
import type { BrowserContext, Page } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  ACCOUNTS,
  control,
  extraServicePort,
  ServiceControl,
  expect,
  openApp,
  settledShot,
  startDemoService,
  startSignedIn,
  test,
  toastsSeen,
  topPage,
} from './fixtures'

const OFFLINE_TEXT = '网络不可用，请检查网络设置'
const hall = (page: Page) => page.locator('[data-tab="home"]')
const taskNames = (page: Page) => hall(page).locator('.task-card__name')
const offlineBar = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE_TEXT })

/** Waits until the app's worker is active, then starts the app again so that the worker controls it. */
async function startControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await page.locator('.page-frame.is-top').first().waitFor()
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/)
}

/** Every address kept in the page's caches. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })

test.beforeEach(async ({ service }) => {
  await service.quietNotices()
})

test('the app is installable: the manifest is read, its icons load, and the worker controls the app after a reload', async ({
  page,
  context,
}) => {
  await openApp(page)
  const cdp = await context.newCDPSession(page)
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string }
  expect(url).toMatch(/\/manifest\.webmanifest$/)
  expect(errors).toEqual([])
  const manifest = JSON.parse(data!)
  expect(manifest).toMatchObject({
    name: 'Quillory',
    short_name: 'Quillory',
    display: 'standalone',
    start_url: './',
    theme_color: '#FF4D4F',
  })
  expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  )
  for (const icon of [...manifest.icons.map((i: { src: string }) => i.src), 'icons/apple-touch-icon.png']) {
    const reply = await page.request.get(`/${icon}`)
    expect(reply.headers()['content-type'], icon).toBe('image/png')
  }
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', './icons/apple-touch-icon.png')
  // The page's own theme colour is the manifest's, and the page lets a user zoom.
  expect((await page.locator('meta[name="theme-color"]').getAttribute('content'))?.toLowerCase()).toBe(manifest.theme_color.toLowerCase())
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
  expect(viewport).toContain('width=device-width')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)\b|maximum-scale\s*=\s*1(\.0*)?(?![\d.])/i)

  await startControlled(page)
  // A browser context of the test runner is off the record, which alone keeps a real browser from offering the install.
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])

  // The worker is served so that a new one is always noticed.
  const worker = await page.request.get('/sw.js')
  expect(worker.headers()['cache-control']).toBe('no-cache')
})

test('started offline, the kept shell shows the home tab with the offline bar and recovers once online', async ({
  page,
  context,
  service,
}) => {
  await startSignedIn(page, service, ACCOUNTS.level2)
  await openApp(page, '', { device: 'android' })
  await expect(taskNames(page).first()).toBeVisible()
  await startControlled(page)
  await expect(taskNames(page).first()).toBeVisible()

  await context.setOffline(true)
  await page.reload()
  await expect(offlineBar(page)).toBeVisible()
  await expect(hall(page).getByText('点击加载数据')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.main-tabbar')).toBeVisible()
  await settledShot(page, 'install-offline-start')

  await context.setOffline(false)
  await expect(offlineBar(page)).toHaveCount(0)
  await hall(page).getByText('点击加载数据').click()
  await expect(taskNames(page).first()).toBeVisible()
  await expect(hall(page).getByText('Quillory-推广创造美好生活')).toBeVisible()
})

test('service data always comes from the service: a changed task list shows after a reload and nothing of the service is kept', async ({
  page,
  request,
  service,
}) => {
  await startSignedIn(page, service, ACCOUNTS.level1)
  await openApp(page)
  await expect(taskNames(page).first()).toBeVisible()
  await startControlled(page)
  await expect(taskNames(page).first()).toBeVisible()

  // The service's replies never waited for the worker: the browser's own routing sent them straight to the network.
  const serviceCalls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
      .map((e) => (e as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType),
  )
  expect(serviceCalls.length).toBeGreaterThan(0)
  expect(new Set(serviceCalls)).toEqual(new Set(['network']))
  await control(request, 'hall-tasks', { empty: true })
  await page.reload()
  await expect(hall(page).getByText('点击加载数据')).toBeVisible()
  await expect(taskNames(page)).toHaveCount(0)
  await control(request, 'hall-tasks', { empty: false })
  await page.reload()
  await expect(taskNames(page).first()).toBeVisible()

  const kept = await keptAddresses(page)
  expect(kept).toContain('/index.html')
  expect(kept.some((p) => p.startsWith('/assets/'))).toBe(true)
  // Pictures the first visit used before the worker ran are kept too.
  expect(kept.some((p) => p.startsWith('/static/banners/'))).toBe(true)
  expect(kept.filter((p) => p.startsWith('/api/') || p.startsWith('/__control/'))).toEqual([])
})

test("the upgrade card's patch restarts the controlled app onto the patched version", async ({ page, request }) => {
  await openApp(page)
  await expect(taskNames(page).first()).toBeVisible()
  await startControlled(page)
  await control(request, 'app-version', { versionCode: 100300500, version: '1.3.5', type: 'wgt', content: ['优化项目大厅加载速度'] })
  await page.reload()
  const card = page.locator('.app-upgrade__card')
  await expect(card.getByText('立即升级')).toBeVisible()
  const toasts = await toastsSeen(page)
  const restarted = page.waitForEvent('load')
  await card.getByText('立即升级').click()
  await restarted
  expect(toasts).toContain('安装完成，请重启APP')
  await expect(topPage(page)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(card).toBeHidden()
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app') ?? '{}').versionCode)).toBe(100300500)
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/)
})

test.describe('a newly deployed build', () => {
  // A newer worker keeps its whole shell before it takes over: on a busy machine
  // at the slow network's latency that takes a while. These are waits for a
  // state, not windows: each ends as soon as the state is there.
  test.slow()
  const WORKER_SWAP_MS = 60_000
  // Two builds side by side, served in turn from one folder name (a link switched
  // between them), by a demo service of this journey's own.
  let root = ''
  let served = ''
  let stop: () => Promise<void> = async () => {}
  let url = ''
  /** The controls of the service that serves the deployed builds. */
  let deployed: ServiceControl

  /** The next build: the same client with a changed entry page, and the worker that lists it. */
  function makeNextBuild(from: string, to: string): void {
    cpSync(from, to, { recursive: true })
    const html = readFileSync(join(to, 'index.html'), 'utf8')
    const named = /<meta name="qlry-build" content="[^"]+">/
    expect(html, 'the entry page names its build').toMatch(named)
    writeFileSync(join(to, 'index.html'), html.replace(named, '<meta name="qlry-build" content="next">'))
    const worker = readFileSync(join(to, 'sw.js'), 'utf8')
    const listed = /"revision":"([^"]+)","url":"index\.html"/.exec(worker)
    expect(listed, 'the worker lists the entry page').not.toBeNull()
    writeFileSync(join(to, 'sw.js'), worker.replace(listed![0], `"revision":"${listed![1]}-next","url":"index.html"`))
  }

  function serve(build: string): void {
    const next = `${served}.new`
    symlinkSync(build, next)
    renameSync(next, served)
  }

  test.beforeAll(async ({ playwright }, workerInfo) => {
    root = mkdtempSync(join(tmpdir(), 'qlry-deploy-'))
    cpSync(process.env.E2E_DIST ?? 'dist', join(root, 'first'), { recursive: true })
    makeNextBuild(join(root, 'first'), join(root, 'next'))
    served = join(root, 'served')
    serve(join(root, 'first'))
    const started = await startDemoService(extraServicePort(workerInfo.parallelIndex), served)
    url = started.url
    const controls = await playwright.request.newContext({ baseURL: url })
    deployed = new ServiceControl(controls)
    stop = async () => {
      await controls.dispose()
      const gone = new Promise((resolve) => started.child.once('exit', resolve))
      started.child.kill('SIGTERM')
      await gone
    }
  })

  test.afterAll(async () => {
    await stop()
    rmSync(root, { recursive: true, force: true })
  })

  const build = (page: Page) =>
    page.evaluate(() => (document.querySelector('meta[name="qlry-build"]')?.getAttribute('content') === 'next' ? 'next' : 'first'))

  /** The first build running under its worker, with the service's notices quiet. */
  async function firstBuildControlled(page: Page): Promise<void> {
    serve(join(root, 'first'))
    const quiet = await page.request.post(`${url}/__control/important-notices`, {
      data: { priceChangeNoticeRows: [], platformNoticeRows: [] },
      headers: { 'Content-Type': 'application/json' },
    })
    expect(quiet.ok()).toBe(true)
    await page.goto(url + '/')
    await expect(taskNames(page).first()).toBeVisible()
    await startControlled(page)
    expect(await build(page)).toBe('first')
  }

  /** The next start on a slow network: every request of the page takes `latency` ms or more. */
  async function startOnSlowNetwork(context: BrowserContext, latency: number): Promise<Page> {
    const page = await context.newPage()
    // Counts the moments a new worker takes this page over (the app decides then whether to restart).
    await page.addInitScript(() => {
      const w = window as unknown as { __takeovers: number }
      w.__takeovers = 0
      navigator.serviceWorker?.addEventListener('controllerchange', () => (w.__takeovers += 1))
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 })
    await page.goto(url + '/', { waitUntil: 'domcontentloaded' })
    return page
  }

  /** Where the newer build's worker stands: "ready" once it is active and keeps the newer shell. */
  const workerState = (page: Page) =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration()
      if (!reg?.active) return 'no active worker'
      if (reg.installing) return `installing (active ${reg.active.state})`
      if (reg.waiting) return `waiting (active ${reg.active.state})`
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) if (/index\.html\?.*-next/.test(req.url)) return 'ready'
      }
      return 'active without the newer shell'
    })
  /** True once the newer build's worker is active and keeps the newer shell. */
  const keepsNextShell = async (page: Page) => (await workerState(page)) === 'ready'

  test('is used at the next start, and its shell is the one kept from then on', async ({ page, context }) => {
    await firstBuildControlled(page)

    serve(join(root, 'next'))
    // The next start: the app closed and opened again.
    await page.close()
    const next = await context.newPage()
    await next.goto(url + '/')
    // From the kept shell at once, and then restarted onto the new build once its worker has taken over.
    await expect.poll(() => build(next).catch(() => 'restarting'), { timeout: WORKER_SWAP_MS }).toBe('next')
    await expect(taskNames(next).first()).toBeVisible()

    // The new build's worker takes over, and offline the kept shell is the new one.
    await expect.poll(() => workerState(next), { timeout: WORKER_SWAP_MS }).toBe('ready')
    await context.setOffline(true)
    await next.reload()
    await expect(next.locator('.main-tabbar')).toBeVisible()
    expect(await build(next)).toBe('next')
    await context.setOffline(false)
  })

  test('on a slow network the kept shell starts at once, and the app restarts onto a newer build while nothing was done yet', async ({
    page,
    context,
  }) => {
    await firstBuildControlled(page)
    serve(join(root, 'next'))
    await page.close()
    // The newer build's worker script is held: nothing can take the page over yet.
    const newWorker = await deployed.hold({ file: '/sw.js' })
    const next = await startOnSlowNetwork(context, 400)
    // Meanwhile the worker found the newer build and asks for its worker.
    await newWorker.caught()
    // The entry page came from the kept shell: the network serves the newer one.
    expect(await build(next)).toBe('first')
    await newWorker.release()
    // The newer build's worker keeps its shell and takes over (the page restarting meanwhile reads as not yet)...
    await expect.poll(() => workerState(next).catch(() => 'restarting'), { timeout: WORKER_SWAP_MS }).toBe('ready')
    // ...and the app restarted onto it.
    await expect.poll(() => build(next).catch(() => 'restarting'), { timeout: WORKER_SWAP_MS }).toBe('next')
    await expect(taskNames(next).first()).toBeVisible()
    expect(await keepsNextShell(next)).toBe(true)
  })

  test('on a slow network, once the user has tapped, a newer build waits for the next start', async ({ page, context }) => {
    await firstBuildControlled(page)
    serve(join(root, 'next'))
    await page.close()
    const newWorker = await deployed.hold({ file: '/sw.js' })
    const next = await startOnSlowNetwork(context, 400)
    await newWorker.caught()
    expect(await build(next)).toBe('first')
    await next.locator('.main-tabbar').waitFor()
    // A tap on the page: from now on a restart could lose what the user is doing.
    await next.mouse.click(195, 300)
    await newWorker.release()
    await expect.poll(() => workerState(next), { timeout: WORKER_SWAP_MS }).toBe('ready')
    // The new worker has taken the page over, and the question the app would ask it
    // before a restart ("which build do you keep?") has had its answer: no restart came.
    let loads = 0
    next.on('load', () => (loads += 1))
    await expect
      .poll(() => next.evaluate(() => (window as unknown as { __takeovers: number }).__takeovers), { timeout: WORKER_SWAP_MS })
      .toBe(1)
    expect(
      await next.evaluate(
        (type) =>
          new Promise<unknown>((resolve) => {
            const channel = new MessageChannel()
            channel.port1.onmessage = (event) => resolve((event.data as { build?: unknown }).build)
            navigator.serviceWorker.controller!.postMessage({ type }, [channel.port2])
          }),
        'qlry:kept-entry',
      ),
    ).toBe('next')
    await next.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
    expect(loads).toBe(0)
    expect(await build(next)).toBe('first')

    await next.close()
    const again = await context.newPage()
    await again.goto(url + '/')
    await expect(taskNames(again).first()).toBeVisible()
    expect(await build(again)).toBe('next')
  })
})
