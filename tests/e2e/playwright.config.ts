// Browser journeys: the built client against the demo service, in Debian's
// Chromium at a phone viewport with touch.
import { defineConfig } from '@playwright/test'
import { chromiumPath, chromiumArgs } from '../../scripts/chromium.ts'

const port = Number(process.env.E2E_PORT ?? 8765)
export const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // E2E_OUTPUT keeps parallel runs (other ports, other builds) out of each other's way.
  outputDir: process.env.E2E_OUTPUT ?? '../../test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // One demo world is shared by all journeys: they run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx service/src/main.ts',
    cwd: '../..',
    url: `${baseURL}/`,
    env: { PORT: String(port), QLRY_CONTROLS: '1', QLRY_QUIET: '1', QLRY_DIST: process.env.E2E_DIST ?? 'dist' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
