/*
 * Checks when the SMS code dialog requests a code, how its countdown outlives closing, and what it
 * emits. The API and the toast are mocked, the clock is faked, and every test gets a new memory
 * storage in which the countdown is saved. `dialog` mounts a host that starts closed, so a test
 * first sets the reply of the request, then opens the dialog and reads the send label, the events
 * and the stored keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createMemoryStorage } from '@/platform/web/storage'

// The factory stands in for the whole module, so this one function is all the code under test can
// import from it.
vi.mock('@/api', () => ({ sendMobileVerifyCode: vi.fn() }))
vi.mock('@/overlay')

const { sendMobileVerifyCode } = await import('@/api')
const { showToast } = await import('@/overlay')
const { installStores, useUserStore } = await import('@/store')
const VerificationCode = (await import('./VerificationCode.vue')).default

let stored: ReturnType<typeof createMemoryStorage>
beforeEach(() => {
  // Only these three are faked: promises still settle by themselves, so `nextTick` can be awaited
  // while the countdown moves only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // A countdown left over from another test would suppress the request on opening.
  stored = createMemoryStorage()
  setPlatform(createFakePlatform({ storage: stored }))
  installStores(createApp({}))
  useUserStore().setUserInfo({ mobile: '13800000001' })
  // Drops the recorded calls and the reply, so each test has to set its own before it opens the
  // dialog.
  vi.mocked(sendMobileVerifyCode).mockReset()
})
const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

function dialog(props: Record<string, unknown> = {}) {
  const show = ref(false)
  const events: unknown[][] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(VerificationCode, {
          show: show.value,
          uniqueKey: 'withdraw',
          ...props,
          onConfirm: (c: string) => events.push(['confirm', c]),
          // Only `close` hides the dialog; after `confirm` it stays open until the host or the
          // cancel button closes it.
          onClose: () => (events.push(['close']), (show.value = false)),
        }),
    }),
    { attachTo: document.body },
  )
  mounted.push(wrapper)
  const root = () => document.querySelector<HTMLElement>('.verification-code')!
  // The tick renders the opening, and the flush lets the mocked request and the steps after it
  // finish.
  const open = async () => ((show.value = true), await nextTick(), await flushPromises())
  const close = async () => ((show.value = false), await nextTick())
  const button = (text: string) => [...root().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)!
  const input = () => root().querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')!
  const type = async (v: string) => {
    // Setting the value alone does not notify Vue; the `input` event does.
    input().value = v
    input().dispatchEvent(new Event('input'))
    await nextTick()
  }
  return {
    show,
    events,
    open,
    close,
    button,
    input,
    type,
    sendLabel: () => root().querySelector('.verification-code__send')!.textContent!.trim(),
  }
}

const sent = () => vi.mocked(sendMobileVerifyCode).mockResolvedValue({ code: 0, msg: '', data: null } as never)

describe('verification-code', () => {
  it('asks for a code on each opening, with the key as SMS type, until the countdown runs', async () => {
    sent()
    const d = dialog()
    await d.open()
    expect(sendMobileVerifyCode).toHaveBeenCalledWith({ type: 'withdraw', mobile: '13800000001' })
    expect(showToast).toHaveBeenCalledWith('验证码已发送')
    expect(d.sendLabel()).toBe('60秒重新获取')

    await d.close()
    // The countdown goes on while the dialog is closed: 60 - 20 leaves 40 seconds, and reopening
    // sends no second request.
    vi.advanceTimersByTime(20_000)
    await d.open()
    expect(sendMobileVerifyCode).toHaveBeenCalledTimes(1)
    expect(d.sendLabel()).toBe('40秒重新获取')

    // The remaining 40 seconds run out with the dialog open. The label changes, but the second
    // request goes out only on the tap.
    vi.advanceTimersByTime(40_000)
    await nextTick()
    expect(d.sendLabel()).toBe('重新获取')
    d.button('重新获取').click()
    await flushPromises()
    expect(sendMobileVerifyCode).toHaveBeenCalledTimes(2)
  })

  it('a separate SMS type travels when the countdown key differs from it', async () => {
    sent()
    const d = dialog({ uniqueKey: 'update_mobile', smsType: 'user_update' })
    await d.open()
    expect(sendMobileVerifyCode).toHaveBeenCalledWith({ type: 'user_update', mobile: '13800000001' })
    // The countdown is stored under `uniqueKey`, while the request carried `smsType`.
    expect(stored.getItem('qlry.countdown.update_mobile')).not.toBeNull()
  })

  it('a failed request closes the dialog and starts no countdown', async () => {
    vi.mocked(sendMobileVerifyCode).mockRejectedValue(new Error('发送过于频繁'))
    const d = dialog()
    await d.open()
    expect(d.events).toEqual([['close']])
    // With no countdown saved, the next opening is free to ask again.
    expect(Object.keys(stored.entries()).filter((k) => k.startsWith('qlry.countdown.'))).toEqual([])
  })

  it('confirms only a non-empty code, and keeps it for the next opening', async () => {
    sent()
    const d = dialog()
    await d.open()
    // The input is still empty, so this tap must emit nothing.
    d.button('确定').click()
    await nextTick()
    expect(d.events).toEqual([])
    await d.type('123456')
    d.button('确定').click()
    await nextTick()
    expect(d.events).toEqual([['confirm', '123456']])
    d.button('取消').click()
    await nextTick()
    expect(d.events.at(-1)).toEqual(['close'])
    await d.open()
    // The typed code survives closing and reopening.
    expect(d.input().value).toBe('123456')
  })
})
