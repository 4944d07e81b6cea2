/*
 * Mounts the price history page with the API, the overlay and the router mocked, and checks the
 * text and classes it draws. The router mock keeps the callback that the page hands to onPageLoad
 * during setup; `open` then calls it by hand with a query, so mounting has to come before loading.
 * The mock functions and the kept callback are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as overlay from '@/overlay'
import { flushPromises, mount } from '@vue/test-utils'
import { JD_TASK_ID } from '@/util/constants'

const api = vi.hoisted(() => ({ getPricingHistory: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/overlay')
const ui = vi.mocked(overlay)
/**
 * Vitest moves vi.mock above the imports, so its factory can only use variables that vi.hoisted
 * has created just as early.
 */
const router = vi.hoisted(() => ({ load: null as null | ((q: Record<string, string>) => Promise<void>) }))
vi.mock('@/router', () => ({ onPageLoad: (fn: (q: Record<string, string>) => Promise<void>) => (router.load = fn) }))

import HistoryPage from './history.vue'

async function open(taskId: string, reply: Promise<unknown>) {
  api.getPricingHistory.mockReturnValue(reply)
  const w = mount(HistoryPage)
  await router.load!({ taskId })
  await flushPromises()
  return w
}

const NOTICE = '该价格为税前推广价，实际可提现金额需扣除 6%，作为灵活用工通道开票增值税成本（不含个人所得税）。'

beforeEach(() => {
  vi.clearAllMocks()
  // vi.clearAllMocks does not touch this plain field. Without the reset, a page that never
  // registered its callback would run the one left by the preceding test.
  router.load = null
})

describe('price history page', () => {
  it('marks the scheduled, current and expired versions and lists the JD rows in their fixed order', async () => {
    // The reply's currentDate equals the second date, so 2025-07-01 is still to come and
    // 2025-01-01 is superseded. Both price records name 首购 late, so the expected row order can't
    // come from key order.
    const items = [
      { date: '2025-07-01', price: { 加购: '1.00', 首购: '14.30' }, priceAfterTax: { 首购: '13.44' } },
      {
        date: '2025-06-01',
        price: { 老友购: '5.00', 新人礼包: '2.00', 首购: '13.00' },
        priceAfterTax: { 老友购: '4.70', 新人礼包: '1.88', 首购: '12.22' },
      },
      { date: '2025-01-01', price: { 首购: '10.40' }, priceAfterTax: { 首购: '9.78' } },
    ]
    const w = await open(JD_TASK_ID, Promise.resolve({ code: 0, msg: '', data: { currentDate: '2025-06-01', items } }))
    expect(api.getPricingHistory).toHaveBeenCalledWith({ taskId: JD_TASK_ID })
    expect(w.text()).toContain(NOTICE)
    const steps = w.findAll('.price-history__step')
    expect(steps.map((s) => s.find('.price-history__date').text())).toEqual(['2025-07-01', '2025-06-01', '2025-01-01'])
    expect(steps.map((s) => s.find('.price-history__tag').text())).toEqual(['暂未生效', '生效中', '已过期'])
    expect(steps.map((s) => s.classes('is-active'))).toEqual([false, true, false])
    const rows = (i: number) => steps[i].findAll('tbody tr').map((r) => r.findAll('td').map((d) => d.text()))
    expect(rows(0)).toEqual([
      ['首购', '14.30', '13.44'],
      ['加购', '1.00', '-'],
    ])
    expect(rows(1).map((r) => r[0])).toEqual(['首购', '老友购', '新人礼包'])
  })

  it.each([
    ['no versions', { currentDate: '', items: [] }],
    ['items that are not a list', { currentDate: '2025-06-01', items: {} }],
    ['no data', null],
  ])('says "暂无历史价格" for %s', async (_, data) => {
    const w = await open('42', Promise.resolve({ code: 0, msg: '', data }))
    expect(w.text()).toContain('暂无历史价格')
    expect(w.findAll('.price-history__step')).toHaveLength(0)
  })

  it('shows only the notice box after a failed call, and asks nothing without a task', async () => {
    const w = await open('42', Promise.reject(new Error('服务繁忙')))
    expect(w.text()).toContain(NOTICE)
    expect(w.text()).not.toContain('暂无历史价格')
    expect(w.findAll('.price-history__step')).toHaveLength(0)

    // Forgets the call made by `open` above, so the assertions below see only the second page,
    // whose mount has replaced router.load.
    vi.clearAllMocks()
    mount(HistoryPage)
    await router.load!({})
    expect(api.getPricingHistory).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })
})
