// The accessibility check of the journeys: axe-core on every screen a journey
// takes a picture of, and on the screen each journey ends on. Serious and
// critical violations fail the journey.
//
// Exceptions, one per rule and element, each with its reason. Only colours the
// product's design fixes are excepted, and only for the contrast rule: the
// texts keep those colours.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

export interface A11yException {
  rule: string
  /** Elements (and what lies inside them) the rule is not applied to. */
  selector: string
  /** For the contrast rule: only where the text or the background has this colour (lower-case hex). */
  fg?: string
  bg?: string
  reason: string
}

const THEME = '#ff4d4f'

export const A11Y_EXCEPTIONS: A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '*',
    fg: THEME,
    reason:
      'The theme colour #FF4D4F is the colour of highlighted texts, the current tab, prices and text buttons throughout the product; on white it reaches 3.3:1, short of 4.5:1.',
  },
  {
    rule: 'color-contrast',
    selector: '*',
    fg: '#ffffff',
    bg: THEME,
    reason: 'Buttons, badges and the red navigation bars are the theme colour #FF4D4F with white text (3.3:1).',
  },
  {
    rule: 'color-contrast',
    selector: '.benefit__strip',
    reason: 'The label "5大等级权益" of the level centre sits on the fixed red strip #FF4446, in white (3.4:1).',
  },
  {
    rule: 'color-contrast',
    selector: '.member__badge',
    reason:
      'The level badges of the invitation history are white on the fixed level colours #FFC100, #FF7900 and #FF2B16 (1.6:1 to 3.7:1).',
  },
  {
    rule: 'color-contrast',
    selector: '.default-list__order-line',
    reason: 'Order numbers in the promotion lists are the fixed blue #3C9CFF (2.8:1 on white).',
  },
  {
    rule: 'color-contrast',
    selector: '.default-list__actions .van-action-sheet__item',
    reason:
      'The row actions of the promotion lists have fixed colours: "查看报单图片" #5AC725, "查看订单结算明细" #F9AE3D, "修改报单内容" #007AFF (1.9:1 to 4.0:1 on white).',
  },
  {
    rule: 'color-contrast',
    selector: '.jd-detail__caption',
    reason: "The JD revenue detail's captions are the fixed grey #9E9E9E (2.7:1 on white).",
  },
  {
    rule: 'color-contrast',
    selector: '.centre__buy-record',
    reason: 'The level centre\'s "查看火力值购买记录" is the fixed grey #999 button of a way not open yet (2.4:1 on its light grey).',
  },
  {
    rule: 'color-contrast',
    selector: '.charts__legend-item.is-hidden',
    reason:
      'A hidden series\' legend entry is shown dim, as the revenue chart\'s legend fixes; it is the state "hidden", not text to read against the page.',
  },
  {
    rule: 'color-contrast',
    selector: '.price-history__tag.is-active',
    reason: 'The price in force is tagged "生效中" in the fixed green #5AC725 (2.0:1 on its light green tag).',
  },
  {
    rule: 'color-contrast',
    selector: '.price-history__tag.is-expired',
    reason: 'An older price is tagged "已过期" in the fixed grey #909090 (2.9:1 on its grey tag).',
  },
  // The toolkit's range calendar draws each month's days as grid cells straight
  // inside the grid, without rows; its markup is the toolkit's own.
  {
    rule: 'aria-required-parent',
    selector: '.van-calendar__days',
    reason:
      "The toolkit's calendar draws day cells without grid rows (its own markup); the days are still buttons with their dates as names.",
  },
  {
    rule: 'aria-required-children',
    selector: '.van-calendar__days',
    reason: 'The same calendar grid, seen from the grid: it holds cells without rows.',
  },
  {
    rule: 'list',
    selector: '.van-picker-column__wrapper',
    reason:
      "The toolkit's picker draws its column as a list whose items are its options, with a non-item of its own inside (its own markup).",
  },
]

export interface Finding {
  rule: string
  impact: string
  help: string
  target: string
  html: string
  /** For the contrast rule: the text colour, the background and their ratio as measured. */
  colours?: { fg: string; bg: string; ratio: number; fontSize: string; fontWeight: string }
}

/**
 * Pages whose clock a journey has stopped (page.clock.pauseAt): every timer of
 * the page stands still, the checker's too, so such in-between frames are not
 * checked; the screen is checked once the clock runs again. Kept by
 * `pauseClockAt` / `resumeClock` in fixtures.ts.
 */
export const stoppedClocks = new WeakSet<Page>()

/** A scan that was not made, and why (the report notes it). */
export interface Skipped {
  skipped: string
}

/** True while nothing on the screen fades, slides or moves between pages (endless spinners aside). */
export const settled = () =>
  document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
  !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')

/**
 * Counts every fade or slide that starts on the page from now on, so that a
 * scan can tell whether the screen stayed as it was while it was measured
 * (a toast that starts fading out half-way through a scan has colours that
 * are neither the toast's nor the page's).
 */
const countMoves = () => {
  const w = window as unknown as { __a11yMoves?: number }
  if (w.__a11yMoves === undefined) {
    w.__a11yMoves = 0
    // The banner carousel and the scrolling notice line move all the time and never change colours.
    const moved = (e: Event) => {
      if (!(e.target instanceof Element && e.target.closest('.van-swipe__track, .van-notice-bar__content'))) w.__a11yMoves! += 1
    }
    for (const type of ['transitionrun', 'animationstart']) document.addEventListener(type, moved, true)
  }
  return w.__a11yMoves
}

// The stillness test and the count are read in one step of the page: a fade
// that began between two separate reads would be neither waited for nor counted,
// and a scan made during it would be taken as measured on a still screen.
const stillThenCount = `(${settled})() ? (${countMoves})() : -1`

/** Waits until the screen stands still; the number of moves so far. */
const stillAndCounted = async (page: Page): Promise<number> =>
  Number(await (await page.waitForFunction(`(${stillThenCount}) + 1`)).jsonValue()) - 1

/** The number of moves so far, or -1 when something moves right now. */
const movesIfStill = (page: Page): Promise<number> => page.evaluate(stillThenCount)

const restarting = (error: unknown) =>
  /Execution context was destroyed|navigation|Target page, context or browser has been closed|frame was detached/i.test(String(error))

/** Serious and critical violations on the settled screen, less the listed exceptions; skipped while the page's clock is stopped or the page restarts. */
export async function accessibilityFindings(page: Page): Promise<Finding[] | Skipped> {
  if (stoppedClocks.has(page)) return { skipped: 'the page clock is stopped' }
  try {
    // Findings on a screen that moved while it was measured are measured again
    // once it stands still: a fade can make a contrast worse, never better.
    let findings: Finding[] = []
    for (let attempt = 0; attempt < 5; attempt++) {
      const before = await stillAndCounted(page)
      findings = await scan(page)
      if (findings.length === 0 || (await movesIfStill(page)) === before) return findings
    }
    return findings
  } catch (error) {
    if (restarting(error)) return { skipped: `the page restarted during the scan (${String(error).split('\n')[0]})` }
    throw error
  }
}

async function scan(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  const found: Finding[] = []
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      const data = node.any.find((c) => c.id === 'color-contrast')?.data as
        { fgColor: string; bgColor: string; contrastRatio: number; fontSize: string; fontWeight: string } | undefined
      found.push({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        target: node.target.map(String).join(' >> '),
        html: node.html.slice(0, 160),
        ...(data
          ? {
              colours: {
                fg: data.fgColor,
                bg: data.bgColor,
                ratio: data.contrastRatio,
                fontSize: data.fontSize,
                fontWeight: data.fontWeight,
              },
            }
          : {}),
      })
    }
  }
  if (found.length === 0) return found
  const excepted = await page.evaluate(
    ({ found, exceptions }) =>
      found.map((f) => {
        if (f.target.includes(' >> ')) return false
        let el: Element | null = null
        try {
          el = document.querySelector(f.target)
        } catch {
          return false
        }
        // A colour exception that holds everywhere needs no element (which may be gone by now).
        if (
          exceptions.some(
            (e) => e.rule === f.rule && e.selector === '*' && (!e.fg || f.colours?.fg === e.fg) && (!e.bg || f.colours?.bg === e.bg),
          )
        ) {
          return true
        }
        return (
          !!el &&
          exceptions.some(
            (e) => e.rule === f.rule && !!el!.closest(e.selector) && (!e.fg || f.colours?.fg === e.fg) && (!e.bg || f.colours?.bg === e.bg),
          )
        )
      }),
    { found, exceptions: A11Y_EXCEPTIONS },
  )
  return found.filter((_, i) => !excepted[i])
}

export function describeFindings(findings: Finding[]): string {
  return findings.map((f) => `${f.impact} ${f.rule} (${f.help}): ${f.target}\n    ${f.html}`).join('\n')
}
