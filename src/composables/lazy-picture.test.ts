/*
 * A list of three pictures is mounted under a fake intersection observer and fake timers. The test
 * first reports one picture as visible, then changes the address of another while it waits, and
 * finally runs the timers so that the remaining ones load.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'

// A stand-in for the browser's observer: the test says which pictures come on screen.
let onScreen: (targets: Element[]) => void = () => undefined
class FakeObserver {
  constructor(callback: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void) {
    // The callback is captured when the observer is constructed, so `onScreen` does nothing until
    // a picture has started waiting.
    onScreen = (targets) => callback(targets.map((target) => ({ isIntersecting: true, target })))
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  // The directive's module keeps its waiting list, observer and first-screen flag between uses; a
  // fresh copy, imported inside the test, starts with none of them.
  vi.resetModules()
  vi.useFakeTimers()
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

it('a picture loads once on screen, the others once the first screen is done', async () => {
  const { vLazySrc } = await import('./lazy-picture')
  const List = defineComponent({
    props: { addresses: { type: Array as () => string[], required: true } },
    setup: (props) => () =>
      h(
        'div',
        props.addresses.map((a) => withDirectives(h('img'), [[vLazySrc, a]])),
      ),
  })
  const wrapper = mount(List, { props: { addresses: ['/a.png', '/b.png', '/c.png'] }, attachTo: document.body })
  const pictures = () => wrapper.findAll('img').map((img) => img.attributes('src') ?? null)
  expect(pictures()).toEqual([null, null, null])

  onScreen([wrapper.findAll('img')[0].element])
  // A picture without a `src` reads as null, so the two that were not reported are still waiting.
  expect(pictures()).toEqual(['/a.png', null, null])

  // A changed address on a waiting picture is the one that loads.
  await wrapper.setProps({ addresses: ['/a.png', '/b.png', '/c2.png'] })
  vi.runAllTimers()
  expect(pictures()).toEqual(['/a.png', '/b.png', '/c2.png'])
  wrapper.unmount()
})
