// Browser journeys: the built client against the demo service, in Debian's
// Chromium at a phone viewport with touch.
import { defineConfig } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { chromiumPath, chromiumArgs } from '../../scripts/chromium.ts'
import { PHONE_TIME_ZONE } from './phone.ts'

// Each worker starts its own demo service on E2E_PORT + its index (fixtures.ts),
// inside the run's port block E2E_PORT … E2E_PORT + 99,
// so journeys in different workers never share a world. Half the cores by
// default: each worker drives a browser and a service. E2E_WORKERS overrides.
// At most 50: the run's port block (fixtures.ts) has room for 50 workers' services.
const workers = Math.min(50, Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // E2E_OUTPUT keeps parallel runs (other ports, other builds) out of each other's way.
  outputDir: process.env.E2E_OUTPUT ?? '../../test-results/e2e',
  // Limits, not waits: a journey waits for states and goes on the moment they
  // are there. On a machine whose cores are all busy a chain of calls and
  // renders can take many seconds, and the suite must stay green there too.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  workers,
  fullyParallel: true,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: PHONE_TIME_ZONE,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
