/*
 * Exercises the form that collects masked numbers and sends them one by one, with the API, overlay
 * and router mocked. `add` opens the dialog through the append button and then emits its confirm
 * event directly, so no digits are typed; `submit` presses the upload button and waits for the
 * replies. What happens next depends on those replies: leave, report the refusals first, or stay
 * with the unanswered numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as overlay from '@/overlay'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/overlay')
const ui = vi.mocked(overlay)
const api = vi.hoisted(() => ({ submitPromotion: vi.fn() }))
vi.mock('@/api/promotion', () => api)
const router = vi.hoisted(() => ({ navigate: vi.fn() }))
vi.mock('@/router', () => router)

import MaskMobile from './MaskMobile.vue'
import MaskMobileModal from '../mask-mobile-modal/MaskMobileModal.vue'

function mountForm() {
  return mount(MaskMobile, { props: { query: { taskId: 't1', columnStyle: 'mask-mobile' } }, attachTo: document.body })
}
async function add(form: ReturnType<typeof mountForm>, ...numbers: string[]) {
  for (const n of numbers) {
    // The click comes first because it puts the form in append mode. The confirm event carries
    // only a number and says nothing about whether it adds or edits.
    await form
      .findAll('button')
      .find((b) => b.text().startsWith('点击追加'))!
      .trigger('click')
    form.findComponent(MaskMobileModal).vm.$emit('confirm', n)
    await flushPromises()
  }
}
const submit = async (form: ReturnType<typeof mountForm>) => {
  await form
    .findAll('button')
    .find((b) => b.text() === '确认上传')!
    .trigger('click')
  await flushPromises()
}
/**
 * The number is read from the second cell of each row, in table order.
 */
const mobiles = (form: ReturnType<typeof mountForm>) =>
  form.findAll('.data-table__body .data-table__row').map((r) => r.findAll('[role="cell"]')[1].text())

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('masked-number form', () => {
  it('edits and deletes by position, also with the same number twice', async () => {
    const form = mountForm()
    // The first two rows are equal, so a lookup by value could hit the wrong one. Editing index 1
    // gives 0001, 0003, 0002, and deleting index 0 then leaves 0003, 0002.
    await add(form, '138****0001', '138****0001', '139****0002')
    await form.findAll('.mask-mobile__edit')[1].trigger('click')
    form.findComponent(MaskMobileModal).vm.$emit('confirm', '137****0003')
    await flushPromises()
    // Answers the delete confirmation with yes; the row goes only after this promise resolves,
    // hence the flush after the click.
    ui.showModal.mockResolvedValue(true)
    await form.findAll('.mask-mobile__delete')[0].trigger('click')
    await flushPromises()
    expect(mobiles(form)).toEqual(['137****0003', '139****0002'])
  })

  it('prefills the same row again on a second edit', async () => {
    const form = mountForm()
    await add(form, '138****0001')
    const entry = () => (document.body.querySelector('.mask-mobile-modal__input') as HTMLInputElement).value
    // The second round opens the same row with an unchanged number. A prefill that depends on the
    // number changing would leave the entry stale or empty this time.
    for (let i = 0; i < 2; i++) {
      await form.find('.mask-mobile__edit').trigger('click')
      await flushPromises()
      expect(entry()).toBe('1380001')
      form.findComponent(MaskMobileModal).vm.$emit('confirm', '138****0001')
      await flushPromises()
    }
  })

  it('goes back after sending every number when none is refused', async () => {
    api.submitPromotion.mockResolvedValue({ code: 0, msg: '', data: null })
    const form = mountForm()
    await add(form, '138****0001', '139****0002')
    await submit(form)
    // One request per number, in the order they were added, and without a promotionId because
    // these are new reports.
    expect(api.submitPromotion.mock.calls.map((c) => c[0])).toEqual([
      { taskId: 't1', promotionNumber: '138****0001' },
      { taskId: 't1', promotionNumber: '139****0002' },
    ])
    expect(router.navigate).toHaveBeenCalledWith({ type: 'back' })
  })

  // The form used to ignore every reply and go back, so a refused number was lost without a word.
  it('reports refused numbers with their reasons before going back', async () => {
    // The first number is refused and the second accepted, so the report must name only the first.
    api.submitPromotion
      .mockResolvedValueOnce({ code: 1, msg: '该手机号已报单，请勿重复提交', data: null })
      .mockResolvedValueOnce({ code: 0, msg: '', data: null })
    const form = mountForm()
    await add(form, '138****0001', '139****0002')
    await submit(form)
    // Leaving waits for 确定 in the result dialog; going back earlier would take the reasons off the
    // screen before they were read.
    expect(router.navigate).not.toHaveBeenCalled()
    const text = document.body.querySelector('.report-result')!.textContent!
    expect(text).toBe('部分订单上传失败\r\n\r\n订单号: 138****0001\r\n失败原因: 该手机号已报单，请勿重复提交\r\n----------')
    const ok = [...document.body.querySelectorAll('button')].find((b) => b.textContent === '确定')!
    ok.click()
    await flushPromises()
    expect(router.navigate).toHaveBeenCalledWith({ type: 'back' })
  })

  it('keeps the numbers not yet answered when the connection drops', async () => {
    // The first number is answered and leaves the table. The second call rejects, so its number
    // stays and can be sent again.
    api.submitPromotion.mockResolvedValueOnce({ code: 0, msg: '', data: null }).mockRejectedValueOnce(new Error('offline'))
    const form = mountForm()
    await add(form, '138****0001', '139****0002')
    await submit(form)
    expect(router.navigate).not.toHaveBeenCalled()
    expect(mobiles(form)).toEqual(['139****0002'])
  })
})
