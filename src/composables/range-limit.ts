// A range calendar that refuses a range longer than its limit. Past the limit
// the toolkit shows "最多选择 N 天" and selects the longest range from the
// start itself: an end the user never chose, often months above the day they
// tapped, which "确认" would then apply. Here the start stays alone instead,
// so nothing can be confirmed until an end within the limit is tapped.
import type { CalendarInstance } from 'vant'

export interface RangeLimit {
  /** The calendar's `over-range` event. */
  onOverRange: () => void
  /** The calendar's `select` event. */
  onSelect: () => void
}

export function useRangeLimit(calendar: () => CalendarInstance | null | undefined): RangeLimit {
  // The start of a refused range, from the over-range event to the selection the toolkit makes right after it.
  let refusedStart: Date | null = null
  return {
    onOverRange() {
      const selected = calendar()?.getSelectedDate()
      refusedStart = Array.isArray(selected) && selected[0] instanceof Date ? selected[0] : null
    },
    onSelect() {
      if (!refusedStart) return
      const start = refusedStart
      refusedStart = null
      calendar()?.reset([start])
    },
  }
}
