// The revenue chart's geometry, worked out without a drawing library: the
// value axis' round steps, the plot area left beside its labels, which
// x-axis labels are written, and a curved path through each series' points.
// Everything is in CSS pixels of the chart's box.

/** About seven labels under the x-axis, whatever the number of days. */
export function labelInterval(count: number): number {
  return Math.max(0, Math.ceil(count / 7) - 1)
}

/** A round step (1, 2, 3 or 5 times a power of ten) close to `raw`. */
function niceStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1
  const power = Math.pow(10, Math.floor(Math.log10(raw)))
  const f = raw / power
  const nice = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10
  return nice * power
}

/** Decimals a step needs so that its multiples print without float noise. */
const decimalsOf = (step: number): number => Math.max(0, -Math.floor(Math.log10(step) + 1e-9))

/** The value axis: about five round steps from below the lowest value (or 0) to above the highest. */
export function valueTicks(values: readonly number[], splits = 5): number[] {
  const finite = values.filter(Number.isFinite)
  let low = Math.min(0, ...finite)
  let high = Math.max(0, ...finite)
  if (low === high) high = low + 1
  const step = niceStep((high - low) / splits)
  low = Math.floor(low / step) * step
  high = Math.ceil(high / step) * step
  const digits = decimalsOf(step)
  const ticks: number[] = []
  for (let v = low, i = 0; v <= high + step / 2 && i <= 50; v = low + ++i * step) ticks.push(Number(v.toFixed(digits)))
  return ticks
}

/** A number as the chart writes it: thousands separated by commas ("1,000", "-2,345.6"). */
export function formatValue(value: number | string): string {
  const text = String(value)
  const [whole, fraction] = text.split('.')
  const withCommas = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return fraction === undefined ? withCommas : `${withCommas}.${fraction}`
}

export interface Point {
  x: number
  y: number
}

/**
 * A smooth line through the points: each stretch is a cubic curve whose
 * handles follow the direction from the point before to the point after.
 * Missing values (NaN) break the line.
 */
export function smoothPath(points: ReadonlyArray<Point | null>, tension = 0.2): string {
  const parts: string[] = []
  const f = (n: number) => Number(n.toFixed(2))
  let run: Point[] = []
  const flush = () => {
    if (run.length === 1) parts.push(`M${f(run[0].x)},${f(run[0].y)}h0.01`)
    else if (run.length > 1) {
      parts.push(`M${f(run[0].x)},${f(run[0].y)}`)
      for (let i = 0; i < run.length - 1; i++) {
        const p0 = run[i - 1] ?? run[i]
        const p1 = run[i]
        const p2 = run[i + 1]
        const p3 = run[i + 2] ?? p2
        const c1 = { x: p1.x + (p2.x - p0.x) * tension, y: p1.y + (p2.y - p0.y) * tension }
        const c2 = { x: p2.x - (p3.x - p1.x) * tension, y: p2.y - (p3.y - p1.y) * tension }
        parts.push(`C${f(c1.x)},${f(c1.y)} ${f(c2.x)},${f(c2.y)} ${f(p2.x)},${f(p2.y)}`)
      }
    }
    run = []
  }
  for (const p of points) {
    if (p) run.push(p)
    else flush()
  }
  flush()
  return parts.join('')
}

export interface PlottedSeries {
  key: string
  name: string
  color: string
  data: readonly number[]
}

export interface ChartGeometry {
  /** The plot area. */
  left: number
  right: number
  top: number
  bottom: number
  yTicks: Array<{ y: number; label: string }>
  xLabels: Array<{ x: number; label: string }>
  lines: Array<{ key: string; color: string; d: string }>
  /** The x of category i. */
  xOf: (index: number) => number
  /** The y of a value. */
  yOf: (value: number) => number
  /** The category nearest to x. */
  indexAt: (x: number) => number
}

// Margins around the plot, and the width of one character of the axis labels.
const PAD = { left: 8, right: 16, top: 16, bottom: 8 }
const LABEL_GAP = 8
const Y_FONT = 12
const X_FONT = 10
const charWidth = (font: number, ch: string): number => (ch === ',' || ch === '.' ? font * 0.3 : font * 0.6)
export const textWidth = (text: string, font: number): number => [...text].reduce((w, ch) => w + charWidth(font, ch), 0)

/** Lays the chart out in a box of width × height for the categories and the shown series. */
export function chartGeometry(
  width: number,
  height: number,
  categories: readonly string[],
  series: readonly PlottedSeries[],
): ChartGeometry {
  const ticks = valueTicks(series.flatMap((s) => s.data))
  const labels = ticks.map((t) => formatValue(t))
  const labelWidth = Math.max(...labels.map((l) => textWidth(l, Y_FONT)))
  const left = PAD.left + labelWidth + LABEL_GAP
  const right = Math.max(left + 1, width - PAD.right)
  const top = PAD.top + Y_FONT / 2
  const bottom = Math.max(top + 1, height - PAD.bottom - X_FONT - LABEL_GAP)
  const low = ticks[0]
  const high = ticks[ticks.length - 1]
  const count = categories.length
  const step = count > 1 ? (right - left) / (count - 1) : 0
  const xOf = (i: number) => (count > 1 ? left + i * step : (left + right) / 2)
  const yOf = (v: number) => bottom - ((v - low) / (high - low)) * (bottom - top)
  const indexAt = (x: number) => (count > 1 ? Math.min(count - 1, Math.max(0, Math.round((x - left) / step))) : 0)

  const interval = labelInterval(count) + 1
  const xLabels: ChartGeometry['xLabels'] = []
  let lastEnd = -Infinity
  for (let i = 0; i < count; i += interval) {
    const x = xOf(i)
    const half = textWidth(categories[i], X_FONT) / 2
    // Labels that would overlap the one before are left out.
    if (x - half < lastEnd) continue
    xLabels.push({ x, label: categories[i] })
    lastEnd = x + half + 2
  }

  return {
    left,
    right,
    top,
    bottom,
    yTicks: ticks.map((t, i) => ({ y: yOf(t), label: labels[i] })),
    xLabels,
    lines: series.map((s) => ({
      key: s.key,
      color: s.color,
      d: smoothPath(categories.map((_, i) => (Number.isFinite(s.data[i]) ? { x: xOf(i), y: yOf(s.data[i]) } : null))),
    })),
    xOf,
    yOf,
    indexAt,
  }
}
