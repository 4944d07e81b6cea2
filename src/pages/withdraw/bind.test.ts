/*
 * Drives the payment binding page from entering details through signing and face authentication to
 * the bound state, with the API, overlay and router replaced and a fake device. The router mock
 * collects the page's load and show callbacks. open() sets the answers, mounts the page and runs
 * the callbacks in that order; show() runs the show callbacks again to imitate a return to the
 * page. Buttons are sought in the whole document, so those in dialogs are found too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as overlay from '@/overlay'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  deletePayment: vi.fn(),
  getPayment: vi.fn(),
  getPaymentFaceAuth: vi.fn(),
  getPaymentSignStatus: vi.fn(),
  getPaymentSignUrl: vi.fn(),
  updatePayment: vi.fn(),
  uploadImage: vi.fn(),
  getSingle: vi.fn(),
}))
vi.mock('@/api', () => api)
// getSingle is replaced under this module path as well as in '@/api', and both lead to the same
// function, so one answer serves either import.
vi.mock('@/api/app', () => ({ getSingle: api.getSingle }))
vi.mock('@/overlay')
const ui = vi.mocked(overlay)
const page = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => unknown)[], show: [] as (() => unknown)[], title: '' }))
vi.mock('@/router', () => ({
  onPageLoad: (fn: (q: Record<string, string>) => unknown) => page.load.push(fn),
  onPageShow: (fn: () => unknown) => page.show.push(fn),
  usePageTitle: () => (t: string) => (page.title = t),
}))

import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import BindPage from './bind.vue'

let device: FakePlatform

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
const PAYEE = {
  realName: '张建国',
  idNumber: '440106197901010055',
  mobile: '13800000004',
  idcardImg1: '/api/files/a',
  idcardImg2: '/api/files/b',
  debitAccount: '6225880155556666',
  alipayAccount: '',
  id: 'p1',
}

let wrapper: VueWrapper
/**
 * Leaving out sign sets no signing status, which fits a payee whose details are incomplete.
 * paymentType reaches the page only through the load callbacks, so these finish before show()
 * runs.
 */
async function open(payee: Record<string, unknown>, sign?: Record<string, unknown>, paymentType = 'debit') {
  api.getPayment.mockReturnValue(ok(payee))
  if (sign) api.getPaymentSignStatus.mockReturnValue(ok({ message: '', ...sign }))
  api.getSingle.mockReturnValue(ok({ status: false }))
  wrapper = mount(BindPage, { attachTo: document.body })
  for (const fn of page.load) await fn({ paymentType })
  await show()
}
async function show() {
  for (const fn of page.show) await fn()
  await flushPromises()
}
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)
const field = (placeholder: string) => wrapper.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
/**
 * A click() on a disabled button has no effect, and a missing button throws here, so a wrong step
 * shows up at the tap.
 */
async function tap(text: string) {
  button(text)!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  device = createFakePlatform()
  setPlatform(device)
  page.load = []
  page.show = []
})
// The page is unmounted before the body is emptied, so Vue removes its elements while they are
// still in place. The ?. covers a first test that fails before anything is mounted.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('binding steps', () => {
  // The second show must not load again: getPayment stays at one call, or the stored empty name
  // would overwrite the typed one.
  it('a stored binding without a name opens at step 0 without the signing status, and later shows keep typed details', async () => {
    await open({ ...PAYEE, realName: '' })
    expect(page.title).toBe('银行卡号绑定')
    expect(api.getPaymentSignStatus).not.toHaveBeenCalled()
    expect(button('确认绑定')!.disabled).toBe(true)
    await field('请输入提现人姓名').setValue('张三')
    await show()
    expect(api.getPayment).toHaveBeenCalledTimes(1)
    expect(field('请输入提现人姓名').element.value).toBe('张三')
    expect(button('确认绑定')!.disabled).toBe(false)
  })

  // signStatus 2 with isFaceAuth false skips the face step, so the faceAuthStatus of 1 does not
  // hold the page back. Unlike at step 0, the second show reloads, which brings getPayment to two
  // calls.
  it('signed without face authentication opens bound, and every later show reloads', async () => {
    await open(PAYEE, { signStatus: 2, isFaceAuth: false, faceAuthStatus: 1 })
    expect(api.getPaymentSignStatus).toHaveBeenCalledWith({
      realName: '张建国',
      idNumber: '440106197901010055',
      mobile: '13800000004',
      paymentType: 'debit',
    })
    expect(button('一键解绑')).toBeDefined()
    expect(field('请输入提现人银行卡号').element.value).toBe('6225880155556666')
    expect(field('请输入提现人姓名').element.readOnly).toBe(true)
    await show()
    expect(api.getPayment).toHaveBeenCalledTimes(2)
  })

  it.each([
    [1, '开始人脸认证', false],
    [2, '正在认证中', true],
  ])('signed, face authentication status %s: "%s", disabled %s, no " 去签约 "', async (faceAuthStatus, label, disabled) => {
    await open(PAYEE, { signStatus: 2, isFaceAuth: true, faceAuthStatus })
    expect(document.body.textContent).toContain('提现信息【审核通过】，请进行人脸认证')
    expect(button(label)!.disabled).toBe(disabled)
    expect(button('去签约')).toBeUndefined()
  })

  it('the signing address is fetched once per visit, opened in the browser or copied', async () => {
    await open(PAYEE, { signStatus: 1, isFaceAuth: false, faceAuthStatus: 1 })
    api.getPaymentSignUrl.mockReturnValue(ok({ url: 'https://esign.example/s/1' }))
    await tap('去签约')
    await tap('复制链接')
    expect(device.callsTo('clipboard.setText')).toContainEqual(['https://esign.example/s/1'])
    expect(ui.showToast).toHaveBeenCalledWith('复制成功')
    // Once the dialog has been opened the same label can stand on the page and in the dialog, so
    // each button is looked up inside its own container.
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.bind__state-actions button')]
    buttons.find((b) => b.textContent!.trim() === '去签约')!.click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLButtonElement>('.bind__dialog-actions button')].find((b) => b.textContent === '去签约')!.click()
    await flushPromises()
    expect(device.callsTo('runtime.openURL')).toContainEqual(['https://esign.example/s/1'])
    expect(api.getPaymentSignUrl).toHaveBeenCalledTimes(1)
  })
})

describe('submission', () => {
  it('moves to signing, and "提交成功" is the last thing the overlay shows (the indicator ended before it)', async () => {
    await open({ ...PAYEE, realName: '' })
    await field('请输入提现人姓名').setValue('张三')
    api.updatePayment.mockReturnValue(ok(null))
    // Drops the calls made while the page was opening, so the order checked below covers the
    // submission alone. The answer just given to updatePayment survives the clearing.
    vi.clearAllMocks()
    await tap('确认绑定')
    expect(api.updatePayment).toHaveBeenCalledWith(
      expect.objectContaining({ realName: '张三', account: '6225880155556666', paymentType: 'debit' }),
    )
    // invocationCallOrder comes from one counter shared by the mocks, so the numbers of different
    // functions can be compared. The highest must belong to the last toast; an indicator ended
    // after it would carry a higher one.
    const overlay = [
      ...ui.showLoading.mock.invocationCallOrder,
      ...ui.hideLoading.mock.invocationCallOrder,
      ...ui.showToast.mock.invocationCallOrder,
    ]
    expect(Math.max(...overlay)).toBe(ui.showToast.mock.invocationCallOrder.at(-1))
    expect(ui.showToast).toHaveBeenLastCalledWith('提交成功')
    expect(document.body.textContent).toContain('待签约')
  })
})

describe('refusals change nothing', () => {
  it('a refused submission stays at step 0 with its values; a failed upload keeps the side', async () => {
    await open({ ...PAYEE, debitAccount: '' })
    device.setPickedImages(['blob:1'])
    api.uploadImage.mockRejectedValue(new Error('文件过大'))
    wrapper.find<HTMLButtonElement>('button.bind__picture-box').element.click()
    await flushPromises()
    expect(wrapper.find('img[alt="提现人身份证人像面"]').attributes('src')).toBe('/api/files/a')
    await field('请输入提现人银行卡号').setValue('6225880155557777')
    api.updatePayment.mockRejectedValue(new Error('银行卡号格式不正确'))
    await tap('确认绑定')
    expect(api.updatePayment).toHaveBeenCalledWith(expect.objectContaining({ account: '6225880155557777', paymentType: 'debit', id: 'p1' }))
    expect(button('确认绑定')).toBeDefined()
    expect(field('请输入提现人银行卡号').element.value).toBe('6225880155557777')
  })

  it('a failed unbind keeps the dialog and step 2', async () => {
    await open(PAYEE, { signStatus: 2, isFaceAuth: false, faceAuthStatus: 1 })
    // The dialog confirms at once; its step closes it only when the unbinding went through.
    const close = vi.fn()
    ui.showModal.mockImplementationOnce(async (options) => {
      options.confirmStep?.(close)
      return true
    })
    api.deletePayment.mockRejectedValue(new Error('服务繁忙'))
    await tap('一键解绑')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认解除绑定？' }))
    expect(api.deletePayment).toHaveBeenCalledWith({ paymentType: 'debit' })
    expect(close).not.toHaveBeenCalled()
    expect(button('一键解绑')).toBeDefined()
    expect(ui.showToast).not.toHaveBeenCalledWith('解绑成功')
  })
})
