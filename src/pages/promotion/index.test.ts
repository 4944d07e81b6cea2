/*
 * Mounts the promotion data page with its services, router hooks, stores and list replaced, then
 * drives it as the router would: first the load hook with a task id, then the show hook, as often
 * as a test needs displays. Each display fetches the dashboard and table settings anew, so a test
 * changes a mocked reply between two displays and looks at what the page hands to its list. The
 * hoisted objects are shared by all tests, so the setup before each one restores their defaults.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { JD_TASK_ID } from '@/util/constants'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

/**
 * Mock factories are moved above the imports, so what they use must be created by vi.hoisted; a
 * plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getTaskDashboard: vi.fn(), getPromotionTable: vi.fn(), verifyPromote: vi.fn(), getPromoteNotify: vi.fn() }))
vi.mock('@/api/promotion', () => api)
setPlatform(createFakePlatform())
vi.mock('@/overlay')
/**
 * Both stay null until a page is mounted, and every further mount overwrites them, so they always
 * drive the page mounted last.
 */
const hooks = vi.hoisted(() => ({ load: null as null | ((q: Record<string, string>) => void), show: null as null | (() => Promise<void>) }))
vi.mock('@/router', () => ({
  navigate: vi.fn(),
  openLink: vi.fn(),
  onPageLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onPageShow: (fn: () => Promise<void>) => (hooks.show = fn),
  onReachBottom: () => {},
}))
const location = vi.hoisted(() => ({ getArea: vi.fn() }))
vi.mock('@/store', () => ({ useUserStore: () => ({ level: 2 }), useLocationStore: () => location }))

// The list stands in as a record of what it was handed and asked to do.
const list = vi.hoisted(() => ({ params: [] as unknown[], loads: 0 }))
// Replaces the real list, so no rows are fetched; the header slot is still rendered because the
// page's own content, such as tabs and figures, must be found through it.
vi.mock('./components/default-list/DefaultList.vue', () => ({
  default: defineComponent({
    props: ['params', 'columnStyle'],
    setup(props, { expose, slots }) {
      expose({ loadList: () => void (list.loads += 1) })
      return () => {
        // Recorded inside the render function, so each render adds an entry and the same params
        // may appear several times. Tests therefore read the last entry, not the number of
        // entries.
        list.params.push(props.params)
        return h('div', { class: 'list-stub' }, slots.headerSlot?.())
      }
    },
  }),
}))

import DataPage from './index.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
const tabs = (...keys: string[]) => keys.map((key) => ({ key, label: key, count: 1 }))
/**
 * The extra fields are spread last, so they replace a default of the same name, as the retention
 * test does with columnStyle.
 */
const config = (statusTabs: unknown, extra: Record<string, unknown> = {}) => ({
  show: true,
  columnStyle: 'ocr',
  promotionTypes: [],
  promotionDefaultColumns: [],
  statusTabs,
  statusDesc: '',
  ...extra,
})
const dashboard = { taskTag: 'jing_dong', myPromotion: { rows: [] }, teamPromotion: { rows: [] } }

/**
 * The load hook must run before the show hook, since it brings the task id that the display's
 * requests carry.
 */
async function open(taskId: string) {
  const page = mount(DataPage, { global: { stubs: { DateFilter: true, Notice: true } } })
  hooks.load!({ taskId })
  await hooks.show!()
  await flushPromises()
  return page
}
const statuses = () => list.params.map((p) => (p as { status: string }).status)

beforeEach(() => {
  // Clears the recorded calls but leaves the mocked replies in place, which is why the defaults
  // are set again below.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  list.params = []
  list.loads = 0
  location.getArea.mockResolvedValue({ province: '未知' })
  api.verifyPromote.mockReturnValue(ok({ valid: true }))
  api.getTaskDashboard.mockReturnValue(ok(dashboard))
})

describe('data page display', () => {
  it('takes the first tab, keeps a key that stays, falls back when it goes, and reloads the list on every display', async () => {
    api.getPromotionTable.mockReturnValue(ok(config(tabs('all', 'valid'))))
    const page = await open(JD_TASK_ID)
    expect(statuses().at(-1)).toBe('all')
    expect(list.loads).toBe(1)

    // The tap changes the params only. The load count is still 1 here, since the next display
    // brings it to exactly 2.
    await page.findAll('[role="tab"]')[1].trigger('click')
    expect(statuses().at(-1)).toBe('valid')

    await hooks.show!()
    await flushPromises()
    expect(statuses().at(-1)).toBe('valid')
    expect(list.loads).toBe(2)

    // The chosen key "valid" is missing from the new tabs, so the first of them is taken.
    api.getPromotionTable.mockReturnValue(ok(config(tabs('invalid'))))
    await hooks.show!()
    await flushPromises()
    expect(statuses().at(-1)).toBe('invalid')

    // A reply whose tabs are no array must leave the page standing, with no tabs and an empty
    // status.
    api.getPromotionTable.mockReturnValue(ok(config('not a list')))
    await hooks.show!()
    await flushPromises()
    expect(statuses().at(-1)).toBe('')
    expect(page.findAll('[role="tab"]')).toHaveLength(0)
  })

  it('checks the code of the JD task alone, on every display, and skips list and check when the dashboard fails', async () => {
    api.getPromotionTable.mockReturnValue(ok(config(tabs('all'))))
    await open(JD_TASK_ID)
    await hooks.show!()
    await flushPromises()
    // One check from the display inside open and one from the second display.
    expect(api.verifyPromote).toHaveBeenCalledTimes(2)
    expect(api.verifyPromote).toHaveBeenLastCalledWith({ id: JD_TASK_ID, province: '未知' })

    // Only the next call fails; later displays get the default dashboard again.
    api.getTaskDashboard.mockRejectedValueOnce(new Error('503'))
    await hooks.show!()
    await flushPromises()
    // Both counts stand where the two good displays left them, so the failed one reached neither
    // the check nor the list.
    expect(api.verifyPromote).toHaveBeenCalledTimes(2)
    expect(list.loads).toBe(2)

    // The province goes out as the area holds it, not replaced when the service resolved none.
    location.getArea.mockResolvedValueOnce({ province: '' })
    await hooks.show!()
    await flushPromises()
    expect(api.verifyPromote).toHaveBeenLastCalledWith({ id: JD_TASK_ID, province: '' })

    // Resets the call count, so the assertion below speaks of the second page alone; the table
    // reply set above stays in force.
    vi.clearAllMocks()
    api.getTaskDashboard.mockReturnValue(ok({ ...dashboard, taskTag: '' }))
    await open('1825429933954961501')
    expect(api.verifyPromote).not.toHaveBeenCalled()
  })

  it('a failed range change clears the earlier figures and retries that range', async () => {
    const figures = (value: string) => ({ ...dashboard, myPromotion: { rows: [{ items: [{ value, label: '有效单' }] }] } })
    api.getPromotionTable.mockReturnValue(ok(config(tabs('all'))))
    api.getTaskDashboard.mockReturnValue(ok(figures('42')))
    const page = await open(JD_TASK_ID)
    expect(page.text()).toContain('42')

    // The failure is used up by the range change, so the retry further down is answered normally.
    api.getTaskDashboard.mockRejectedValueOnce(new Error('服务繁忙'))
    page.findComponent({ name: 'DateFilter' }).vm.$emit('change', '2026-12-01', '2026-12-07')
    await flushPromises()
    // Figures of the earlier range must not stay visible under the newly chosen dates.
    expect(page.text()).not.toContain('42')
    expect(page.find('[role="alert"]').text()).toContain('服务繁忙')

    api.getTaskDashboard.mockReturnValue(ok(figures('7')))
    await page.find('[role="alert"] button').trigger('click')
    await flushPromises()
    // The button passes no dates itself, so the page has to remember the range that failed.
    expect(api.getTaskDashboard).toHaveBeenLastCalledWith({ id: JD_TASK_ID, startDate: '2026-12-01', endDate: '2026-12-07' })
    expect(page.find('[role="alert"]').exists()).toBe(false)
    expect(page.text()).toContain('7')
  })

  it('shows the old-friend tab without its count, every other tab with it, also 0', async () => {
    api.getPromotionTable.mockReturnValue(
      ok(
        config([
          { key: 'a', label: '有效', count: 0 },
          { key: 'o', label: '老友购订单', count: 4 },
        ]),
      ),
    )
    const page = await open(JD_TASK_ID)
    // A tab's text is its label followed by its count. The 0 guards against a plain truthiness
    // test, which would drop it.
    expect(page.findAll('[role="tab"]').map((t) => t.text())).toEqual(['有效0', '老友购订单'])
  })

  it('checks the code, and reloads nothing of the list, when the list is the retention list', async () => {
    api.getPromotionTable.mockReturnValue(ok(config(tabs('all'), { columnStyle: 'retention' })))
    const page = await open(JD_TASK_ID)
    // The count belongs to the stub of the default list, which must not be asked to load while the
    // retention list is shown.
    expect(list.loads).toBe(0)
    expect(page.text()).toContain('测试用户')
    expect(api.verifyPromote).toHaveBeenCalledTimes(1)
  })
})
