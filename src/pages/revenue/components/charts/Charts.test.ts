/*
 * Mounts the revenue chart with a stubbed API and a fake chart object, then observes it from
 * outside: emitted totals and legend flags, rendered elements, and the options handed to the
 * drawing. The real user store is used, because its level decides whether a legend appears.
 * Replies are controlled per test, including one held back to arrive out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'

const api = vi.hoisted(() => ({ getRevenueCharts: vi.fn() }))
vi.mock('@/api', () => api)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/util/ui', () => ui)
/**
 * Holds each option passed to `setOption`; the last entry is the current drawing.
 */
const drawn = vi.hoisted(() => ({ options: [] as { series: { name: string }[] }[] }))
// Replaces the module that loads the chart library, so no canvas is needed. The fake offers four
// methods and records only the options.
vi.mock('./line-chart', () => ({
  createLineChart: (el: HTMLElement) => ({
    getDom: () => el,
    setOption: (option: { series: { name: string }[] }) => drawn.options.push(option),
    resize: () => {},
    dispose: () => {},
  }),
}))

import Charts from './Charts.vue'

const reply = (total: string, categories = ['12-01', '12-02']) => ({
  code: 0,
  msg: '',
  data: { categories, amounts: [1, 2], selfAmounts: [1, 1], teamAmounts: [0, 1], totalAmount: total, totalSelfAmount: '2.00', totalTeamAmount: '1.00' },
})

/**
 * A promise settled from outside, to choose when a reply arrives. The executor runs synchronously,
 * so `resolve` is assigned before the return despite the `!`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // A fresh array is put on the shared object; the fake reads `drawn.options` at call time and so
  // writes to the new one.
  drawn.options = []
})

describe('revenue chart', () => {
  it('reports totals, then the flags, after a load and after each legend tap; the drawing follows the legend', async () => {
    // Set before mounting, as the first load and the legend depend on the level.
    useUserStore().level = 2
    api.getRevenueCharts.mockResolvedValue(reply('3.00'))
    const w = mount(Charts, { props: { custom: { startDate: '2024-12-01', endDate: '2024-12-02', taskId: '' } } })
    await flushPromises()
    expect(api.getRevenueCharts).toHaveBeenCalledWith({ startDate: '2024-12-01', endDate: '2024-12-02', taskId: '' })
    expect(w.emitted('update-total-amount')).toEqual([[{ totalAmount: '3.00', totalSelfAmount: '2.00', totalTeamAmount: '1.00' }]])
    expect(w.emitted('update-legend-status')).toEqual([[{ totalShow: true, selfShow: false, teamShow: false }]])
    expect(drawn.options.at(-1)!.series.map((s) => s.name)).toEqual(['总收益'])

    const legend = w.findAll('.charts__legend-item')
    expect(legend.map((b) => b.text())).toEqual(['总收益', '个人推广收益', '团队贡献收益'])
    // The first tap switches the personal series on beside the total, the second switches the
    // total off, leaving one series drawn. `slice(1)` below drops the flags reported by the
    // initial load.
    await legend[1].trigger('click')
    await legend[0].trigger('click')
    await flushPromises()
    expect(w.emitted('update-legend-status')!.slice(1)).toEqual([
      [{ totalShow: true, selfShow: true, teamShow: false }],
      [{ totalShow: false, selfShow: true, teamShow: false }],
    ])
    expect(drawn.options.at(-1)!.series.map((s) => s.name)).toEqual(['个人推广收益'])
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
    // The first call gets the promise that stays pending, the second an immediate "90.00".
    api.getRevenueCharts.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(reply('90.00'))
    const w = mount(Charts, { props: { custom: { startDate: '2024-11-01', endDate: '2024-12-01', taskId: '' } } })
    await w.setProps({ custom: { startDate: '2024-09-02', endDate: '2024-12-01', taskId: '' } })
    await flushPromises()
    // The outdated reply arrives last. It must emit nothing, so the list of totals holds "90.00"
    // alone instead of ending in "30.00".
    slow.resolve(reply('30.00'))
    await flushPromises()
    expect(w.emitted('update-total-amount')!.map(([t]) => (t as { totalAmount: string }).totalAmount)).toEqual(['90.00'])
  })

  it('keeps what it showed when a load fails', async () => {
    useUserStore().level = 2
    api.getRevenueCharts.mockResolvedValueOnce(reply('3.00')).mockRejectedValueOnce(new Error('refused'))
    const w = mount(Charts, { props: { custom: { startDate: '2024-12-01', endDate: '2024-12-02', taskId: '' } } })
    await flushPromises()
    // Calls the component's `load` directly for the second, rejected request. It has to resolve
    // all the same, and the single emission shows that a failure reports no totals.
    await (w.vm as unknown as { load: () => Promise<void> }).load()
    await flushPromises()
    expect(w.emitted('update-total-amount')).toHaveLength(1)
    expect(w.find('.charts__canvas').exists()).toBe(true)
  })
})
