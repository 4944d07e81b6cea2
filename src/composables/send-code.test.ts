/*
 * Drives useSendCode through a mounted button, with the service client and the overlay mocked and
 * an in-memory storage as the only platform part. A tap runs the composable's send, flushPromises
 * lets the reply settle, and the tests then compare requests, toasts and the button's label. A
 * fake clock moves the resend countdown by hand. Mocks, storage and clock are set up anew before
 * each test, since the screens share the countdown key "login".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform, type Platform } from '@/platform'
import { createMemoryStorage } from '@/platform/web/storage'

vi.mock('@/api', () => ({ sendMobileVerifyCode: vi.fn() }))
vi.mock('@/overlay', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), endLoading: vi.fn() }))

const { sendMobileVerifyCode } = await import('@/api')
const { hideLoading, showLoading, showToast } = await import('@/overlay')
const { useSendCode } = await import('./send-code')
type Options = Parameters<typeof useSendCode>[0]

let storage: ReturnType<typeof createMemoryStorage>
const mounted: VueWrapper[] = []

beforeEach(() => {
  // Only the date and timeouts are faked, so flushPromises still settles without the clock being
  // advanced.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  storage = createMemoryStorage()
  setPlatform({ storage } as unknown as Platform)
  vi.clearAllMocks()
  // clearAllMocks forgets calls but keeps implementations; without this reset the lasting code-0
  // reply one test sets would answer in later ones.
  vi.mocked(sendMobileVerifyCode).mockReset()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a screen's cleanup still meets the clock it
  // was created under.
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

/** A screen with one "获取验证码" button driven by the composable. */
function screen(options: Partial<Options> = {}) {
  // Assigned in setup, which mount runs synchronously, so it is set before the returned helpers
  // can read it.
  let sending!: ReturnType<typeof useSendCode>['sending']
  const wrapper = mount(
    defineComponent({
      setup() {
        const code = useSendCode({ key: 'login', type: 'sign_in', mobile: () => '13800000001', ...options })
        sending = code.sending
        return () => h('button', { onClick: code.send }, code.countdown.label.value)
      },
    }),
  )
  mounted.push(wrapper)
  return {
    wrapper,
    sending: () => sending.value,
    label: () => wrapper.text(),
    tap: () => wrapper.find('button').trigger('click'),
  }
}

/** A reply that arrives when the test says so. */
function held() {
  // Set only once the mock is called, so the returned function may be used only after a tap has
  // sent the request.
  let answer!: (reply: { code: number }) => void
  vi.mocked(sendMobileVerifyCode).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)) as never)
  return (code: number) => answer({ code })
}

describe('useSendCode', () => {
  it('sends once for a double tap, then counts down and sends nothing until it has run out', async () => {
    const reply = held()
    const s = screen()
    await s.tap()
    // The countdown has not started yet, so it is the running flag of useSubmit that drops this
    // tap.
    await s.tap()
    expect(sendMobileVerifyCode).toHaveBeenCalledTimes(1)
    expect(sendMobileVerifyCode).toHaveBeenCalledWith({ type: 'sign_in', mobile: '13800000001' })
    expect(showLoading).toHaveBeenCalledWith('正在获取验证码')
    expect(s.sending()).toBe(true)

    reply(0)
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('验证码已发送')
    expect(s.sending()).toBe(false)
    expect(s.label()).toBe('60秒重新获取')

    // Now no request is running: the action starts but returns at its countdown check.
    await s.tap()
    expect(sendMobileVerifyCode).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(s.label()).toBe('重新获取')
    vi.mocked(sendMobileVerifyCode).mockResolvedValueOnce({ code: 0 } as never)
    await s.tap()
    expect(sendMobileVerifyCode).toHaveBeenCalledTimes(2)
  })

  it('keeps the countdown while the screen is left and refuses an early send on return', async () => {
    vi.mocked(sendMobileVerifyCode).mockResolvedValue({ code: 0 } as never)
    const first = screen()
    await first.tap()
    await flushPromises()
    first.wrapper.unmount()
    // This screen is unmounted already; emptying the list keeps afterEach from unmounting it a
    // second time.
    mounted.length = 0

    vi.advanceTimersByTime(20_000)
    const back = screen()
    // 60 seconds less the 20 that passed with no screen mounted leaves 40.
    expect(back.label()).toBe('40秒重新获取')
    await back.tap()
    expect(sendMobileVerifyCode).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the client toast stays', {}, null],
    ['its own toast replaces the client toast', { failure: '验证码发送失败' }, '验证码发送失败'],
  ])('a failed request ends busy and starts no countdown: %s', async (_, options, toast) => {
    const onFailure = vi.fn()
    vi.mocked(sendMobileVerifyCode).mockRejectedValueOnce(new Error('refused'))
    const s = screen({ ...options, onFailure })
    await s.tap()
    await flushPromises()
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(s.sending()).toBe(false)
    expect(s.label()).toBe('获取验证码')
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()

    // A second request going out shows that the failure released the running flag and left no
    // countdown behind.
    vi.mocked(sendMobileVerifyCode).mockResolvedValueOnce({ code: 0 } as never)
    await s.tap()
    await flushPromises()
    expect(sendMobileVerifyCode).toHaveBeenCalledTimes(2)
    expect(s.label()).toBe('60秒重新获取')
  })

  it('sends nothing to a number the host refuses, and shows why', async () => {
    const s = screen({ mobile: () => '', problem: (m) => (m ? null : '请先绑定手机号') })
    await s.tap()
    expect(showToast).toHaveBeenCalledWith('请先绑定手机号')
    expect(showLoading).not.toHaveBeenCalled()
    // The empty number is refused before the indicator is shown, so there is nothing to hide
    // either.
    expect(sendMobileVerifyCode).not.toHaveBeenCalled()
    expect(s.sending()).toBe(false)
  })

  it('starts no countdown on a completed reply that is not a success', async () => {
    const reply = held()
    const s = screen({ loading: '正在发送' })
    await s.tap()
    expect(showLoading).toHaveBeenCalledWith('正在发送')
    // A non-zero code resolves instead of rejecting, so the indicator is hidden on the normal path
    // and the countdown is skipped.
    reply(40006)
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(s.label()).toBe('获取验证码')
    // Nothing was stored, so a screen opened later has no countdown to resume.
    expect(storage.entries()).toEqual({})
  })
})
