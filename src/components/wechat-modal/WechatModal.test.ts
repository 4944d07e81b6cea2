/*
 * These tests mount the real dialog over mocked routing, bind queries and picture saving, and
 * drive it through its exposed `check` and its buttons. A test queues the server's answers with
 * `replies`, builds the dialog with `gate`, and then looks at which page was opened and whether
 * the dialog is visible. Answers are used up in order, so their number has to match the queries a
 * test sets off. Dialogs are looked up in the whole document, which is why they are unmounted and
 * the body is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/router', () => ({ navigate: vi.fn(), preparePage: vi.fn(), prepareCheckedPages: vi.fn(async () => undefined) }))
vi.mock('@/api', () => ({ getWechatBind: vi.fn() }))
vi.mock('@/overlay/save-picture')
// The first screen is done at once: what waits for it runs right away.
vi.mock('@/util/idle', () => ({ afterFirstScreen: (fn: () => void) => fn() }))

/**
 * Loaded below the mocks, so the tests hold the same mocked functions that the component calls.
 */
const { navigate, preparePage, prepareCheckedPages } = await import('@/router')
const { useAuthStore } = await import('@/store/auth')
const { getWechatBind } = await import('@/api')
const { saveBase64Image } = await import('@/overlay/save-picture')
const WechatModal = (await import('./WechatModal.vue')).default

const QR = 'data:image/png;base64,iVBORw0KGgo='
const ADDRESS = '/pages/promotion/index?taskId=1825429933954961409'

type Reply = { status?: boolean; qrCode?: string } | Error
/** Answers the bind queries in order; an Error stands for a failed call. */
function replies(...list: Reply[]) {
  // A reset also drops queued answers that an earlier test or round did not use up; they would
  // otherwise be served first.
  vi.mocked(getWechatBind).mockReset()
  for (const r of list) {
    vi.mocked(getWechatBind).mockImplementationOnce(async () => {
      if (r instanceof Error) throw r
      return { code: 0, msg: '', data: r } as never
    })
  }
}

const mounted: VueWrapper[] = []
function gate() {
  // Attached to the document because `dialog` and `tap` search there, not inside the wrapper.
  const wrapper = mount(WechatModal, { attachTo: document.body })
  mounted.push(wrapper)
  const vm = wrapper.vm as unknown as { check: (address: string) => Promise<void> }
  const dialog = () => document.querySelector<HTMLElement>('.wechat-modal')
  // A dialog that was never rendered and one hidden by its style both count as closed.
  const isOpen = () => !!dialog() && dialog()!.style.display !== 'none'
  const tap = async (text: string) => {
    // The text must match exactly; when no button does, the click on undefined throws and fails
    // the test.
    const el = [...document.querySelectorAll<HTMLElement>('.wechat-modal [role="button"]')].find((b) => b.textContent === text)
    el!.click()
    await flushPromises()
  }
  return { check: async (a: string) => (await vm.check(a), await flushPromises()), isOpen, tap, dialog }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(navigate).mockReset()
  vi.mocked(saveBase64Image).mockClear()
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

describe('wechat-modal', () => {
  it.each([
    ['a signed-in user', true, 1],
    ['a visitor', false, 0],
  ])("prepares the gated pages' code once the first screen is done for %s", (_who, signedIn, times) => {
    if (signedIn) useAuthStore().login({ userId: 1, accessToken: 'a', refreshToken: 'r' })
    // Cleared rather than reset: the count starts at zero just before mounting, while the mock
    // still returns a promise.
    vi.mocked(prepareCheckedPages).mockClear()
    gate()
    expect(prepareCheckedPages).toHaveBeenCalledTimes(times)
  })

  it('opens the page at once for a bound account, without a dialog, its code asked for right after the check went out', async () => {
    replies({ status: true })
    vi.mocked(preparePage).mockClear()
    const g = gate()
    await g.check(ADDRESS)
    expect(getWechatBind).toHaveBeenCalledWith({ qrcode: 1 })
    expect(preparePage).toHaveBeenCalledWith(ADDRESS)
    // The call order is one counter shared by all mocks, so the numbers of two different mocks can
    // be compared.
    expect(vi.mocked(preparePage).mock.invocationCallOrder[0]).toBeGreaterThan(vi.mocked(getWechatBind).mock.invocationCallOrder[0])
    expect(navigate).toHaveBeenCalledWith(ADDRESS)
    expect(g.isOpen()).toBe(false)
  })

  it('shows the QR code until bound: "未绑定" keeps the dialog, a later "我已绑定" opens the remembered page', async () => {
    // The first answer goes to `check`, the other two to the two taps on "我已绑定".
    replies({ status: false, qrCode: QR }, { status: false }, { status: true })
    const g = gate()
    await g.check(ADDRESS)
    expect(g.isOpen()).toBe(true)
    expect(g.dialog()!.querySelector('img')!.getAttribute('src')).toBe(QR)
    expect(g.dialog()!.textContent).toContain('请绑定“Quillory”微信服务号')

    await g.tap('我已绑定')
    expect(getWechatBind).toHaveBeenLastCalledWith({ qrcode: 2 })
    expect(g.dialog()!.querySelector('.wechat-modal__unbound')!.textContent).toBe('未绑定')
    expect(g.isOpen()).toBe(true)
    expect(navigate).not.toHaveBeenCalled()

    await g.tap('保存二维码')
    expect(saveBase64Image).toHaveBeenCalledWith(QR)

    await g.tap('我已绑定')
    expect(navigate).toHaveBeenCalledWith(ADDRESS)
    await flushPromises()
    expect(g.isOpen()).toBe(false)
  })

  it('a failing query opens no page and leaves the dialog as it was', async () => {
    replies(new Error('HTTP 502'))
    const g = gate()
    await g.check(ADDRESS)
    expect(g.isOpen()).toBe(false)
    expect(navigate).not.toHaveBeenCalled()

    // The same dialog is used again, so this also shows that a failed query does not block the
    // next check. The first answer opens it, the second fails the tap.
    replies({ status: false, qrCode: QR }, new Error('HTTP 502'))
    await g.check(ADDRESS)
    await g.tap('我已绑定')
    expect(g.isOpen()).toBe(true)
    expect(navigate).not.toHaveBeenCalled()
  })
})
