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

  constructor(
    private estimate: number,
    private readonly overscan = 8,
  ) {}

  /** Follows the row count; measured heights of rows that stay are kept. */
  resize(count: number): void {
    if (count === this.heights.length) return
    if (count < this.heights.length) this.heights.length = count
    else for (let i = this.heights.length; i < count; i++) this.heights.push(this.estimate)
    this.dirty = true
  }

  get count(): number {
    return this.heights.length
  }

  /** Records a drawn row's height; true when it differs from what was assumed. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height > 0)) return false
    if (Math.abs(this.heights[index] - height) < 0.5) return false
    this.heights[index] = height
    this.dirty = true
    return true
  }

  total(): number {
    this.refresh()
    return this.offsets[this.heights.length]
  }

  /** The rows to draw for the band [top, top + height) of the body, px. */
  range(top: number, height: number): WindowRange {
    this.refresh()
    const count = this.heights.length
    if (count === 0) return { start: 0, end: 0, before: 0, after: 0 }
    const from = Math.max(0, top)
    const to = Math.max(from, top + height)
    const start = Math.max(0, this.rowAt(from) - this.overscan)
    const end = Math.min(count, this.rowAt(to) + 1 + this.overscan)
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
