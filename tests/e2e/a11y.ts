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
    reason: 'The level badges of the invitation history are white on the fixed level colours #FFC100, #FF7900 and #FF2B16 (1.6:1 to 3.7:1).',
  },
  {
    rule: 'color-contrast',
    selector: '.default-list__order-line',
    reason: 'Order numbers in the promotion lists are the fixed blue #3C9CFF (2.8:1 on white).',
  },
  {
    rule: 'color-contrast',
    selector: '.default-list__actions .van-action-sheet__item',
    reason: 'The row actions of the promotion lists have fixed colours: "查看报单图片" #5AC725, "查看订单结算明细" #F9AE3D, "修改报单内容" #007AFF (1.9:1 to 4.0:1 on white).',
  },
  {
    rule: 'color-contrast',
    selector: '.jd-detail__caption',
    reason: 'The JD revenue detail\'s captions are the fixed grey #9E9E9E (2.7:1 on white).',
  },
  {
    rule: 'color-contrast',
    selector: '.centre__buy-record',
    reason: 'The level centre\'s "查看火力值购买记录" is the fixed grey #999 button of a way not open yet (2.4:1 on its light grey).',
  },
  {
    rule: 'color-contrast',
    selector: '.charts__legend-item.is-hidden',
    reason: 'A hidden series\' legend entry is shown dim, as the revenue chart\'s legend fixes; it is the state "hidden", not text to read against the page.',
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
    reason: 'The toolkit\'s calendar draws day cells without grid rows (its own markup); the days are still buttons with their dates as names.',
  },
  {
    rule: 'aria-required-children',
    selector: '.van-calendar__days',
    reason: 'The same calendar grid, seen from the grid: it holds cells without rows.',
  },
  {
    rule: 'list',
    selector: '.van-picker-column__wrapper',
    reason: 'The toolkit\'s picker draws its column as a list whose items are its options, with a non-item of its own inside (its own markup).',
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
 * Whether the page's timers run. A journey that steps an effect along a stopped
 * clock (page.clock) holds every timer of the page, the checker's too: such
 * in-between frames are not checked, the screen is checked once the clock runs.
 */
async function timersRun(page: Page): Promise<boolean> {
  const fired = page.evaluate(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 0))).catch(() => false)
  const limit = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000))
  return Promise.race([fired, limit])
}

/** Serious and critical violations on the page as it is now, less the listed exceptions; null when the page's clock is stopped. */
export async function accessibilityFindings(page: Page): Promise<Finding[] | null> {
  if (!(await timersRun(page))) return null
  // Colours are measured as the screen stays: fades and slides (endless spinners aside) have ended.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  const found: Finding[] = []
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      const data = node.any.find((c) => c.id === 'color-contrast')?.data as
        | { fgColor: string; bgColor: string; contrastRatio: number; fontSize: string; fontWeight: string }
        | undefined
      found.push({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        target: node.target.map(String).join(' >> '),
        html: node.html.slice(0, 160),
        ...(data ? { colours: { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio, fontSize: data.fontSize, fontWeight: data.fontWeight } } : {}),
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
        if (exceptions.some((e) => e.rule === f.rule && e.selector === '*' && (!e.fg || f.colours?.fg === e.fg) && (!e.bg || f.colours?.bg === e.bg))) {
          return true
        }
        return (
          !!el &&
          exceptions.some(
            (e) =>
              e.rule === f.rule &&
              !!el!.closest(e.selector) &&
              (!e.fg || f.colours?.fg === e.fg) &&
              (!e.bg || f.colours?.bg === e.bg),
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
