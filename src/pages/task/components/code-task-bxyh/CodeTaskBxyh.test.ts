/*
 * Mounts the bank panel with a mocked `openTask` and drives its binding sheet as a user would:
 * open the sheet, type the mobile number twice, press submit. The helpers depend on that order,
 * because the inputs and the submit button are looked up in the document only after the opening
 * click. The cases then compare the toast texts, the calls to `openTask`, the popup's `show` prop
 * and the number the panel displays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as overlay from '@/overlay'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PromoteRecord } from '@/api'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be created in
 * `vi.hoisted`; a plain const would not be initialised yet when the panel loads `@/api`.
 */
const api = vi.hoisted(() => ({ openTask: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/overlay')
const ui = vi.mocked(overlay)

import CodeTaskBxyh from './CodeTaskBxyh.vue'

const record = (bind_mobile = ''): PromoteRecord => ({
  logoImageUrl: '',
  name: '百信银行开户',
  promotionCode: '',
  promotionUrl: '',
  promotionBackgroundUrl: '',
  updateTime: '',
  content: '',
  custom: { bind_mobile, open_link: 'https://bank.example/open', admin_link: 'https://bank.example/console' },
})

function mountPanel(bound = '') {
  // Attached to the body because `fill` and `submitButton` search the whole document, and elements
  // of a detached mount would be out of their reach.
  return mount(CodeTaskBxyh, { props: { taskId: 'b1', promote: record(bound) }, attachTo: document.body })
}

async function fill(panel: VueWrapper, mobile: string, remobile: string) {
  await panel.get('[role="button"].bxyh__action').trigger('click')
  await flushPromises()
  const inputs = document.querySelectorAll<HTMLInputElement>('.bxyh__sheet input')
  for (const [input, value] of [
    [inputs[0], mobile],
    [inputs[1], remobile],
  ] as const) {
    input.value = value
    // Setting `value` from script fires no event, so without this dispatch the form would still
    // hold the old text.
    input.dispatchEvent(new Event('input'))
  }
  await flushPromises()
}

const submitButton = () => document.querySelector<HTMLButtonElement>('.bxyh__submit')!
async function submit() {
  submitButton().click()
  await flushPromises()
  // A timer turn between the two flushes lets work queued behind a zero timeout run; the second
  // flush settles the promises that this work starts.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  // Earlier panels are not unmounted, so their elements are removed here; otherwise the
  // first-match queries could pick the sheet of a previous test.
  document.body.innerHTML = ''
})

describe('Baixin panel', () => {
  it('shows a number bound before at once, without a way to bind', () => {
    const panel = mountPanel('13912345678')
    expect(panel.text()).toContain('已绑定手机号：13912345678')
    expect(panel.text()).not.toContain('点击绑定')
  })

  it('keeps "提交" disabled while a field is empty', async () => {
    const panel = mountPanel()
    await fill(panel, '13800138000', '')
    expect(submitButton().disabled).toBe(true)
  })

  // All these inputs are digits only, so they pass the field rules and reach `bindingRefusal`. In
  // the last row the numbers differ and are malformed as well (the second has ten digits); the
  // format is tested first, so that message wins.
  it.each([
    ['13800138000', '13800138001', '两次手机号不一致'],
    ['12800138000', '12800138000', '手机号格式不正确'],
    ['12800138000', '1380013800', '手机号格式不正确'],
  ])('refuses %s / %s with "%s" and sends nothing', async (a, b, message) => {
    const panel = mountPanel()
    await fill(panel, a, b)
    await submit()
    expect(toasts()).toEqual([message])
    expect(api.openTask).not.toHaveBeenCalled()
  })

  it('binds once, closes the sheet and keeps the number over record reloads', async () => {
    api.openTask.mockResolvedValue({ code: 0, msg: '', data: null })
    const panel = mountPanel()
    await fill(panel, '13800138000', '13800138000')
    await submit()
    expect(api.openTask).toHaveBeenCalledTimes(1)
    expect(api.openTask).toHaveBeenCalledWith({ id: 'b1', promotionCode: '13800138000' })
    expect(toasts()).toEqual(['绑定成功'])
    expect(panel.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // The reloaded record still has an empty `bind_mobile`, so the number on screen has to come
    // from what the panel remembered after binding.
    await panel.setProps({ promote: record('') })
    expect(panel.text()).toContain('已绑定手机号：13800138000')
  })

  it('keeps the sheet and the entered numbers when the binding call fails', async () => {
    api.openTask.mockRejectedValue(new Error('该手机号已被其他账号绑定'))
    const panel = mountPanel()
    await fill(panel, '13800138000', '13800138000')
    await submit()
    expect(panel.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(document.querySelector<HTMLInputElement>('.bxyh__sheet input')!.value).toBe('13800138000')
    expect(panel.text()).toContain('点击绑定')
  })
})
