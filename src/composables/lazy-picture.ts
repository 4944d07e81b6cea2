// v-lazy-src: a picture that waits until it is on screen, or until the first
// screen is done and the app is idle, whichever comes first. Pictures further
// down a list then never compete with the first screen for the connections,
// yet are there by the time the user scrolls to them.
import type { Directive } from 'vue'
import { afterFirstScreen } from '@/util/idle'

interface Waiting {
  address: string
}

const waiting = new Map<HTMLImageElement, Waiting>()
let observer: IntersectionObserver | null = null
let firstScreenDone = false

function show(el: HTMLImageElement): void {
  const entry = waiting.get(el)
  if (!entry) return
  waiting.delete(el)
  observer?.unobserve(el)
  el.src = entry.address
}

function watchFor(el: HTMLImageElement, address: string): void {
  if (!address) {
    waiting.delete(el)
    el.removeAttribute('src')
    return
  }
  if (firstScreenDone || typeof IntersectionObserver === 'undefined') {
    el.src = address
    return
  }
  if (!observer) {
    observer = new IntersectionObserver((entries) => {
      for (const e of entries) if (e.isIntersecting) show(e.target as HTMLImageElement)
    })
    afterFirstScreen(() => {
      firstScreenDone = true
      for (const el of [...waiting.keys()]) show(el)
      observer?.disconnect()
      observer = null
    })
  }
  waiting.set(el, { address })
  observer.observe(el)
}

export const vLazySrc: Directive<HTMLImageElement, string | undefined> = {
  mounted: (el, { value }) => watchFor(el, value ?? ''),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) watchFor(el, value ?? '')
  },
  unmounted: (el) => {
    waiting.delete(el)
    observer?.unobserve(el)
  },
}
