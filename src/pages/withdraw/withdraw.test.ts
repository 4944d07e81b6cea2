/*
 * Drives the withdrawal form from mounting to the request it sends, with the service, router,
 * store and overlay mocked and a fake platform as the device. open() sets default replies, mounts
 * the form and runs the load and show callbacks collected by the router mock; withdraw() then
 * submits an amount and press() types on the password keyboard. Because open() overwrites the
 * replies it sets, a test that needs different ones must set them after calling it. The wrapper,
 * the device and the page object are shared by all tests and are renewed or cleaned up around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as overlay from '@/overlay'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const api = vi.hoisted(() => ({
  createWithdraw: vi.fn(),
  getPayment: vi.fn(),
  getPaymentSignStatus: vi.fn(),
  getUserInfo: vi.fn(),
  getUserWithdrawConfig: vi.fn(),
  issueBioChallenge: vi.fn(),
  verifyBioChallenge: vi.fn(),
  verifyPayPassword: vi.fn(),
  sendMobileVerifyCode: vi.fn(),
  getSingle: vi.fn(),
  getRevenueInfo: vi.fn(),
  getWithdraws: vi.fn(),
}))
vi.mock('@/api', () => api)
vi.mock('@/api/app', () => ({ getSingle: api.getSingle }))
vi.mock('@/overlay')
const ui = vi.mocked(overlay)
/**
 * Callbacks the form registers are stored here instead of being run, and open() calls them. `top`
 * is the answer of topPage(), read at the moment of the call, so a test can change it after
 * mounting.
 */
const page = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => unknown)[],
  show: [] as (() => unknown)[],
  top: undefined as { path: string; query: Record<string, string> } | undefined,
}))
const navigate = vi.hoisted(() => vi.fn())
vi.mock('@/router', () => ({
  navigate,
  topPage: () => page.top,
  onPageLoad: (fn: (q: Record<string, string>) => unknown) => page.load.push(fn),
  onPageShow: (fn: () => unknown) => page.show.push(fn),
  onPageHide: () => undefined,
  usePageTitle: () => () => undefined,
}))
// Callbacks registered through this module are dropped; only those registered through '@/router'
// reach page.show.
vi.mock('@/router/lifecycle', () => ({ onPageShow: () => undefined, onPageHide: () => undefined }))
vi.mock('@/store', () => ({ useUserStore: () => ({ mobile: '13800000004' }) }))
vi.mock('@/util/device-hash', () => ({ deviceHash: () => 'HASH' }))

import { HttpError } from '@/api/request'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import WithdrawPage from './withdraw.vue'

/** An Android phone (fingerprint), online, recognising its owner unless a test says otherwise. */
let device: FakePlatform

/**
 * An accepted reply. The tests model the other outcomes as rejections: a plain Error is a refusal
 * with the service's own message, an HttpError is a failed call, and its status null means that no
 * reply came at all.
 */
const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
/** The second argument of every withdrawal request: its idempotency key. */
const KEYED = { headers: { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) } }
/**
 * With isFaceAuth false the face status is not looked at, so signingProblem finds nothing in the
 * way.
 */
const SIGNED = { signStatus: 2, isFaceAuth: false, faceAuthStatus: 1 }
/**
 * biometricConfirm goes on to ask for a challenge only when bioPayEnabled is exactly true and the
 * mode is not empty.
 */
const BIO_ON = { hasPayPassword: true, bioPayEnabled: true, bioPayMode: 'fingerPrint' }

let wrapper: VueWrapper
async function open(
  userInfo: Record<string, unknown> = { hasPayPassword: true },
  query: Record<string, string> = { amount: '18650.00', paymentType: 'debit' },
) {
  // The replies are set before mounting, so that they are ready for whatever the form asks for
  // while it mounts, loads and shows.
  api.getUserWithdrawConfig.mockReturnValue(ok({ payThreshold: 2000 }))
  api.getUserInfo.mockReturnValue(ok(userInfo))
  api.getPayment.mockReturnValue(ok({ debitAccount: '6225880155556666', alipayAccount: '' }))
  api.getPaymentSignStatus.mockReturnValue(ok(SIGNED))
  api.sendMobileVerifyCode.mockReturnValue(ok(null))
  api.createWithdraw.mockReturnValue(ok(null))
  api.getSingle.mockReturnValue(ok({ status: false }))
  wrapper = mount(WithdrawPage, { attachTo: document.body })
  // Load runs before show, and each callback is awaited, so the balance and channel from the query
  // are handed over before the form is shown.
  for (const fn of page.load) await fn(query)
  for (const fn of page.show) await fn()
  await flushPromises()
}

async function withdraw(amount: string) {
  await wrapper.find('input[placeholder="请输入提现金额（最低10元）"]').setValue(amount)
  const submit = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '立即提现')!
  submit.click()
  // Lets the checks and the biometric attempt settle, so that the keyboard, the code dialog or the
  // request can be examined right after this helper returns.
  await flushPromises()
}

/**
 * The keyboard can stay in the document while it is hidden, so finding the element proves nothing;
 * the inline display style tells whether it is shown.
 */
const keyboardShown = () => [...document.querySelectorAll<HTMLElement>('.secure-keyboard')].some((k) => k.style.display !== 'none')
const codeDialogShown = () => [...document.querySelectorAll<HTMLElement>('.verification-code')].some((d) => d.style.display !== 'none')
const filledCells = () => document.querySelectorAll('.secure-keyboard__cell.is-filled').length
/** Presses each digit of `keys`, or the one key named `keys` ("删除"). */
async function press(keys: string) {
  for (const k of /^\d+$/.test(keys) ? [...keys] : [keys]) {
    // A key is matched by its aria-label if it has one, otherwise by its text.
    const key = [...document.querySelectorAll<HTMLButtonElement>('.secure-keyboard button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === k,
    )!
    key.click()
    // Flushing after each key lets the verification started by the sixth digit finish before the
    // next key or assertion.
    await flushPromises()
  }
}

beforeEach(() => {
  // Forgets the recorded calls, on which the counts and the "not called" checks rely. Replies set
  // with mockReturnValue stay, so open() has to set its defaults again for each test.
  vi.clearAllMocks()
  page.load = []
  page.show = []
  page.top = undefined
  // A new device for each test, because some tests change its settings or take it offline.
  device = createFakePlatform({ settings: { os: 'Android', bio: 'pass' } })
  setPlatform(device)
})
afterEach(() => {
  wrapper?.unmount()
  // The helpers search the whole document, so elements left in the body would be found by the next
  // test.
  document.body.innerHTML = ''
})

describe('biometric confirmation', () => {
  type Setup = () => void
  // Each entry holds the case's name, its setup and whether the toast "生物认证未通过" is expected. That
  // toast belongs to the device's check alone: the first four cases end before it, and in the last
  // one the device accepts the person but the service does not.
  const fallBacks: [string, Setup, boolean][] = [
    [
      'biometric withdrawal off',
      () => api.getUserInfo.mockReturnValue(ok({ hasPayPassword: true, bioPayEnabled: false, bioPayMode: 'fingerPrint' })),
      false,
    ],
    ['no mode', () => api.getUserInfo.mockReturnValue(ok({ hasPayPassword: true, bioPayEnabled: true, bioPayMode: '' })), false],
    ['a challenge reply without challenge', () => api.issueBioChallenge.mockReturnValue(ok({})), false],
    ['a refused challenge call', () => api.issueBioChallenge.mockRejectedValue(new Error('未开启')), false],
    [
      'the device cannot authenticate',
      // A phone without a fingerprint reader: the request itself fails.
      () => (api.issueBioChallenge.mockReturnValue(ok({ challenge: 'c1' })), (device.settings.os = 'iOS')),
      true,
    ],
    [
      'the person is not recognised',
      () => (api.issueBioChallenge.mockReturnValue(ok({ challenge: 'c1' })), (device.settings.bio = 'fail')),
      true,
    ],
    [
      'the service does not accept the answer',
      () => (api.issueBioChallenge.mockReturnValue(ok({ challenge: 'c1' })), api.verifyBioChallenge.mockReturnValue(ok({ result: false }))),
      false,
    ],
  ]

  it.each(fallBacks)('falls back to the password keyboard, with empty cells, when %s', async (_, setup, toast) => {
    await open(BIO_ON)
    // Must follow open(), which sets the user info reply itself. biometricConfirm asks for the
    // user info again, so a reply changed after loading still counts.
    setup()
    await withdraw('100')
    expect(keyboardShown()).toBe(true)
    expect(filledCells()).toBe(0)
    expect(ui.showToast.mock.calls.some(([t]) => t === '生物认证未通过')).toBe(toast)
    expect(api.createWithdraw).not.toHaveBeenCalled()
  })

  it('below the threshold a recognised person withdraws at once, the result going to the service unchanged', async () => {
    await open(BIO_ON)
    api.issueBioChallenge.mockReturnValue(ok({ challenge: 'c1' }))
    api.verifyBioChallenge.mockReturnValue(ok({ result: true }))
    await withdraw('1999.99')
    expect(api.issueBioChallenge).toHaveBeenCalledWith({ authMode: 'fingerPrint', deviceHash: 'HASH' })
    expect(device.callsTo('biometric.authenticate')).toEqual([['fingerPrint', 'c1', '提现验证']])
    // resultJson is compared as text, so the order of the fields in the device's result matters as
    // well as their values.
    expect(api.verifyBioChallenge).toHaveBeenCalledWith({
      challenge: 'c1',
      authMode: 'fingerPrint',
      deviceHash: 'HASH',
      resultJson: JSON.stringify({ errCode: 0, errMsg: 'authenticate:ok', authMode: 'fingerPrint', challenge: 'c1' }),
    })
    expect(api.createWithdraw).toHaveBeenCalledWith({ type: 'debit', amount: '1999.99' }, KEYED)
    expect(keyboardShown()).toBe(false)
    // 1865000 − 199999 = 1665001 fen, shown as 16650.01. No top page is set here, so the mounted
    // form itself shows the new balance.
    expect(wrapper.text()).toContain('可提现金额：16650.01元')
  })

  it('at the threshold a recognised person is asked for the SMS code', async () => {
    await open(BIO_ON)
    api.issueBioChallenge.mockReturnValue(ok({ challenge: 'c1' }))
    api.verifyBioChallenge.mockReturnValue(ok({ result: true }))
    // Exactly the threshold from open(), which shows that the limit is inclusive; 1999.99 in the
    // test before needs no code.
    await withdraw('2000')
    expect(codeDialogShown()).toBe(true)
    expect(api.sendMobileVerifyCode).toHaveBeenCalledWith({ type: 'withdraw', mobile: '13800000004' })
    expect(api.createWithdraw).not.toHaveBeenCalled()
  })
})

describe('password', () => {
  it('the sixth digit verifies at once; a wrong password keeps the digits until backspace', async () => {
    await open()
    await withdraw('100')
    api.verifyPayPassword.mockReturnValue(ok({ result: false }))
    // Five digits send nothing; the "1" that follows completes 654321 and triggers the call.
    await press('65432')
    expect(api.verifyPayPassword).not.toHaveBeenCalled()
    await press('1')
    expect(api.verifyPayPassword).toHaveBeenCalledWith({ payPassword: '654321' })
    expect(ui.showToast).toHaveBeenCalledWith('提现密码错误')
    expect(filledCells()).toBe(6)
    // More keys do nothing while six are typed.
    await press('9')
    expect(api.verifyPayPassword).toHaveBeenCalledTimes(1)
    await press('删除')
    expect(filledCells()).toBe(5)
    api.verifyPayPassword.mockReturnValue(ok({ result: true }))
    // Backspace left 65432, so this key makes 654322 and starts a second verification without any
    // confirm button.
    await press('2')
    expect(api.verifyPayPassword).toHaveBeenLastCalledWith({ payPassword: '654322' })
    expect(keyboardShown()).toBe(false)
    expect(api.createWithdraw).toHaveBeenCalledWith({ type: 'debit', amount: '100' }, KEYED)
  })

  it('a failed verification call says "验证失败" and keeps the keyboard', async () => {
    await open()
    await withdraw('100')
    // The call failed without a message from the service, so the form has to say something itself.
    // The plain Error in the next test is a refusal that the client has already reported, and a
    // second toast would cover it.
    api.verifyPayPassword.mockRejectedValue(new HttpError(null, 'Failed to fetch'))
    await press('123456')
    expect(ui.showToast).toHaveBeenCalledWith('验证失败')
    expect(keyboardShown()).toBe(true)
  })

  it("a refused verification leaves the service's message (shown by the client) in place", async () => {
    await open()
    await withdraw('100')
    api.verifyPayPassword.mockRejectedValue(new Error('提现密码错误次数过多，请15分钟后再试'))
    await press('123456')
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(keyboardShown()).toBe(true)
  })

  it('at the threshold the SMS code follows; the request carries it, and the used code is not kept', async () => {
    await open()
    await withdraw('2000')
    api.verifyPayPassword.mockReturnValue(ok({ result: true }))
    await press('123456')
    expect(codeDialogShown()).toBe(true)
    const field = document.querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')!
    field.value = '246810'
    // Assigning the value fires no event, so the input event is sent by hand for the component to
    // notice the code; nextTick then lets it update before the button is clicked.
    field.dispatchEvent(new Event('input'))
    await nextTick()
    ;[...document.querySelectorAll<HTMLButtonElement>('.verification-code button')].find((b) => b.textContent!.trim() === '确定')!.click()
    await flushPromises()
    expect(api.createWithdraw).toHaveBeenCalledWith({ type: 'debit', amount: '2000', verificationCode: '246810' }, KEYED)
    expect(ui.showToast).toHaveBeenCalledWith('提现成功')
    expect(codeDialogShown()).toBe(false)
    expect(field.value).toBe('')
  })

  it('a refused request closes the code dialog and keeps the amount', async () => {
    await open()
    await withdraw('2000')
    api.verifyPayPassword.mockReturnValue(ok({ result: true }))
    await press('123456')
    api.createWithdraw.mockRejectedValue(new Error('验证码错误或已过期'))
    const field = document.querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')!
    field.value = '000000'
    field.dispatchEvent(new Event('input'))
    await nextTick()
    ;[...document.querySelectorAll<HTMLButtonElement>('.verification-code button')].find((b) => b.textContent!.trim() === '确定')!.click()
    await flushPromises()
    expect(codeDialogShown()).toBe(false)
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请输入提现金额（最低10元）"]').element.value).toBe('2000')
    // The balance still reads 18650.00 with both decimals, the text from the address, because
    // nothing was subtracted.
    expect(wrapper.text()).toContain('可提现金额：18650.00元')
  })
})

describe('a request without a reply', () => {
  const keyOf = (call: number) => api.createWithdraw.mock.calls[call][1].headers['Idempotency-Key'] as string

  it('reloads the balance and records before another try, which sends the same key; an answered one a new key', async () => {
    await open()
    api.verifyPayPassword.mockReturnValue(ok({ result: true }))
    // Only the first request loses its reply; the next ones fall back to the accepted reply set by
    // open().
    api.createWithdraw.mockRejectedValueOnce(new HttpError(null, 'Failed to fetch'))
    // The balance has not moved: checkOutcome expects 18650.00 − 100 = 18550 and finds 18650. With
    // no pending record either, it answers false and the promoter may try again.
    api.getRevenueInfo.mockReturnValue(ok({ availableAmount: '18650.00' }))
    api.getWithdraws.mockReturnValue(ok({ items: [] }))
    await withdraw('100')
    await press('123456')
    expect(ui.showLoading).toHaveBeenCalledWith('正在确认提现结果')
    expect(api.getRevenueInfo).toHaveBeenCalled()
    expect(api.getWithdraws).toHaveBeenCalledWith({ page: 1, size: 5 })
    expect(ui.showToast).toHaveBeenLastCalledWith('网络异常，提现未完成，请重试')
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请输入提现金额（最低10元）"]').element.value).toBe('100')

    await withdraw('100')
    await press('123456')
    // The same key marks the second try as the same request, so a first one that did arrive can be
    // recognised and not paid twice.
    expect(keyOf(1)).toBe(keyOf(0))
    expect(wrapper.text()).toContain('可提现金额：18550元')
    await withdraw('50')
    await press('123456')
    // The second request was answered, which ends the use of its key; the withdrawal of 50 is a
    // new request.
    expect(keyOf(2)).not.toBe(keyOf(1))
  })

  it('shows the withdrawal as done when the service has it', async () => {
    await open()
    api.verifyPayPassword.mockReturnValue(ok({ result: true }))
    api.createWithdraw.mockRejectedValueOnce(new HttpError(null, 'timeout'))
    // Both signs of success are needed: the balance equals 18650.00 − 100, and a pending record
    // has the same amount. "100.00" and "100" match because both are compared as 10000 fen.
    api.getRevenueInfo.mockReturnValue(ok({ availableAmount: '18550.00' }))
    api.getWithdraws.mockReturnValue(ok({ items: [{ paymentType: 'debit', createTime: '', amount: '100.00', status: 'pending' }] }))
    await withdraw('100')
    await press('123456')
    expect(ui.showToast).toHaveBeenLastCalledWith('提现成功')
    // The text comes straight from the service's reply, hence the two decimals; a balance computed
    // by the form would read 18550.
    expect(wrapper.text()).toContain('可提现金额：18550.00元')
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请输入提现金额（最低10元）"]').element.value).toBe('')
  })

  it('opens the SMS code when the service asks for it below the threshold (the day reached it)', async () => {
    await open()
    api.verifyPayPassword.mockReturnValue(ok({ result: true }))
    // 100 is far below the threshold of 2000, so the dialog can open only because of this refusal.
    api.createWithdraw.mockRejectedValueOnce(new Error('请输入短信验证码'))
    await withdraw('100')
    await press('123456')
    expect(codeDialogShown()).toBe(true)
  })
})

describe('checks before confirmation', () => {
  it('signing comes before the password flag, and nothing is confirmed while it is not done', async () => {
    await open({ hasPayPassword: false })
    // Replaces the signed state set by open(). The user has no pay password either, so the single
    // dialog expected below shows which of the two checks comes first.
    api.getPaymentSignStatus.mockReturnValue(ok({ signStatus: 1, isFaceAuth: false, faceAuthStatus: 1 }))
    await withdraw('100')
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '请正确填写或完善提现信息后，完成提现账户签约',
      confirmText: '去完成',
      cancelText: '以后再说',
    })
    expect(api.issueBioChallenge).not.toHaveBeenCalled()
    expect(keyboardShown()).toBe(false)
  })
})

describe('the request', () => {
  async function confirmByPassword(amount: string) {
    await withdraw(amount)
    // Setting this reply after submitting is early enough, because the password is verified only
    // at the sixth digit.
    api.verifyPayPassword.mockReturnValue(ok({ result: true }))
    await press('123456')
  }

  it.each([
    // (No reply at all: the form checks the outcome first, see the lost-reply tests.)
    ['an HTTP failure', new HttpError(503, 'HTTP 503'), ['提现失败，请稍后重试']],
    // The service client has shown the refusal itself.
    ['a refusal', new Error('单笔最高 5000 元'), []],
  ])('after %s says why and keeps the amount', async (_, error, toasts) => {
    await open()
    api.createWithdraw.mockRejectedValue(error)
    await confirmByPassword('100')
    // Comparing the whole list of toasts also proves that a refusal adds none of the form's own.
    expect(ui.showToast.mock.calls.map(([t]) => t)).toEqual(toasts)
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请输入提现金额（最低10元）"]').element.value).toBe('100')
  })

  it('offline, "立即提现" says so and sends nothing', async () => {
    device.setOnline(false)
    await open()
    await withdraw('100')
    expect(ui.showToast).toHaveBeenCalledWith('网络不可用，请检查网络设置')
    // The network check comes before the signing check, so not even the sign state is asked for.
    expect(api.getPaymentSignStatus).not.toHaveBeenCalled()
    expect(keyboardShown()).toBe(false)
  })

  it('on top, the form is replaced by one whose address holds the new balance, which tells the success once loaded', async () => {
    const query = { amount: '18650.00', paymentType: 'debit' }
    await open(undefined, query)
    // With the form itself as the top page, success leads to a redirect instead of a new balance
    // in place.
    page.top = { path: 'pages/withdraw/withdraw', query }
    // 1865000 − 10010 = 1854990 fen, so the redirect carries the number 18549.9 without a trailing
    // zero.
    await confirmByPassword('100.10')
    expect(navigate).toHaveBeenCalledWith({
      type: 'redirect',
      url: 'pages/withdraw/withdraw',
      params: { amount: 18549.9, paymentType: 'debit' },
    })
    expect(ui.showToast).not.toHaveBeenCalledWith('提现成功')
    // navigate is a mock and opens nothing, so the test plays the redirect itself by unmounting
    // the form and opening another. The callback lists are emptied first, or open() would run
    // those of the old form too. The news of the success has to outlive the first form to be told
    // by the second.
    wrapper.unmount()
    page.load = []
    page.show = []
    await open(undefined, { amount: '18549.9', paymentType: 'debit' })
    expect(ui.showToast).toHaveBeenLastCalledWith('提现成功')
    expect(wrapper.text()).toContain('可提现金额：18549.9元')
  })
})
