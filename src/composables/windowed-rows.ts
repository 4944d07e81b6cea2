// Long lists and tables drawn windowed: only the rows inside the visible band
// of their scrolling area, plus a margin, are drawn; the space of the rest is
// kept as padding so the scroll bar and positions stay right. Row heights
// start as an estimate and are corrected as rows are measured.
//
// The scrolling area is the rows' own one when the host has it (a table with a
// height), else the nearest scrolling ancestor, else the window.
//
// Rows are measured when they are drawn and whenever their size changes (a new
// width wraps them differently), by a resize observer: it reports after the
// browser's own layout, so measuring forces no extra layout, and rows that stay
// drawn while scrolling are not read again.
import { useScrollParent } from '@vant/use'
import { nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { RowsWindow, type WindowRange } from '@/util/rows-window'

export interface WindowedRowsOptions {
  count: () => number
  /** Height in px assumed for a row not measured yet. */
  estimate: number
  /** Rows drawn beyond each edge of the view. */
  overscan: number
  /**
   * The band stays until fewer than this many rows are left beyond a side of
   * the view, so a scroll redraws once per `overscan - keep` rows passed.
   * Unset: the band follows the view row by row.
   */
  keep?: number
  /** An element there from mount on: the scrolling ancestor is looked for from it. */
  anchor: Ref<HTMLElement | undefined>
  /** The rows' own scrolling area, used in place of the ancestor while it gives one. */
  ownArea?: () => HTMLElement | null
  /**
   * What is drawn until the rows' place can be measured: every row ('all': a
   * list that is not displayed yet still has everything there), or the rows
   * that fill one screen from the top ('screen').
   */
  untilMeasured: 'all' | 'screen'
  /** Changes when the rows change places (sorted, replaced): each drawn row is read once more. */
  rows?: () => unknown
  /** An element whose size changes move the band (its width rewraps the rows). */
  resized?: Ref<HTMLElement | null>
  /** Runs in the frame of each scroll or resize, before the band moves. */
  onFrame?: () => void
}

export interface WindowedRows {
  /** The element holding the drawn rows; each row carries `data-index`. */
  container: Ref<HTMLElement | null>
  band: ShallowRef<WindowRange>
  /** Moves the band in the next frame (at most once per frame). */
  schedule: () => void
}

export function useWindowedRows(options: WindowedRowsOptions): WindowedRows {
  const { count, untilMeasured } = options
  const container = ref<HTMLElement | null>(null)
  const scrollParent = useScrollParent(options.anchor)
  const rowsWindow = new RowsWindow(options.estimate, options.overscan, options.keep ?? options.overscan)
  const everything = (): WindowRange => ({ start: 0, end: count(), before: 0, after: 0 })
  const screenHeight = () => (typeof window !== 'undefined' ? window.innerHeight : 800)
  rowsWindow.resize(count())
  const band = shallowRef<WindowRange>(untilMeasured === 'all' ? everything() : rowsWindow.range(0, screenHeight()))
  let measured = false
  let scroller: HTMLElement | null = null
  let listening = false
  let frame = 0

  function setBand(next: WindowRange): void {
    const now = band.value
    if (next.start !== now.start || next.end !== now.end || next.before !== now.before || next.after !== now.after) band.value = next
  }

  function update(): void {
    rowsWindow.resize(count())
    const el = container.value
    if (untilMeasured === 'all') {
      // Not displayed (a hidden tab) or never measured: draw what there is.
      if (!el || !measured) return setBand(everything())
      if (el.getClientRects().length === 0) return
    }
    let top = 0
    let height = screenHeight()
    if (el) {
      const areaTop = scroller ? scroller.getBoundingClientRect().top + scroller.clientTop : 0
      // The container's top is where the first row stands, drawn or not (its padding keeps the place).
      top = areaTop - el.getBoundingClientRect().top
      if (scroller && scroller.clientHeight > 0) height = scroller.clientHeight
    }
    setBand(rowsWindow.range(top, height, options.keep === undefined ? undefined : band.value))
  }

  function schedule(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      options.onFrame?.()
      update()
    })
  }

  /** Records a drawn row's height; true when the band may have to move. */
  function record(rowEl: HTMLElement, height: number): boolean {
    const index = Number(rowEl.dataset.index)
    if (Number.isNaN(index)) return false
    let changed = false
    if (height > 0 && !measured) {
      measured = true
      changed = true
    }
    return rowsWindow.measure(index, height) || changed
  }

  let rowObserver: ResizeObserver | null = null
  let observed = new WeakSet<Element>()

  function onRowsResized(entries: ResizeObserverEntry[]): void {
    let changed = false
    for (const entry of entries) {
      const rowEl = entry.target as HTMLElement
      if (!rowEl.isConnected) {
        rowObserver?.unobserve(rowEl)
        continue
      }
      if (record(rowEl, entry.borderBoxSize?.[0]?.blockSize ?? rowEl.offsetHeight)) changed = true
    }
    if (changed) update()
  }

  /** Measures the drawn rows not measured yet; `again`: every drawn row (the rows changed places). */
  function observeRows(again = false): void {
    const el = container.value
    if (!el) return
    if (again) observed = new WeakSet()
    let changed = false
    for (const rowEl of Array.from(el.children) as HTMLElement[]) {
      if (observed.has(rowEl)) continue
      observed.add(rowEl)
      if (rowObserver) {
        rowObserver.unobserve(rowEl)
        rowObserver.observe(rowEl)
      } else if (record(rowEl, rowEl.offsetHeight)) changed = true
    }
    if (changed) update()
  }

  function attach(): void {
    const parent = scrollParent.value
    const next = options.ownArea?.() ?? (parent instanceof HTMLElement ? parent : null)
    if (next === scroller && listening) return
    detach()
    scroller = next
    ;(scroller ?? window).addEventListener('scroll', schedule, { passive: true })
    listening = true
  }
  function detach(): void {
    if (listening) (scroller ?? window).removeEventListener('scroll', schedule)
    listening = false
  }

  watch(
    () => [options.rows?.(), count()],
    () => {
      update()
      void nextTick(() => observeRows(true))
    },
  )
  watch(band, () => void nextTick(() => observeRows()))
  if (options.ownArea) watch(options.ownArea, () => attach())

  let resizeObserver: ResizeObserver | null = null

  onMounted(() => {
    attach()
    window.addEventListener('resize', schedule)
    if (typeof ResizeObserver !== 'undefined') {
      rowObserver = new ResizeObserver(onRowsResized)
      if (options.resized?.value) {
        resizeObserver = new ResizeObserver(schedule)
        resizeObserver.observe(options.resized.value)
      }
    }
    update()
    void nextTick(() => observeRows())
  })
  onBeforeUnmount(() => {
    detach()
    window.removeEventListener('resize', schedule)
    resizeObserver?.disconnect()
    rowObserver?.disconnect()
    if (frame) cancelAnimationFrame(frame)
  })

  return { container, band, schedule }
}
