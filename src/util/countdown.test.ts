/*
 * Checks the countdown behind a "get code" button through a mounted component, with a Map in place
 * of the platform's storage and a fake clock starting at T0. The tests start a countdown or plant
 * an end time in the Map, move the clock, and read the button's text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setPlatform, type Platform } from '@/platform'
import { useCountdown, type Countdown } from './countdown'

let stored: Map<string, string>

function fakeStorage(): void {
  // A fresh Map for each test, so an end time left by one cannot make the next open in mid-count.
  stored = new Map()
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
  }
  setPlatform({ storage } as unknown as Platform)
}

/** Mounts a screen holding the countdown of `key`. */
function screen(key: string) {
  let countdown!: Countdown
  const wrapper = mount(
    defineComponent({
      setup() {
        // Called inside setup, where a composable may register lifecycle hooks. Mounting runs
        // setup synchronously, so `countdown` is assigned before the function returns it.
        countdown = useCountdown(key)
        return () => h('button', countdown.label.value)
      },
    }),
  )
  return { wrapper, countdown, text: () => wrapper.text() }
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
    // Advancing by 0 ms moves no time but awaits pending promises, which lets Vue render the new
    // label before it is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(text()).toBe('60秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('59秒重新获取')
    // 59 seconds have now passed since the start, which leaves 60 - 59 = 1.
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
    // The refused start at 30 seconds must leave the end time alone; a real restart would have
    // stored T0 + 90000.
    expect(stored.get('qlry.countdown.withdraw')).toBe(String(T0 + 60000))
  })

  it('keeps running while the screen is closed and after a restart', async () => {
    const first = screen('register')
    first.countdown.start()
    first.wrapper.unmount()

    await vi.advanceTimersByTimeAsync(20000)
    // A restart: nothing survives but storage.
    const reopened = screen('register')
    // 60 - 20 = 40, expected from the first render, before the clock moves again.
    expect(reopened.text()).toBe('40秒重新获取')
    expect(reopened.countdown.start()).toBe(false)

    await vi.advanceTimersByTimeAsync(40000)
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
    // An end 5 seconds in the past gives the first-time label, unlike a countdown that runs out on
    // an open screen.
    stored.set('qlry.countdown.login', String(T0 - 5000))
    expect(screen('login').text()).toBe('获取验证码')
  })

  // An end an hour ahead shows no more than the full 60 seconds.
  it.each([
    ['unreadable text', 'soon', '获取验证码'],
    ['an end time far ahead (clock set back)', String(T0 + 3_600_000), '60秒重新获取'],
  ])('reads %s safely', (_, text, label) => {
    stored.set('qlry.countdown.login', text)
    expect(screen('login').text()).toBe(label)
  })
})
