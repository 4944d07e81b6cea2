/*
 * Drives the mounted sign-up page from the query it is opened with to the registration it sends.
 * The service, router and overlay are mocked, and the router's mock collects the page's load hooks
 * so that open() can run them with a query, as the router would. The inviter tests cover a record
 * in the query, a code alone and neither, which decide between the banner and the code field. The
 * remaining tests cover refusals, the delayed move to the sign-in page and the resend countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createMemoryStorage } from '@/platform/web/storage'
import type { Query } from '@/router'

const api = {
  sendMobileVerifyCode: vi.fn(),
  signUp: vi.fn(),
  getInviterUserInfo: vi.fn(),
}
vi.mock('@/api', () => api)
/**
 * Filled by the mocked onPageLoad while the page is being set up, and emptied by open() before
 * each mount so that hooks of an earlier page are not run again.
 */
let loadHooks: ((q: Query) => void)[] = []
vi.mock('@/router', () => ({
  navigate: vi.fn(),
  openLink: vi.fn(),
  onPageLoad: (fn: (q: Query) => void) => void loadHooks.push(fn),
  // Uses the setTimeout in force at the time of the call, which is the fake one during a test, so
  // the redirect can be stepped through by the millisecond. It returns a function that cancels the
  // timeout.
  pageTimeout: (fn: () => void, ms: number) => {
    const timer = setTimeout(fn, ms)
    return () => clearTimeout(timer)
  },
}))
vi.mock('@/overlay')

const { installStores } = await import('@/store')
const { navigate } = await import('@/router')
const { showToast } = await import('@/overlay')
/**
 * Loaded only now because the mock factories above read `api` and `loadHooks`, which need their
 * values before the page pulls those modules in.
 */
const SignUp = (await import('./sign_up.vue')).default

const INVITER = { name: '合伙人小红', avatar: '/api/files/avatar-13800000002', mobile: '138****0002', inviteCode: 'QLXH02' }
let stored: ReturnType<typeof createMemoryStorage>
const mounted: VueWrapper[] = []

async function open(query: Query = {}) {
  loadHooks = []
  const wrapper = mount(SignUp)
  mounted.push(wrapper)
  // Hooks run after mounting, and the flush lets an inviter lookup started by them settle before
  // the test looks at the page.
  for (const fn of loadHooks) fn(query)
  await flushPromises()
  const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  return {
    wrapper,
    field,
    banner: () => wrapper.find('.inviter-banner'),
    warning: () => wrapper.find('.sign-up__warning'),
    async fill(values: Record<string, string>) {
      for (const [placeholder, value] of Object.entries(values)) await field(placeholder).setValue(value)
    },
    async agree() {
      await wrapper.find('.van-checkbox').trigger('click')
    },
    async submit() {
      await wrapper.find('form').trigger('submit')
      await flushPromises()
    },
  }
}

/**
 * The keys are the placeholders by which fill() finds each input, not the field names of the form.
 */
const FILLED = {
  请输入昵称: '新人小周',
  请输入手机号: '13900000009',
  请输入验证码: '123456',
  请输入密码: 'pass1234',
  请再次输入密码: 'pass1234',
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  for (const fn of Object.values(api)) fn.mockReset()
  vi.mocked(navigate).mockReset()
  vi.mocked(showToast).mockReset()
  // Registration succeeds by default; the refusal test replaces this reply. The other service
  // calls have none until a test sets it.
  api.signUp.mockResolvedValue({ code: 0, msg: 'success', data: null })
  // Kept at hand so that a test can read what the page's countdown wrote to storage.
  stored = createMemoryStorage()
  setPlatform(createFakePlatform({ storage: stored }))
  installStores(createApp({}))
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

describe('sign-up page', () => {
  it('with a known inviter: banner, no code field, the warning, and the code sent with the registration', async () => {
    const page = await open({ inviteCode: 'QLXH02', inviterUser: JSON.stringify(INVITER) })
    // The record in the query already has a name, so the inviter is known without asking the
    // service.
    expect(api.getInviterUserInfo).not.toHaveBeenCalled()
    expect(page.banner().text()).toContain('合伙人小红')
    expect(page.banner().text()).toContain('邀请您加入')
    expect(page.field('邀请码（可不填）').exists()).toBe(false)
    expect(page.warning().text()).toBe('重要提示：请确认您的邀请人，注册后将无法变更')

    await page.fill(FILLED)
    await page.agree()
    await page.submit()
    // The code has no field on the page here, so it must come from the query. The match is on the
    // whole body, so an additional field with a value would fail.
    expect(api.signUp).toHaveBeenCalledWith({
      inviteCode: 'QLXH02',
      name: '新人小周',
      mobile: '13900000009',
      verificationCode: '123456',
      password: 'pass1234',
      rePassword: 'pass1234',
    })
    expect(showToast).toHaveBeenCalledWith('注册成功')
    // Together the two steps pin the delay at 500 ms: nothing after 499, the move to the sign-in
    // page at the next one.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/login/sign_in', type: 'relaunch' })
  })

  it('looks the inviter up on load when only the code is given', async () => {
    api.getInviterUserInfo.mockResolvedValue({ code: 0, msg: '', data: INVITER })
    const page = await open({ inviteCode: 'QLXH02' })
    expect(api.getInviterUserInfo).toHaveBeenCalledWith({ inviteCode: 'QLXH02' })
    expect(page.banner().text()).toContain('合伙人小红')
  })

  it('keeps an unknown code in its field when the lookup fails', async () => {
    api.getInviterUserInfo.mockRejectedValue(new Error('邀请码不存在'))
    const page = await open({ inviteCode: 'NOPE99' })
    expect(page.banner().exists()).toBe(false)
    // With no inviter found there is no banner, so the field is shown and the user can correct the
    // code.
    expect((page.field('邀请码（可不填）').element as HTMLInputElement).value).toBe('NOPE99')
  })

  it('without an inviter: the code field, a warning once a code is typed, and no lookup of the typed code', async () => {
    // This is the query signUpQuery() builds without arguments: "{}" parses to a record with no
    // name, which counts as no inviter.
    const page = await open({ inviteCode: '', inviterUser: '{}' })
    expect(page.banner().exists()).toBe(false)
    expect(page.warning().exists()).toBe(false)
    await page.fill({ ...FILLED, '邀请码（可不填）': 'QLXM01' })
    expect(page.warning().exists()).toBe(true)
    await page.agree()
    await page.submit()
    expect(api.getInviterUserInfo).not.toHaveBeenCalled()
    expect(api.signUp).toHaveBeenCalledWith(expect.objectContaining({ inviteCode: 'QLXM01' }))
  })

  it('sends inviteCode "" when none was given', async () => {
    const page = await open()
    await page.fill(FILLED)
    await page.agree()
    await page.submit()
    expect(api.signUp).toHaveBeenCalledWith(expect.objectContaining({ inviteCode: '' }))
  })

  it.each([
    ['passwords that differ', { 请再次输入密码: 'other' }, true, '两次密码不一致'],
    ['a malformed number', { 请输入手机号: '12900000009' }, true, '手机号格式不正确'],
    ['the agreement unticked', {}, false, '请阅读并同意协议'],
  ])('sends nothing with %s', async (_, change, agree, message) => {
    const page = await open()
    // The changed value is spread last, so each row spoils one thing in an otherwise valid form.
    await page.fill({ ...FILLED, ...change })
    if (agree) await page.agree()
    await page.submit()
    expect(showToast).toHaveBeenCalledWith(message)
    expect(api.signUp).not.toHaveBeenCalled()
  })

  it('keeps the form filled when the service refuses', async () => {
    api.signUp.mockRejectedValue(new Error('验证码错误或已过期'))
    const page = await open()
    await page.fill(FILLED)
    await page.agree()
    await page.submit()
    // Well past the 500 ms of the success path, so a redirect scheduled by mistake would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigate).not.toHaveBeenCalled()
    expect((page.field('请输入昵称').element as HTMLInputElement).value).toBe('新人小周')
  })

  it('sends the code as "sign_up" and counts down under "register"', async () => {
    api.sendMobileVerifyCode.mockResolvedValue({ code: 0, msg: '', data: null })
    const page = await open()
    await page.fill({ 请输入手机号: '13900000009' })
    await page.wrapper.find('.sign-up__send').trigger('click')
    await flushPromises()
    // The type sent to the service and the name the countdown is stored under differ: "sign_up"
    // here, "register" in the storage key below.
    expect(api.sendMobileVerifyCode).toHaveBeenCalledWith({ type: 'sign_up', mobile: '13900000009' })
    expect(page.wrapper.find('.sign-up__send').text()).toBe('60秒重新获取')
    expect(stored.getItem('qlry.countdown.register')).not.toBeNull()
  })
})
