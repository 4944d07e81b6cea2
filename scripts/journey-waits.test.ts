/*
 * Feeds source snippets to the wait finder as plain strings, so no journey file is read. The file
 * name decides the strictness: the poll mark excuses a `setTimeout` in fixtures.ts but not in
 * home.e2e.ts, and `delayMs` counts only in the latter.
 */
import { describe, expect, it } from 'vitest'
import { findFixedWaits } from './journey-waits'

describe('fixed waits in the journeys', () => {
  it.each([
    ['home.e2e.ts', 'await page.waitForTimeout(1000)', 1],
    ['fixtures.ts', 'await page.waitForTimeout(10)', 1],
    ['home.e2e.ts', "await service.fault({ path: '/tasks', delayMs: 800 })", 1],
    ['home.e2e.ts', 'await new Promise((r) => setTimeout(r, 100))', 1],
    ['home.e2e.ts', 'await page.evaluate(() => new Promise((r) => setTimeout(r, 0))) // wait-for-state poll', 1],
    ['fixtures.ts', 'await new Promise((r) => setTimeout(r, 50))', 1],
    ['fixtures.ts', 'await new Promise((r) => setTimeout(r, 50)) // wait-for-state poll', 0],
    ['fixtures.ts', '// wait-for-state poll: a limit\nconst limit = new Promise((_, no) => setTimeout(no, 30_000))', 0],
    ['fixtures.ts', 'delayMs?: number', 0],
    ['home.e2e.ts', "const held = await service.hold({ path: '/tasks' })", 0],
  ])('%s: %s → %i', (file, source, count) => {
    expect(findFixedWaits(file, source)).toHaveLength(count)
  })

  it('names the line', () => {
    expect(findFixedWaits('a.e2e.ts', 'ok\n  await page.waitForTimeout(5)')[0]).toMatchObject({
      line: 2,
      text: 'await page.waitForTimeout(5)',
    })
  })
})
