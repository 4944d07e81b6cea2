/*
 * Tests the picture-based report form, with the API, router and overlay mocked and a fake platform
 * standing in for the device's image picker. In a batch, chosen pictures go through recognition
 * one after another and become table rows, and confirming submits their numbers in turn. With a
 * promotionId in the query the same component edits a single report instead. Each test queues its
 * replies before the tap that uses them, because `tap` waits for the pending promises to settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as overlay from '@/overlay'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/overlay')
const ui = vi.mocked(overlay)
const api = vi.hoisted(() => ({ recognisePromotion: vi.fn(), submitPromotion: vi.fn() }))
vi.mock('@/api/promotion', () => api)
const router = vi.hoisted(() => ({ navigate: vi.fn(), useBackCloses: () => undefined }))
vi.mock('@/router', () => router)
vi.mock('@/components/editor-content/EditorContent.vue', () => ({ default: { render: () => null } }))

import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import Ocr from './Ocr.vue'

let device: FakePlatform

/**
 * An empty result still gets an image address, so a row whose number could not be read has a
 * picture all the same.
 */
const recognised = (result: string, status = 'success') => ({
  code: 0,
  msg: '',
  data: { imageUrl: `/api/files/${result || 'x'}`, result, status, statusText: '' },
})
const ok = { code: 0, msg: '', data: null }

function mountForm(query: Record<string, string> = { taskId: 't1', columnStyle: 'ocr' }) {
  return mount(Ocr, { props: { query }, attachTo: document.body })
}
const tap = async (form: ReturnType<typeof mountForm>, text: string) => {
  const button = form.findAll('button').find((b) => b.text() === text)
  // Fails with the missing label in the message, which is easier to trace than an error from
  // clicking undefined.
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}
const sentNumbers = () => api.submitPromotion.mock.calls.map((c) => c[0].promotionNumber)

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  // A new fake for each test, so picked images and recorded calls don't carry over. It must be
  // installed before the form is mounted and used.
  device = createFakePlatform()
  setPlatform(device)
})

describe('batch', () => {
  it('after a lost connection, a second confirm sends only what got no answer, and one number only once', async () => {
    device.setPickedImages(['a', 'b', 'c', 'd'])
    // The four pictures become four rows: 301, one without a number, 302, and 301 again.
    api.recognisePromotion
      .mockResolvedValueOnce(recognised('301'))
      .mockResolvedValueOnce(recognised('', 'error'))
      .mockResolvedValueOnce(recognised('302'))
      .mockResolvedValueOnce(recognised('301'))
    const form = mountForm()
    await tap(form, '点击选择图片')
    expect(device.callsTo('picker.chooseImages')).toContainEqual([100])
    expect(form.findAll('.data-table__body .data-table__row')).toHaveLength(4)

    // 301 is accepted and the request for 302 fails, which ends the run. The unreadable row is
    // skipped, and no result dialog appears because the run did not finish.
    api.submitPromotion.mockResolvedValueOnce(ok).mockRejectedValueOnce(new Error('offline'))
    await tap(form, '确认上传')
    expect(sentNumbers()).toEqual(['301', '302'])
    expect(document.body.textContent).not.toContain('报单结果')

    api.submitPromotion.mockResolvedValue({ code: 1, msg: '重复', data: null })
    await tap(form, '确认上传')
    // 301 was answered: neither it nor its repeat goes again. 302 got no answer, so it may
    // never have arrived: it goes again, and its refusal is listed.
    expect(sentNumbers()).toEqual(['301', '302', '302'])
    expect(document.body.textContent).toContain('订单号: 302')

    await tap(form, '确定')
    // mockClear drops the recorded calls but keeps the refusal as the reply. Nothing is sent now,
    // because a refusal also counts as an answer for 302.
    api.submitPromotion.mockClear()
    await tap(form, '确认上传')
    expect(sentNumbers()).toEqual([])
  })

  it('a failed recognition keeps the rows already read and drops the rest of that choice', async () => {
    device.setPickedImages(['a', 'b', 'c'])
    // The second recognition rejects, so picture c is never sent: two calls, and one row from the
    // first picture.
    api.recognisePromotion.mockResolvedValueOnce(recognised('301')).mockRejectedValueOnce(new Error('5xx'))
    const form = mountForm()
    await tap(form, '点击选择图片')
    expect(api.recognisePromotion).toHaveBeenCalledTimes(2)
    expect(form.findAll('.data-table__body .data-table__row')).toHaveLength(1)
  })
})

describe('single edit', () => {
  const editing = { taskId: 't1', columnStyle: 'ocr', promotionId: 'p9', singleImage: '/old.png', singleInput: '300111' }

  it('asks for a picture when the number is emptied, and keeps the form on a refusal', async () => {
    const form = mountForm(editing)
    // The query still supplies /old.png, yet an empty number is enough to stop the submit and ask
    // for a picture.
    await form.find('input[placeholder="请输入订单编号"]').setValue('')
    await tap(form, '确认上传')
    expect(ui.showToast).toHaveBeenLastCalledWith('请上传报单图片')
    expect(api.submitPromotion).not.toHaveBeenCalled()

    await form.find('input[placeholder="请输入订单编号"]').setValue('300222')
    // In a single edit the refusal's reason goes to a toast, not the result dialog, and the form
    // stays open for another try.
    api.submitPromotion.mockResolvedValue({ code: 1, msg: '该报单已审核，无法修改', data: null })
    await tap(form, '确认上传')
    expect(api.submitPromotion).toHaveBeenCalledWith({
      taskId: 't1',
      promotionId: 'p9',
      promotionNumber: '300222',
      promotionImage: '/old.png',
    })
    expect(ui.showToast).toHaveBeenLastCalledWith('该报单已审核，无法修改')
    expect(document.body.textContent).not.toContain('报单结果')
    expect(router.navigate).not.toHaveBeenCalled()
  })

  it('chooses one picture at most and takes its address and number', async () => {
    device.setPickedImages(['a'])
    api.recognisePromotion.mockResolvedValue(recognised('300333'))
    const form = mountForm(editing)
    // The picture button has no text, so it is found by an empty label.
    await tap(form, '')
    // Editing limits the picker to 1 picture, where the batch form asks for up to 100.
    expect(device.callsTo('picker.chooseImages')).toContainEqual([1])
    expect((form.find('input[placeholder="请输入订单编号"]').element as HTMLInputElement).value).toBe('300333')
    expect(form.find('.ocr__tile img').attributes('src')).toBe('/api/files/300333')
  })
})
