// Long lists drawn windowed: only the rows inside the visible band of the
// nearest scrolling ancestor, plus a margin, are drawn; the space of the rest
// is kept as padding so the scroll bar and positions stay right. Row heights
// start as an estimate and are corrected as rows are measured.
//
// Until rows can be measured (no layout yet, or the list is not displayed)
// every row is drawn, so nothing is ever missing from the screen.
import { nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { RowsWindow, type WindowRange } from '@/components/data-table/rows-window'

export interface WindowedRows {
  /** The element holding the drawn rows; each row carries `data-index`. */
  container: Ref<HTMLElement | null>
  band: ShallowRef<WindowRange>
}

function findScrollParent(from: HTMLElement | null): HTMLElement | null {
  for (let el = from?.parentElement ?? null; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return el
  }
  return null
}

export function useWindowedRows(count: () => number, estimate = 120, overscan = 6): WindowedRows {
  const container = ref<HTMLElement | null>(null)
  const rowsWindow = new RowsWindow(estimate, overscan)
  const everything = (): WindowRange => ({ start: 0, end: count(), before: 0, after: 0 })
  const band = shallowRef<WindowRange>(everything())
  let measured = false
  let scroller: HTMLElement | null = null
  let frame = 0
  let listening = false

  function setBand(next: WindowRange): void {
    const now = band.value
    if (next.start !== now.start || next.end !== now.end || next.before !== now.before || next.after !== now.after) band.value = next
  }

  function update(): void {
    rowsWindow.resize(count())
    const el = container.value
    // Not displayed (a hidden tab) or never measured: draw what there is.
    if (!el || !measured) return setBand(everything())
    if (el.getClientRects().length === 0) return
    const areaTop = scroller ? scroller.getBoundingClientRect().top + scroller.clientTop : 0
    const height = scroller && scroller.clientHeight > 0 ? scroller.clientHeight : window.innerHeight
    // The container's top is where the first row stands, drawn or not (its padding keeps the place).
    setBand(rowsWindow.range(areaTop - el.getBoundingClientRect().top, height))
  }

  function measure(): void {
    const el = container.value
    if (!el) return
    let changed = false
    for (const row of Array.from(el.children) as HTMLElement[]) {
      const index = Number(row.dataset.index)
      if (Number.isNaN(index)) continue
      const height = row.offsetHeight
      if (height > 0 && !measured) {
        measured = true
        changed = true
      }
      if (rowsWindow.measure(index, height)) changed = true
    }
    if (changed) update()
  }

  function schedule(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      update()
      void nextTick(measure)
    })
  }

  function attach(): void {
    const next = findScrollParent(container.value)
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
  // The container appears with the first item (an empty list shows its empty state instead).
  watch(container, (el) => {
    if (el) attach()
  })

  watch(count, () => {
    update()
    void nextTick(measure)
  })
  watch(band, () => void nextTick(measure))

  onMounted(() => {
    if (container.value) attach()
    window.addEventListener('resize', schedule)
    measure()
  })
  onBeforeUnmount(() => {
    detach()
    window.removeEventListener('resize', schedule)
    if (frame) cancelAnimationFrame(frame)
  })

  return { container, band }
}
