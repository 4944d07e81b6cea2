/*
 * These tests run the countdown on fake timers and a fixed clock, with in-memory storage behind
 * the platform. `screen` mounts a component that uses it inside a page whose hide and show hooks
 * the test can run. Since the end time lives in storage, mounting a second screen with the same
 * key stands for coming back later. Times are exact because the clock starts at `T0` and moves
 * only when a test advances or sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createMemoryStorage } from '@/platform/web/storage'
import { useCountdown, type Countdown } from './countdown'
import { providePage, type PageContext } from '@/router/lifecycle'

/**
 * The very storage the platform hands out, so a test can plant an end time or read the one that
 * was written.
 */
let stored: ReturnType<typeof createMemoryStorage>

function fakeStorage(): void {
  stored = createMemoryStorage()
  setPlatform(createFakePlatform({ storage: stored }))
}

/** Mounts a screen holding the countdown of `key`, on a page that can be hidden and shown. */
function screen(key: string) {
  // Assigned in `setup`, which runs during `mount`, so it is set by the time `screen` returns.
  let countdown!: Countdown
  const page: PageContext = {
    query: {},
    title: ref(''),
    visible: ref(true),
    scroller: () => null,
    hooks: { load: [], show: [], hide: [], unload: [], scroll: [], reachBottom: [] },
    loaded: true,
  }
  const Screen = defineComponent({
    setup() {
      countdown = useCountdown(key)
      return () => h('button', countdown.label.value)
    },
  })
  const wrapper = mount(
    defineComponent({
      setup() {
        // Provided one component further out, so that the component calling `useCountdown` sits
        // below the page.
        providePage(page)
        return () => h(Screen)
      },
    }),
  )
  const run = (hooks: (() => void)[]) => hooks.forEach((fn) => fn())
  return { wrapper, countdown, text: () => wrapper.text(), hide: () => run(page.hooks.hide), show: () => run(page.hooks.show) }
}

const T0 = new Date('2025-03-01T10:00:00Z').getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  fakeStorage()
})
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('asks for the first code, counts down once a second, then offers a new one', async () => {
    const { countdown, text } = screen('login')
    expect(text()).toBe('获取验证码')
    expect(countdown.running.value).toBe(false)

    expect(countdown.start()).toBe(true)
    // Advancing by 0 ms leaves the clock alone but lets Vue redraw the button before its text is
    // read.
    await vi.advanceTimersByTimeAsync(0)
    expect(text()).toBe('60秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('59秒重新获取')
    await vi.advanceTimersByTimeAsync(58000)
    expect(text()).toBe('1秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('重新获取')
    expect(countdown.running.value).toBe(false)
    expect(countdown.start()).toBe(true)
  })

  it('cannot be restarted while it runs', async () => {
    const { countdown, text } = screen('withdraw')
    countdown.start()
    await vi.advanceTimersByTimeAsync(30000)
    expect(countdown.start()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(text()).toBe('30秒重新获取')
    // The refused start must not move the end: it is still 60 s after the first start, which
    // leaves 30 s at this point.
    expect(stored.getItem('qlry.countdown.withdraw')).toBe(String(T0 + 60000))
  })

  it('keeps running while the screen is closed and after a restart', async () => {
    const first = screen('register')
    first.countdown.start()
    first.wrapper.unmount()

    await vi.advanceTimersByTimeAsync(20000)
    // A restart: nothing survives but storage.
    const reopened = screen('register')
    // 60 s minus the 20 s that passed without a mounted screen; the label is already right on the
    // first draw.
    expect(reopened.text()).toBe('40秒重新获取')
    expect(reopened.countdown.start()).toBe(false)

    await vi.advanceTimersByTimeAsync(40000)
    // The reopened screen found time left, so it counts the code as sent and offers a new one
    // instead of the first.
    expect(reopened.text()).toBe('重新获取')
  })

  it('keeps one countdown per key', async () => {
    const login = screen('login')
    const validate = screen('validate')
    login.countdown.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(login.text()).toBe('59秒重新获取')
    expect(validate.text()).toBe('获取验证码')
    expect(validate.countdown.start()).toBe(true)
  })

  it('opens an elapsed countdown as not yet sent', () => {
    stored.setItem('qlry.countdown.login', String(T0 - 5000))
    // The end lies 5 s in the past, so this screen never sees a running countdown and asks for the
    // first code.
    expect(screen('login').text()).toBe('获取验证码')
  })

  it.each([
    ['unreadable text', 'soon', '获取验证码'],
    ['an end time far ahead (clock set back)', String(T0 + 3_600_000), '60秒重新获取'],
  ])('reads %s safely', (_, text, label) => {
    stored.setItem('qlry.countdown.login', text)
    expect(screen('login').text()).toBe(label)
  })

  // After 20 s, 40 are left. Set back 5 s, the clock leaves 45, and the tick one second later
  // shows 44. Set back an hour, it leaves far more than a minute, so that tick cuts the wait to a
  // full 60.
  it.each([
    ['5 s', 5_000, 44],
    ['an hour', 3_600_000, 60],
  ])('with the clock set back %s it neither collapses nor grows past 60 s', async (_name, back, seconds) => {
    const { countdown, text } = screen('login')
    countdown.start()
    await vi.advanceTimersByTimeAsync(20000)
    expect(text()).toBe('40秒重新获取')
    vi.setSystemTime(Date.now() - back)
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe(`${seconds}秒重新获取`)
    // No new code can be asked early, and the wait ends after what the label says.
    expect(countdown.start()).toBe(false)
    await vi.advanceTimersByTimeAsync((seconds - 1) * 1000)
    expect(text()).toBe('1秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('重新获取')
  })

  it('stops its timer while its page is hidden, when unmounted and when it ends', async () => {
    const { wrapper, countdown, text, hide, show } = screen('login')
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    hide()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10000)
    show()
    await vi.advanceTimersByTimeAsync(0)
    // The 10 s spent hidden count although no timer ran, because showing the page reads the stored
    // end again.
    expect(text()).toBe('50秒重新获取')
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(50000)
    expect(text()).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)

    countdown.start()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
