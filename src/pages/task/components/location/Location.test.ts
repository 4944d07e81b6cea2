/*
 * Runs the selector against a fake device and a mocked `reportLocation`, covering a stored area
 * that is reused, a fresh position that the service turns into an area, and a device that refuses.
 * Whatever the outcome, the area is both shown and emitted as `area`. Store and device are
 * replaced before each case, so no stored area or counted position carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as overlay from '@/overlay'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

const user = vi.hoisted(() => ({ reportLocation: vi.fn() }))
vi.mock('@/api/user', () => user)
vi.mock('@/overlay')
const ui = vi.mocked(overlay)

import { useLocationStore } from '@/store'
import { localDate } from '@/util/date'
import Location from './Location.vue'

const area = (province: string) => ({ nation: '中国', province, city: '', district: '', address: '' })
let device: FakePlatform
const fixes = () => device.callsTo('location.getPosition').length

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  device = createFakePlatform()
  setPlatform(device)
})

describe('location selector', () => {
  it('reports today\'s stored area without a fix, and takes a fresh one on "重新获取"', async () => {
    const store = useLocationStore()
    // Dated with `localDate()` so that the stored area belongs to today on whatever day the test
    // runs.
    store.$patch({ status: true, date: localDate(), area: area('上海市') })
    user.reportLocation.mockResolvedValue({ code: 0, msg: '', data: area('广东省') })
    const w = mount(Location)
    await flushPromises()
    expect(w.text()).toContain('当前位置：上海市')
    expect(w.emitted('area')).toEqual([[area('上海市')]])
    expect(fixes()).toBe(0)
    expect(user.reportLocation).not.toHaveBeenCalled()

    await w.get('[role="button"]').trigger('click')
    await flushPromises()
    expect(fixes()).toBe(1)
    expect(user.reportLocation).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('当前位置：广东省')
    // `emitted` accumulates over the wrapper's life: the stored area from mounting comes first,
    // the fresh one second.
    expect(w.emitted('area')).toEqual([[area('上海市')], [area('广东省')]])
    expect(ui.showToast).toHaveBeenCalledWith('获取成功')
  })

  it('shows and reports "未知" when locating fails, and still confirms "重新获取"', async () => {
    // Must be set before mounting, because with an empty store the selector asks for a position
    // right away.
    device.settings.location = 'deny'
    const w = mount(Location)
    await flushPromises()
    expect(w.text()).toContain('当前位置：未知')
    expect((w.emitted('area')![0][0] as { province: string }).province).toBe('未知')
    await w.get('[role="button"]').trigger('click')
    await flushPromises()
    expect(w.emitted('area')).toHaveLength(2)
    // The toast confirms that the button's run has finished, even though the area is still
    // unknown.
    expect(ui.showToast).toHaveBeenCalledWith('获取成功')
  })
})
