/*
 * Drives the promotion list through its exposed loadList and through events emitted on its child
 * dialog, with the API, overlay and router mocked. Replies are queued per test, and the assertions
 * compare the requests sent with the rows, headers and toasts that result. Lists are attached to
 * the document body and menu items are read from there, so the body is emptied before each test
 * along with the mocks' recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as overlay from '@/overlay'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/overlay')
const ui = vi.mocked(overlay)
const api = vi.hoisted(() => ({
  getPromotionList: vi.fn(),
  getPromotionSettlement: vi.fn(),
  deletePromotion: vi.fn(),
  submitPromotion: vi.fn(),
}))
vi.mock('@/api/promotion', () => api)
vi.mock('@/router', () => ({ navigate: vi.fn(), useBackCloses: () => undefined }))

import DefaultList from './DefaultList.vue'
import MaskMobileModal from '../mask-mobile-modal/MaskMobileModal.vue'

/**
 * Returns a new record on each call, so passing it to setProps replaces the filter object, which
 * is what makes the list start again.
 */
const filter = (status = '') => ({ startDate: '2026-12-24', endDate: '2026-12-24', taskId: 't1', status })
const columns = [{ key: 'mobile', title: '脱敏手机号', width: 200, question: '' }]
const row = (id: string, effectiveness = '审核中') => ({
  promotionId: id,
  mobile: '138****0001',
  reportTime: '2026-12-24 10:00:00',
  effectiveness,
})
const page = (items: unknown[]) => ({ code: 0, msg: '', data: { items } })

function mountList(props: Record<string, unknown> = {}) {
  // With a size of 2, a reply of two rows is a full page and a reply of one row ends the list.
  return mount(DefaultList, {
    props: { columnStyle: 'mask-mobile', columns, params: filter(), size: 2, ...props },
    attachTo: document.body,
  })
}
const headers = (list: ReturnType<typeof mountList>) => list.findAll('[role="columnheader"]').map((h) => h.text())

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('promotion list', () => {
  it('builds its columns once, pages until a short page, and starts again when the filter is replaced', async () => {
    // The replies are consumed in order: a full page, a short page, then the one-row reply that
    // answers the reload after the filter changes.
    api.getPromotionList
      .mockResolvedValueOnce(page([row('1'), row('2')]))
      .mockResolvedValueOnce(page([row('3')]))
      .mockResolvedValue(page([row('9')]))
    const list = mountList()
    expect(headers(list)).toEqual(['', '脱敏手机号', '操作'])
    // The extra column must not show up: the headers stay as they were built from the first props.
    await list.setProps({ columns: [...columns, { key: 'x', title: 'X', width: 100, question: '' }] })
    expect(headers(list)).toEqual(['', '脱敏手机号', '操作'])

    const vm = list.vm as unknown as { loadList: (reset?: boolean) => Promise<void> }
    await vm.loadList(true)
    await vm.loadList()
    // Sends no request, because page 2 brought one row where two were asked for. The recorded
    // pages therefore stay at 1 and 2, with 2 + 1 = 3 rows.
    await vm.loadList()
    expect(api.getPromotionList.mock.calls.map((c) => c[0].page)).toEqual([1, 2])
    expect(list.findAll('.data-table__body .data-table__row')).toHaveLength(3)

    // Replacing the record resets paging without a call to loadList: page 1 is requested and its
    // single row takes the place of the three old ones.
    await list.setProps({ params: filter('valid') })
    await flushPromises()
    expect(api.getPromotionList).toHaveBeenLastCalledWith({ ...filter('valid'), page: 1, size: 2 })
    expect(list.findAll('.data-table__body .data-table__row')).toHaveLength(1)
  })

  it('says "暂无数据" only once a page has come back empty, not while the first one is on its way', async () => {
    // Keeps the promise's resolve function outside, so the reply stays pending until the test
    // releases it and the state in between can be checked.
    let answer: (reply: unknown) => void = () => {}
    api.getPromotionList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const list = mountList()
    const loading = (list.vm as unknown as { loadList: (reset?: boolean) => Promise<void> }).loadList(true)
    await flushPromises()
    expect(list.text()).not.toContain('暂无数据')
    answer(page([]))
    await loading
    await flushPromises()
    expect(list.text()).toContain('暂无数据')
  })

  it('a refused masked number keeps the old one; an accepted one replaces it', async () => {
    api.getPromotionList.mockResolvedValue(page([row('1')]))
    const list = mountList()
    await (list.vm as unknown as { loadList: (reset?: boolean) => Promise<void> }).loadList(true)
    await flushPromises()
    await list.find('.default-list__action').trigger('click')
    // The sheet offers editing and deleting; a masked-number list shows no picture.
    expect([...document.body.querySelectorAll('.van-action-sheet__item')].map((b) => b.textContent)).toEqual(['修改报单内容', '删除报单'])

    // The closed dialogs are built once the list has been drawn.
    await vi.waitFor(() => expect(list.findComponent(MaskMobileModal).exists()).toBe(true))
    api.submitPromotion.mockResolvedValueOnce({ code: 1, msg: '该手机号已报单，请勿重复提交', data: null })
    // The event carries just the number. The list has to remember the row whose action was
    // clicked, which is how promotionId '1' gets into the request.
    list.findComponent(MaskMobileModal).vm.$emit('confirm', '139****0002')
    await flushPromises()
    expect(ui.showToast).toHaveBeenLastCalledWith('该手机号已报单，请勿重复提交')
    expect(list.text()).toContain('138****0001')

    api.submitPromotion.mockResolvedValueOnce({ code: 0, msg: '', data: null })
    list.findComponent(MaskMobileModal).vm.$emit('confirm', '139****0002')
    await flushPromises()
    expect(api.submitPromotion).toHaveBeenLastCalledWith({ taskId: 't1', promotionId: '1', promotionNumber: '139****0002' })
    expect(ui.showToast).toHaveBeenLastCalledWith('更新成功')
    expect(list.text()).toContain('139****0002')
  })

  it('a style without reporting has neither the report button nor the action column', async () => {
    const list = mountList({ columnStyle: 'default' })
    expect(headers(list)).toEqual(['', '脱敏手机号'])
    expect(list.text()).not.toContain('点击上传报单')
  })
})
