/*
 * Mounts the firepower table with a scripted service reply and reads the rows, the toggle and the
 * emitted dates from what is rendered. The load is asynchronous, so each case flushes promises
 * after mounting or changing a prop before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The mock factory is moved above the imports, so the object it returns has to be hoisted as well.
 */
const api = vi.hoisted(() => ({ getHotsConfig: vi.fn() }))
vi.mock('@/api', () => api)

import Hot from './Hot.vue'

/**
 * Row 1 has a label of three parts to show the splitting into lines; the others have one part. The
 * hot value equals the row's number.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ task: `项目${i + 1}`, label: i === 0 ? '月卡|季卡|年卡' : '新用户', hot: i + 1 }))
const reply = (n: number, effectiveDate = '2026-03-01') => ({ code: 0, msg: '', data: { hotsConfigItems: rows(n), effectiveDate } })
const shownTasks = (w: ReturnType<typeof mount>) => w.findAll('tbody tr').map((r) => r.find('td').text())

beforeEach(() => vi.clearAllMocks())

describe('firepower table', () => {
  it('folds six rows to five behind "展开查看更多项目火力值" and unfolds them', async () => {
    api.getHotsConfig.mockResolvedValue(reply(6))
    const w = mount(Hot)
    await flushPromises()
    expect(api.getHotsConfig).toHaveBeenCalledWith({ effectiveDate: '' })
    // One entry per event, each a list of its arguments: a single event carrying the reply's date.
    expect(w.emitted('date')).toEqual([['2026-03-01']])
    expect(shownTasks(w)).toHaveLength(5)
    expect(
      w
        .findAll('tbody tr')[0]
        .findAll('.hot__line')
        .map((l) => l.text()),
    ).toEqual(['月卡', '季卡', '年卡'])
    await w.get('[role="button"]').trigger('click')
    expect(shownTasks(w)).toHaveLength(6)
    expect(w.get('[role="button"]').text()).toBe('收起查看更多项目火力值')
  })

  it('offers no toggle for five rows, nor when told not to, and shows every row when expanded', async () => {
    api.getHotsConfig.mockResolvedValue(reply(5))
    const five = mount(Hot)
    await flushPromises()
    expect(five.find('[role="button"]').exists()).toBe(false)
    // Set only after the first table has loaded, so that table keeps its five rows.
    api.getHotsConfig.mockResolvedValue(reply(9))
    const all = mount(Hot, { props: { date: '2025-01-01', expand: true, btnShow: false } })
    await flushPromises()
    expect(shownTasks(all)).toHaveLength(9)
    expect(all.find('[role="button"]').exists()).toBe(false)
  })

  it('reloads for a new date and keeps its rows, emitting nothing, when that load fails', async () => {
    api.getHotsConfig.mockResolvedValueOnce(reply(3, '2026-03-01'))
    const w = mount(Hot, { props: { date: '2026-03-01' } })
    await flushPromises()
    api.getHotsConfig.mockRejectedValueOnce(new Error('refused'))
    await w.setProps({ date: '2025-09-01' })
    await flushPromises()
    expect(api.getHotsConfig).toHaveBeenLastCalledWith({ effectiveDate: '2025-09-01' })
    expect(shownTasks(w)).toEqual(['项目1', '项目2', '项目3'])
    // The one event is from the first load; the refused one adds none.
    expect(w.emitted('date')).toHaveLength(1)
  })
})
