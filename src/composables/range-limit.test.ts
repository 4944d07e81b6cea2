import { describe, expect, it, vi } from 'vitest'
import type { CalendarInstance } from 'vant'
import { useRangeLimit } from './range-limit'

/** The toolkit calendar's selection and its reset, as a range calendar reports them. */
function fakeCalendar(selected: Date[]) {
  const calendar = { getSelectedDate: () => selected, reset: vi.fn(), scrollToDate: vi.fn() }
  return { calendar, limit: useRangeLimit(() => calendar as unknown as CalendarInstance) }
}

describe('range limit', () => {
  it('keeps the start alone after a range past the limit, instead of the longest range the toolkit picked', () => {
    const start = new Date(2026, 7, 1)
    const { calendar, limit } = fakeCalendar([start])
    // The toolkit reports the refusal, then selects start + 89 days on its own.
    limit.onOverRange()
    limit.onSelect()
    expect(calendar.reset).toHaveBeenCalledWith([start])
    // The next choice within the limit is left as it is.
    limit.onSelect()
    expect(calendar.reset).toHaveBeenCalledTimes(1)
  })

  it('leaves every selection within the limit alone', () => {
    const { calendar, limit } = fakeCalendar([new Date(2026, 7, 1), new Date(2026, 7, 9)])
    limit.onSelect()
    expect(calendar.reset).not.toHaveBeenCalled()
  })
})
