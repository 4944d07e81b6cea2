/*
 * Mounts the revenue chart against a mocked service and checks what it tells its parent and what
 * it draws. A load emits the totals and then the legend flags; a legend tap emits the flags alone
 * and changes the drawn lines. Further tests cover replies arriving out of order, a failed load,
 * and the tooltip, whose closing depends on the kind of pointer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'

const api = vi.hoisted(() => ({ getRevenueCharts: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/overlay')
import Charts from './Charts.vue'

/**
 * The three series differ in both values and totals, so a mix-up between them shows. Passing no
 * categories makes the empty chart.
 */
const reply = (total: string, categories = ['12-01', '12-02']) => ({
  code: 0,
  msg: '',
  data: {
    categories,
    amounts: [1, 2],
    selfAmounts: [1, 1],
    teamAmounts: [0, 1],
    totalAmount: total,
    totalSelfAmount: '2.00',
    totalTeamAmount: '1.00',
  },
})

/**
 * Hands out a promise together with its resolver, so a test decides when a reply arrives. The
 * executor runs at once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// The chart draws into the size of its box, which the test DOM does not lay out.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(340)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(220)
})

/**
 * The keys of the lines really drawn, in drawing order; hidden series have no line.
 */
const drawnSeries = (w: ReturnType<typeof mount>) => w.findAll('.line-chart__line').map((p) => p.attributes('data-series'))

describe('revenue chart', () => {
  it('reports totals, then the flags, after a load and after each legend tap; the drawing follows the legend', async () => {
    useUserStore().level = 2
    api.getRevenueCharts.mockResolvedValue(reply('3.00'))
    const w = mount(Charts, { props: { custom: { startDate: '2024-12-01', endDate: '2024-12-02', taskId: '' } } })
    await flushPromises()
    expect(api.getRevenueCharts).toHaveBeenCalledWith({ startDate: '2024-12-01', endDate: '2024-12-02', taskId: '' })
    expect(w.emitted('update-total-amount')).toEqual([[{ totalAmount: '3.00', totalSelfAmount: '2.00', totalTeamAmount: '1.00' }]])
    expect(w.emitted('update-legend-status')).toEqual([[{ totalShow: true, selfShow: false, teamShow: false }]])
    expect(drawnSeries(w)).toEqual(['total'])

    const legend = w.findAll('.charts__legend-item')
    expect(legend.map((b) => b.text())).toEqual(['总收益', '个人推广收益', '团队贡献收益'])
    // Self is switched on before total is switched off, so one series is shown at every moment.
    await legend[1].trigger('click')
    await legend[0].trigger('click')
    await flushPromises()
    // The first emission came from the load and is skipped; each tap adds exactly one.
    expect(w.emitted('update-legend-status')!.slice(1)).toEqual([
      [{ totalShow: true, selfShow: true, teamShow: false }],
      [{ totalShow: false, selfShow: true, teamShow: false }],
    ])
    expect(drawnSeries(w)).toEqual(['self'])
    // Self keeps its own colour although it is now the only line, so colours do not depend on
    // position.
    expect(w.find('.line-chart__line').attributes('stroke')).toBe('#3c9cff')
  })

  it('draws neither chart nor legend without categories, and has no legend at level 1', async () => {
    useUserStore().level = 3
    api.getRevenueCharts.mockResolvedValue(reply('0.00', []))
    const empty = mount(Charts)
    await flushPromises()
    expect(empty.find('.charts__canvas').exists()).toBe(false)
    expect(empty.find('.charts__legend').exists()).toBe(false)
    // Totals are reported even when there is nothing to draw.
    expect(empty.emitted('update-total-amount')![0][0]).toMatchObject({ totalAmount: '0.00' })

    useUserStore().level = 1
    api.getRevenueCharts.mockResolvedValue(reply('3.00'))
    const level1 = mount(Charts)
    await flushPromises()
    expect(level1.find('.charts__canvas').exists()).toBe(true)
    expect(level1.find('.charts__legend').exists()).toBe(false)
  })

  it('keeps the reply of the latest filter when an earlier one arrives late', async () => {
    useUserStore().level = 2
    const slow = deferred<ReturnType<typeof reply>>()
    // The first request stays open while the second is answered at once, which reverses the order
    // of the replies.
    api.getRevenueCharts.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(reply('90.00'))
    const w = mount(Charts, { props: { custom: { startDate: '2024-11-01', endDate: '2024-12-01', taskId: '' } } })
    // Changing the filter starts the second load by itself.
    await w.setProps({ custom: { startDate: '2024-09-02', endDate: '2024-12-01', taskId: '' } })
    await flushPromises()
    slow.resolve(reply('30.00'))
    await flushPromises()
    // Only the newer total was emitted; the late "30.00" was dropped without an emission.
    expect(w.emitted('update-total-amount')!.map(([t]) => (t as { totalAmount: string }).totalAmount)).toEqual(['90.00'])
  })

  it('keeps what it showed when a load fails', async () => {
    useUserStore().level = 2
    api.getRevenueCharts.mockResolvedValueOnce(reply('3.00')).mockRejectedValueOnce(new Error('refused'))
    const w = mount(Charts, { props: { custom: { startDate: '2024-12-01', endDate: '2024-12-02', taskId: '' } } })
    await flushPromises()
    // Starts the second load directly, with the filter unchanged, so the failure is the only
    // difference.
    await (w.vm as unknown as { load: () => Promise<void> }).load()
    await flushPromises()
    // The failed load emits no totals, and the chart drawn before it stays.
    expect(w.emitted('update-total-amount')).toHaveLength(1)
    expect(w.find('.charts__canvas').exists()).toBe(true)
  })
})

describe('revenue chart tooltip', () => {
  it('a touch shows the touched day with the value of every shown series, and stays after the finger lifts', async () => {
    useUserStore().level = 2
    api.getRevenueCharts.mockResolvedValue(reply('3.00'))
    // Attached to the document, hence the unmount at the end, which removes the chart again before
    // other tests run.
    const w = mount(Charts, { attachTo: document.body })
    await flushPromises()
    await w.findAll('.charts__legend-item')[1].trigger('click')
    const box = w.find('.line-chart')
    // The right end of the box is the last day.
    await box.trigger('pointerdown', { clientX: 339, pointerType: 'touch' })
    // Lifting a finger also fires pointerleave, so the tooltip may close on it only for a mouse,
    // as checked below.
    await box.trigger('pointerleave', { pointerType: 'touch' })
    const tip = w.find('.line-chart__tooltip')
    expect(tip.find('.line-chart__tooltip-label').text()).toBe('12-02')
    // The second day is index 1, where amounts holds 2 and selfAmounts holds 1; each row's text is
    // the series name followed by the value.
    expect(tip.findAll('.line-chart__tooltip-row').map((r) => r.text())).toEqual(['总收益2', '个人推广收益1'])
    // One ring marks the touched day on each of the two shown lines.
    expect(w.findAll('.line-chart__ring')).toHaveLength(2)
    await box.trigger('pointermove', { clientX: 0, pointerType: 'mouse' })
    expect(w.find('.line-chart__tooltip-label').text()).toBe('12-01')
    await box.trigger('pointerleave', { pointerType: 'mouse' })
    expect(w.find('.line-chart__tooltip').exists()).toBe(false)
    w.unmount()
  })
})
