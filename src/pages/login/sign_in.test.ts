/*
 * Drives the mounted sign-in page through its fields, tabs and buttons, and checks what reaches
 * the service, the stores and the router. The service, router and overlay modules are mocked,
 * while the stores are the real ones and run on a fake platform that also answers the one-tap
 * requests. Before each test the mocks are reset and a platform and stores are installed; only
 * then may a page be opened, since it uses both. Tests set the service replies they depend on,
 * apart from the profile, which has a default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakeHttpCall, type FakePlatform } from '@/platform/fake'

const api = {
  sendMobileVerifyCode: vi.fn(),
  signIn: vi.fn(),
  univerifyLogin: vi.fn(),
  getUserInfo: vi.fn(),
}
// Vitest moves this call above the imports, and the factory runs when the module is first loaded.
// `api` must have its value by then, which is why the page is imported further down with await
// instead of at the top.
vi.mock('@/api', () => api)
// outsidePages runs its function and hands back the promise, because completeSignIn chains the
// profile update onto the result.
vi.mock('@/router', () => ({ navigate: vi.fn(), openLink: vi.fn(), outsidePages: <T>(fn: () => T) => fn() }))
vi.mock('@/overlay')

const { installStores, useAuthStore, useUserStore } = await import('@/store')
const { navigate } = await import('@/router')
const { showToast } = await import('@/overlay')
const SignIn = (await import('./sign_in.vue')).default

const REPLY = { userId: '1900000000000000001', accessToken: 'acc', refreshToken: 'ref' }
const PROFILE = { mobile: '13800000001', avatar: '', name: '推广员小明', level: 1, inviteCode: 'QLXM01' }
let device: FakePlatform

/** The carrier's stand-in and the number-lookup cloud function, both answering. */
function carrierReplies(call: FakeHttpCall) {
  // This exact address must be tested first: it also starts with /cloud/, so the next line would
  // otherwise answer it without a token or openid.
  if (call.url === '/cloud/carrier/login') return { status: 200, data: { access_token: 't', openid: 'o' } }
  if (call.url.startsWith('/cloud/')) return { status: 200, data: { result: { success: true, encryptedMobile: 'e', rand: 'r' } } }
  return { status: 404, data: null }
}

/** A phone without a SIM card, so no one-tap sign-in unless a test puts one in. */
function boot(): void {
  // Kept in `device` so that a test can change the settings after this has run, as the one-tap
  // test does with the SIM.
  device = createFakePlatform({ settings: { sim: null }, http: carrierReplies })
  setPlatform(device)
  installStores(createApp({}))
}

const mounted: VueWrapper[] = []
function open() {
  const wrapper = mount(SignIn)
  mounted.push(wrapper)
  // Looks the input up anew on each call, because switching tabs removes one secret field and a
  // wrapper kept from before would be out of date.
  const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  return {
    wrapper,
    field,
    async type(placeholder: string, value: string) {
      await field(placeholder).setValue(value)
    },
    async tab(title: string) {
      await wrapper
        .findAll('[role="tab"]')
        .find((t) => t.text() === title)!
        .trigger('click')
    },
    async agree() {
      await wrapper.find('.van-checkbox').trigger('click')
    },
    // A disabled button may carry the attribute as an empty string, so the check is for its
    // presence, not for a truthy value.
    submitDisabled: () => wrapper.find('button[type="submit"]').attributes('disabled') !== undefined,
    async submit() {
      // Submits the form itself, so a disabled button would not stop it; the flush then lets the
      // validation and mocked replies settle.
      await wrapper.find('form').trigger('submit')
      await flushPromises()
    },
    sendLabel: () => wrapper.find('.sign-in__send').text(),
    async send() {
      await wrapper.find('.sign-in__send').trigger('click')
      await flushPromises()
    },
  }
}

beforeEach(() => {
  // Date is faked together with the timers, so advancing the time moves the clock and the pending
  // timeouts alike.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Reset drops the replies set by the previous test as well as the recorded calls, so the default
  // profile has to be set after this loop.
  for (const fn of Object.values(api)) fn.mockReset()
  vi.mocked(navigate).mockReset()
  vi.mocked(showToast).mockReset()
  api.getUserInfo.mockResolvedValue({ code: 0, msg: '', data: PROFILE })
  boot()
})
afterEach(() => {
  // Pages are unmounted while the fake timers are still in place, so a timeout cleared on unmount
  // goes to the same clearTimeout that belongs to it.
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

describe('sign-in page', () => {
  it('signs in with the password, sends the empty code field along, and replaces itself by the main page', async () => {
    api.signIn.mockResolvedValue({ code: 0, msg: 'success', data: REPLY })
    const page = open()
    await page.type('请输入手机号', '13800000001')
    expect(page.submitDisabled()).toBe(true)
    await page.type('请输入密码', 'qlry1234')
    expect(page.submitDisabled()).toBe(false)
    await page.agree()
    await page.submit()

    expect(api.signIn).toHaveBeenCalledWith({ mobile: '13800000001', password: 'qlry1234', verificationCode: '' })
    expect(useAuthStore().$state).toMatchObject(REPLY)
    expect(navigate).toHaveBeenCalledWith({ url: 'pages/index/index', type: 'redirect' })
    // The profile is fetched without being awaited by the sign-in; it is already stored here
    // because submit() flushed the pending promises.
    expect(useUserStore().getUserInfo()).toEqual(PROFILE)
  })

  it('keeps what was typed in both secret fields across tab switches; the button follows the current tab', async () => {
    api.signIn.mockResolvedValue({ code: 0, msg: '', data: REPLY })
    const page = open()
    await page.type('请输入手机号', '13800000001')
    await page.type('请输入密码', 'secret')
    await page.tab('验证码登录')
    // The field is gone from the page, so the value found after switching back can only come from
    // the form's state.
    expect(page.field('请输入密码').exists()).toBe(false)
    expect(page.submitDisabled()).toBe(true)
    await page.type('请输入验证码', '123456')
    expect(page.submitDisabled()).toBe(false)
    await page.tab('账号密码')
    expect((page.field('请输入密码').element as HTMLInputElement).value).toBe('secret')
    await page.tab('验证码登录')
    await page.agree()
    await page.submit()
    // Both secrets are sent whichever tab is current.
    expect(api.signIn).toHaveBeenCalledWith({ mobile: '13800000001', password: 'secret', verificationCode: '123456' })
  })

  it('sends nothing while the agreement is unticked', async () => {
    const page = open()
    await page.type('请输入手机号', '13800000001')
    await page.type('请输入密码', 'qlry1234')
    // The button is enabled at this point, since signInDisabled does not look at the agreement;
    // the refusal comes from the submit step.
    await page.submit()
    expect(showToast).toHaveBeenCalledWith('请阅读并同意协议')
    expect(api.signIn).not.toHaveBeenCalled()
  })

  it('stays as it was when the service refuses the sign-in', async () => {
    api.signIn.mockRejectedValue(new Error('密码错误'))
    const page = open()
    await page.type('请输入手机号', '13800000001')
    await page.type('请输入密码', 'wrong')
    await page.agree()
    await page.submit()
    expect(navigate).not.toHaveBeenCalled()
    expect(useAuthStore().isLogin).toBe(false)
  })

  it('checks the number before sending a code and counts down under "login" across a reopening', async () => {
    api.sendMobileVerifyCode.mockResolvedValue({ code: 0, msg: '', data: null })
    const page = open()
    await page.tab('验证码登录')
    expect(page.sendLabel()).toBe('获取验证码')
    await page.send()
    expect(showToast).toHaveBeenLastCalledWith('请输入手机号')
    await page.type('请输入手机号', '12800000001')
    await page.send()
    expect(showToast).toHaveBeenLastCalledWith('手机号格式不正确')
    expect(api.sendMobileVerifyCode).not.toHaveBeenCalled()

    await page.type('请输入手机号', '13800000001')
    await page.send()
    expect(api.sendMobileVerifyCode).toHaveBeenCalledWith({ type: 'sign_in', mobile: '13800000001' })
    expect(showToast).toHaveBeenLastCalledWith('验证码已发送')
    expect(page.sendLabel()).toBe('60秒重新获取')
    // This tap falls within the running countdown, so send() returns before it reaches the service
    // and the call count stays at one.
    await page.send()
    expect(api.sendMobileVerifyCode).toHaveBeenCalledTimes(1)

    page.wrapper.unmount()
    // Already unmounted above, so it is taken off the list to keep afterEach from unmounting it
    // again.
    mounted.pop()
    await vi.advanceTimersByTimeAsync(20_000)
    const again = open()
    await again.tab('验证码登录')
    // 60 seconds less the 20 that passed while no page was open; after 40 more the label offers a
    // resend, worded differently from the first request.
    expect(again.sendLabel()).toBe('40秒重新获取')
    await vi.advanceTimersByTimeAsync(40_000)
    expect(again.sendLabel()).toBe('重新获取')
  })

  it('guest mode clears the stale tokens, keeps the profile and opens the main page afresh', async () => {
    useAuthStore().login(REPLY)
    useUserStore().setUserInfo(PROFILE)
    const page = open()
    await page.wrapper.find('.sign-in__guest').trigger('click')
    // Only the auth store is cleared, so the name in the user store survives.
    expect(useAuthStore().$state).toMatchObject({ userId: null, accessToken: null, refreshToken: null })
    expect(useUserStore().name).toBe('推广员小明')
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/index/index', type: 'relaunch' })
  })

  it('sends a number without an account from one-tap sign-in to registration without an inviter', async () => {
    device.settings.sim = '13800000001'
    // The outcome depends on this text: oneTapSignIn looks for it in the error message and
    // otherwise asks the user to retry.
    api.univerifyLogin.mockRejectedValue(new Error('用户不存在'))
    const page = open()
    await page.agree()
    await page.wrapper.find('.sign-in__one-tap').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('请先注册')
    expect(navigate).toHaveBeenCalledWith('/pages/login/sign_up', { inviteCode: '', inviterUser: '{}' })
  })
})
