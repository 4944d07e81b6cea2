/*
 * Mounts the withdrawal overview page against mocked API, overlay and router modules and checks
 * its loading order, its notice and the channel action sheet. The router mock collects the page's
 * show callbacks in an array, and show() runs them, so a test decides when the page appears.
 * beforeEach empties that array and sets default replies for the calls, except getPayment, whose
 * reply each test sets itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as overlay from '@/overlay'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so the objects they use must be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({
  checkWithdrawMaintain: vi.fn(),
  getPayment: vi.fn(),
  getPaymentWithdrawConfig: vi.fn(),
  getRevenueInfo: vi.fn(),
  getSingle: vi.fn(),
}))
vi.mock('@/api', () => api)
vi.mock('@/api/app', () => ({ getSingle: api.getSingle }))
vi.mock('@/overlay')
const ui = vi.mocked(overlay)
const page = vi.hoisted(() => ({ show: [] as (() => unknown)[] }))
const navigate = vi.hoisted(() => vi.fn())
vi.mock('@/router', () => ({ navigate, onPageShow: (fn: () => unknown) => page.show.push(fn) }))

import OverviewPage from './index.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
let wrapper: VueWrapper
async function show() {
  for (const fn of page.show) await fn()
  await flushPromises()
}
/**
 * Searches the whole document, so it finds the page's buttons only when the page was mounted with
 * attachTo.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)

beforeEach(() => {
  vi.clearAllMocks()
  // The router mock looks up page.show on each registration, so a new array is enough. Without it,
  // show() would also run the callbacks of the page unmounted before.
  page.show = []
  api.getRevenueInfo.mockReturnValue(ok({ availableAmount: '268.50' }))
  api.getPaymentWithdrawConfig.mockReturnValue(ok({ channels: [] }))
  api.getSingle.mockImplementation(({ id }: { id: string }) =>
    ok(id === '2100103120032923648' ? { status: true, title: '公告', content: '' } : { status: false }),
  )
  api.checkWithdrawMaintain.mockReturnValue(ok({ inMaintain: false, message: '' }))
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('withdrawal overview', () => {
  it('loads in order on every show and stops at the first failure, keeping what came before', async () => {
    // Rejects the first call only. The balance is already on the page by then, while the
    // configuration and the notice are not asked for; the second show runs the whole chain.
    api.getPayment.mockRejectedValueOnce(new Error('服务繁忙'))
    wrapper = mount(OverviewPage, { attachTo: document.body })
    await show()
    expect(wrapper.text()).toContain('¥268.50')
    expect(wrapper.findAll('button').filter((b) => b.text() === '去绑定')).toHaveLength(2)
    expect(api.getPaymentWithdrawConfig).not.toHaveBeenCalled()
    expect(api.getSingle).not.toHaveBeenCalledWith({ id: '2100103120032923648' })

    api.getPayment.mockReturnValue(ok({ debitAccount: '6214 **** **** 8866', alipayAccount: '' }))
    await show()
    expect(ui.showLoading).toHaveBeenLastCalledWith('加载中')
    expect(api.getPayment).toHaveBeenLastCalledWith({ paymentType: '' })
    expect(button('6214 **** **** 8866')).toBeDefined()
    // A notice without content has no detail page.
    expect(wrapper.text()).toContain('提现公告')
    expect(button('查看详情')).toBeUndefined()
  })

  it('the action sheet starts a withdrawal on the chosen channel; dismissing it does nothing', async () => {
    api.getPayment.mockReturnValue(ok({ debitAccount: '6214 **** **** 8866', alipayAccount: '' }))
    wrapper = mount(OverviewPage, { attachTo: document.body })
    await show()
    button('去提现')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await flushPromises()
    expect(navigate).not.toHaveBeenCalled()
    button('去提现')!.click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((i) => i.textContent === '支付宝提现')!.click()
    await flushPromises()
    // The start runs the maintenance check once more.
    expect(api.checkWithdrawMaintain).toHaveBeenCalledTimes(3)
    // The payment reply has an empty alipayAccount, so choosing this channel leads to the binding
    // page.
    expect(navigate).toHaveBeenCalledWith('/pages/withdraw/bind', { paymentType: 'alipay' })
  })
})
