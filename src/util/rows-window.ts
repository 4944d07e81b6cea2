// Which rows of a long table to draw: the rows inside the visible band plus a
// few on each side. Row heights start as an estimate and are corrected as rows
// are measured, so rows that wrap onto several lines still line up.

export interface WindowRange {
  start: number
  /** One past the last row to draw. */
  end: number
  /** Space above the first drawn row, px. */
  before: number
  /** Space below the last drawn row, px. */
  after: number
}

export class RowsWindow {
  private heights: number[] = []
  private offsets: number[] = [0]
  private dirty = false
  private measured = new Set<number>()
  private adopted = false

  /**
   * `keep`: a band given to `range` stays while it still reaches this many
   * rows past the view on both sides, so that a scroll redraws the table once
   * every few rows instead of at every row.
   */
  constructor(
    private estimate: number,
    private readonly overscan = 8,
    private readonly keep = overscan,
  ) {}

  /** Follows the row count; measured heights of rows that stay are kept. */
  resize(count: number): void {
    if (count === this.heights.length) return
    if (count < this.heights.length) {
      this.heights.length = count
      for (const i of this.measured) if (i >= count) this.measured.delete(i)
    } else for (let i = this.heights.length; i < count; i++) this.heights.push(this.estimate)
    this.dirty = true
  }

  get count(): number {
    return this.heights.length
  }

  /** Records a drawn row's height; true when it differs from what was assumed. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height > 0)) return false
    this.measured.add(index)
    // The first row read sets the height assumed for rows not drawn yet: rows
    // of one height then match it, and drawing them moves nothing.
    if (!this.adopted) {
      this.adopted = true
      if (Math.abs(this.estimate - height) >= 0.5) {
        this.estimate = height
        for (let i = 0; i < this.heights.length; i++) if (!this.measured.has(i) || i === index) this.heights[i] = height
        this.dirty = true
        return true
      }
    }
    if (Math.abs(this.heights[index] - height) < 0.5) return false
    this.heights[index] = height
    this.dirty = true
    return true
  }

  total(): number {
    this.refresh()
    return this.offsets[this.heights.length]
  }

  /** The rows to draw for the band [top, top + height) of the body, px; `now` is kept while it still covers it. */
  range(top: number, height: number, now?: WindowRange): WindowRange {
    this.refresh()
    const count = this.heights.length
    if (count === 0) return { start: 0, end: 0, before: 0, after: 0 }
    const from = Math.max(0, top)
    const to = Math.max(from, top + height)
    const first = this.rowAt(from)
    const last = this.rowAt(to)
    let start = Math.max(0, first - this.overscan)
    let end = Math.min(count, last + 1 + this.overscan)
    if (now && now.end <= count && now.start <= Math.max(0, first - this.keep) && now.end >= Math.min(count, last + 1 + this.keep)) {
      start = now.start
      end = now.end
    }
    return { start, end, before: this.offsets[start], after: this.offsets[count] - this.offsets[end] }
  }

  /** The row that covers offset y (the last row for offsets past the end). */
  private rowAt(y: number): number {
    let lo = 0
    let hi = this.heights.length - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.offsets[mid] <= y) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  private refresh(): void {
    if (!this.dirty) return
    const offsets = new Array<number>(this.heights.length + 1)
    offsets[0] = 0
    for (let i = 0; i < this.heights.length; i++) offsets[i + 1] = offsets[i] + this.heights[i]
    this.offsets = offsets
    this.dirty = false
  }
}
