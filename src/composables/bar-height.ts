// The height of a fixed bar, for the space it keeps in the page (the toolkit's
// placeholder under its tab bar, navigation and action bars). The build hands
// the toolkit this one in place of its own, which measures the bar at once
// when it has been drawn: in the middle of the first render that lays out the
// whole page, the longest part of that task. Here the height is read once the
// browser has laid the bar out (a resize observer, which reports before the
// frame is painted, so the space is right in the first frame), and again
// whenever the bar's size changes.
import { onBeforeUnmount, onMounted, ref, unref, type Ref } from 'vue'

type Target = Element | Ref<Element | undefined | null> | undefined

export function useBarHeight(element: Target): Ref<number | undefined> {
  const height = ref<number>()
  let observer: ResizeObserver | null = null
  onMounted(() => {
    const el = unref(element)
    if (!el) return
    const read = () => void (height.value = el.getBoundingClientRect().height)
    if (typeof ResizeObserver === 'undefined') return read()
    observer = new ResizeObserver(read)
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return height
}

/** Under the toolkit's name for it. */
export const useHeight = useBarHeight
