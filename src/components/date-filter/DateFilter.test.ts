import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DateFilter from './DateFilter.vue'

// The calendar the filter imports on first use, loaded before the tests: its
// first import is transformed on the spot, which on a busy machine takes longer
// than any one test may, and is no part of what the tests look at.
beforeAll(() => Promise.all([import('vant/es/calendar'), import('vant/es/calendar/style/index')]), 120_000)

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so rendering and promises finish as usual while
  // today stays 15 March 2025; months count from 0.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 15, 9, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

const mountFilter = (startDate: string, endDate: string) =>
  mount(DateFilter, { props: { params: { startDate, endDate } }, attachTo: document.body })
const quick = (filter: ReturnType<typeof mountFilter>, text: string) =>
  filter.findAll('.date-filter__button').find((b) => b.text() === text)!
const changes = (filter: ReturnType<typeof mountFilter>) => filter.emitted('change') ?? []

describe('DateFilter', () => {
  it('titles the drop-down with the range and highlights the quick button of the shown range', async () => {
    const filter = mountFilter('2025-03-15', '2025-03-15')
    await flushPromises()
    expect(filter.find('.van-dropdown-menu__title').text()).toBe('2025-03-15 至 2025-03-15')
    expect(quick(filter, '今天').classes()).toContain('is-active')
    expect(quick(filter, '昨天').classes()).not.toContain('is-active')
    // The highlight follows the range passed in, without any tap.
    await filter.setProps({ params: { startDate: '2025-03-14', endDate: '2025-03-14' } })
    expect(quick(filter, '昨天').classes()).toContain('is-active')
    expect(quick(filter, '今天').classes()).not.toContain('is-active')
  })

  // A highlight that comes from the range is not a remembered tap, so the first tap on 今天 emits
  // today. Tapping 昨天 twice in a row releases the choice, and the second tap falls back to today.
  it('emits today on the first tap of an already highlighted "今天", and "昨天" twice ends on today', async () => {
    const filter = mountFilter('2025-03-15', '2025-03-15')
    await quick(filter, '今天').trigger('click')
    await quick(filter, '昨天').trigger('click')
    await quick(filter, '昨天').trigger('click')
    expect(changes(filter)).toEqual([
      ['2025-03-15', '2025-03-15'],
      ['2025-03-14', '2025-03-14'],
      ['2025-03-15', '2025-03-15'],
    ])
    // The filter never rewrites its input.
    expect(filter.props('params')).toEqual({ startDate: '2025-03-15', endDate: '2025-03-15' })
  })

  // Its time limit leaves room for the calendar's code to arrive on a busy machine.
  it('opens a range calendar limited to one year back and 90 days; confirming emits its days and forgets the quick choice', async () => {
    vi.useRealTimers()
    const filter = mountFilter('2025-03-01', '2025-03-10')
    await quick(filter, '昨天').trigger('click')
    await filter.find('.van-dropdown-menu__item').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    await vi.waitFor(() => expect(filter.findComponent({ name: 'van-calendar' }).exists()).toBe(true))
    const calendar = filter.findComponent({ name: 'van-calendar' })
    expect(calendar.props()).toMatchObject({ type: 'range', poppable: false, showTitle: false, allowSameDay: true, maxRange: 90 })
    const { minDate, maxDate } = calendar.props() as { minDate: Date; maxDate: Date }
    const today = new Date()
    expect(maxDate.toDateString()).toBe(today.toDateString())
    expect(minDate.getFullYear()).toBe(today.getFullYear() - 1)
    // A range past 90 days is never let through, even if the calendar hands one over.
    const before = changes(filter).length
    calendar.vm.$emit('confirm', [new Date(2025, 0, 1), new Date(2025, 3, 1)])
    await flushPromises()
    expect(changes(filter)).toHaveLength(before)
    calendar.vm.$emit('confirm', [new Date(2025, 1, 3), new Date(2025, 1, 9)])
    await flushPromises()
    expect(changes(filter).at(-1)).toEqual(['2025-02-03', '2025-02-09'])
    // "昨天" was forgotten: tapping it again emits its own range, not today.
    await quick(filter, '昨天').trigger('click')
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
    const text = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`
    expect(changes(filter).at(-1)).toEqual([text, text])
  }, 20_000)
})
