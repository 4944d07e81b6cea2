/*
 * Mounts the important-notice dialog over the notice store and checks its order, red dots, tap
 * targets and closing. The router and the notice service are mocked, so a tap shows up as a
 * `navigate` call and the rows come from the two fixture lists. `boot` sets the platform and
 * stores, fills the store, mounts the dialog and hands back helpers that look rows up by title.
 * The mounted wrappers are kept in one list, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { NoticeRow } from '@/api/notice'

vi.mock('@/router', () => ({ navigate: vi.fn() }))
vi.mock('@/api/notice', () => ({ getImportantNotices: vi.fn() }))

/**
 * Imported with await once the mocks are registered, so the dialog and this test share the same
 * mocked `navigate`.
 */
const { installStores, useNoticeStore } = await import('@/store')
const { navigate } = await import('@/router')
const Notice = (await import('./Notice.vue')).default

/**
 * The dates interleave with those of `PLATFORM`: 05-03 and 05-01 here, 05-02, 04-30 and 04-01
 * there. Merely joining the two lists would therefore fail the order test.
 */
const PRICE: NoticeRow[] = [
  {
    id: 'p1',
    type: 'price_change',
    title: '京东拉新单价上调',
    text: '单价上调至 ¥15.00',
    taskId: '1825429933954961409',
    taskName: '京东APP拉新',
    dateTime: '2026-05-03 10:00:00',
  },
  {
    id: 'p2',
    type: 'price_change',
    title: '迅雷价格调整',
    text: '',
    taskId: '1825429933954961501',
    taskName: '迅雷网盘会员推广',
    dateTime: '2026-05-01 10:00:00',
  },
]
/**
 * `t1` carries task id "0", so it has a dot but no task line; `n1` has no `taskId` at all and gets
 * neither.
 */
const PLATFORM: NoticeRow[] = [
  {
    id: 't1',
    type: 'targeted_notification',
    title: '推广数据核对提醒',
    text: '请查看结算明细',
    taskId: '0',
    taskName: '',
    dateTime: '2026-05-02 10:00:00',
  },
  { id: 'a1', type: 'activity', title: '活动提醒', text: '', taskId: '77', taskName: '活动任务', dateTime: '2026-04-30 10:00:00' },
  { id: 'n1', type: 'notice', title: '节假日提现公告', text: '到账时间顺延', dateTime: '2026-04-01 10:00:00' },
]

function boot(price = PRICE, platformRows = PLATFORM) {
  setPlatform(createFakePlatform())
  installStores(createApp({}))
  const store = useNoticeStore()
  // The lists and `modal` are set before mounting, so the dialog is open from its first render.
  store.$patch({ modal: true, confirmModal: false, priceChangeNotices: price, platformNotices: platformRows })
  // `isVisible` is reliable only for elements attached to the document, hence `attachTo`; this is
  // also why each wrapper must be unmounted.
  const wrapper = mount(Notice, { attachTo: document.body })
  mounted.push(wrapper)
  // A function rather than a stored result, so each call sees the rows as they are after the last
  // update.
  const rows = () => wrapper.findAll('.notice-row')
  return {
    store,
    wrapper,
    rows,
    titles: () => rows().map((r) => r.find('.notice-row__title').text()),
    dotted: () =>
      rows()
        .filter((r) => r.find('.notice-row__dot').exists())
        .map((r) => r.find('.notice-row__title').text()),
    row: (title: string) => rows().find((r) => r.find('.notice-row__title').text() === title)!,
  }
}

const mounted: VueWrapper[] = []
beforeEach(() => vi.mocked(navigate).mockReset())
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

describe('important-notice dialog', () => {
  it('lists all notices newest first, with red dots on the task notices and the task line only where a task is named', () => {
    const d = boot()
    expect(d.wrapper.find('.notice-dialog__head').text()).toBe('重要通知')
    expect(d.titles()).toEqual(['京东拉新单价上调', '推广数据核对提醒', '迅雷价格调整', '活动提醒', '节假日提现公告'])
    expect(d.dotted()).toEqual(['京东拉新单价上调', '推广数据核对提醒', '迅雷价格调整', '活动提醒'])
    expect(d.row('京东拉新单价上调').text()).toContain('项目名称：京东APP拉新')
    expect(d.row('推广数据核对提醒').text()).not.toContain('项目名称：')
    expect(d.row('节假日提现公告').text()).toContain('到账时间顺延')
  })

  it('opens each kind of notice where it belongs and clears only the tapped dot', async () => {
    const d = boot()
    await d.row('京东拉新单价上调').trigger('click')
    // A price change is opened by its task id, the two kinds below by the notice's own id.
    expect(navigate).toHaveBeenLastCalledWith('/pages/pricing/history', { taskId: '1825429933954961409' })
    await d.row('推广数据核对提醒').trigger('click')
    expect(navigate).toHaveBeenLastCalledWith('/pages/single/index', { type: 'targeted_notification', id: 't1' })
    await d.row('节假日提现公告').trigger('click')
    expect(navigate).toHaveBeenLastCalledWith('/pages/single/index', { type: 'notice', id: 'n1' })
    expect(d.dotted()).toEqual(['迅雷价格调整', '活动提醒'])

    // The three earlier taps called `navigate`, so the record must be emptied before checking that
    // this tap does not.
    vi.mocked(navigate).mockReset()
    await d.row('活动提醒').trigger('click')
    expect(navigate).not.toHaveBeenCalled()
    expect(d.dotted()).toEqual(['迅雷价格调整'])
  })

  it('keeps the list it opened with when the stored lists change meanwhile', async () => {
    const d = boot()
    d.store.$patch({ priceChangeNotices: [], platformNotices: [] })
    await flushPromises()
    expect(d.rows()).toHaveLength(5)
  })

  it('"我已知晓" closes it with unopened notices and records the confirmation; a new opening starts afresh', async () => {
    const d = boot()
    await d.row('京东拉新单价上调').trigger('click')
    await d.wrapper.find('.notice-dialog__confirm').trigger('click')
    expect(d.store.$state).toMatchObject({ modal: false, confirmModal: true })
    await flushPromises()
    // The card is hidden but still in the document after closing; `find` must still return it
    // here.
    expect(d.wrapper.find('.notice-dialog__card').isVisible()).toBe(false)

    // The lists are replaced while the dialog is closed, because an open dialog keeps the rows it
    // started with.
    d.store.$patch({ priceChangeNotices: [PRICE[1]], platformNotices: [] })
    d.store.modal = true
    await flushPromises()
    expect(d.titles()).toEqual(['迅雷价格调整'])
    expect(d.dotted()).toEqual(['迅雷价格调整'])
  })

  it('shows "暂无通知" for an empty list', () => {
    const d = boot([], [])
    expect(d.wrapper.text()).toContain('暂无通知')
    expect(d.wrapper.find('.notice-dialog__confirm').text()).toBe('我已知晓')
  })
})
