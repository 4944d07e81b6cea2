/*
 * Two equal screens are mounted under hand-run frame and idle queues: one is left alone, the other
 * is opened before any callback has run. The test then releases frame, timers and idle callbacks
 * step by step and checks at which step the sheet appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useBuiltLater } from './built-later'

afterEach(() => vi.unstubAllGlobals())

/** A screen with a closed sheet that is built later, or at once when it is opened first. */
const Screen = defineComponent({
  setup() {
    const built = useBuiltLater()
    const open = ref(false)
    return () =>
      h('div', [h('button', { onClick: () => (open.value = true) }, '打开'), built.value || open.value ? h('p', { class: 'sheet' }) : null])
  },
})

describe('useBuiltLater', () => {
  it('builds after the first painted frame once the browser is idle, or at once when wanted before', async () => {
    const frames: FrameRequestCallback[] = []
    const idle: IdleRequestCallback[] = []
    // `push` returns the new length, which serves as the numeric handle the browser function would
    // return.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => idle.push(fn))
    // Just the timeouts are faked, since frames and idle moments already go through the two
    // arrays.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const later = mount(Screen)
      const wanted = mount(Screen)
      expect(later.find('.sheet').exists()).toBe(false)
      await wanted.find('button').trigger('click')
      expect(wanted.find('.sheet').exists()).toBe(true)

      // `splice(0)` empties the queue before the callbacks run, so one that asks for another frame
      // does not extend this loop.
      for (const fn of frames.splice(0)) fn(0)
      vi.runAllTimers()
      await nextTick()
      // Painted, but the browser has not been idle yet.
      expect(later.find('.sheet').exists()).toBe(false)
      for (const fn of idle.splice(0)) fn({ didTimeout: false, timeRemaining: () => 50 })
      await nextTick()
      expect(later.find('.sheet').exists()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
