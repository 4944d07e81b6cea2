// Sideways scrolling of the table: whether content has passed under the fixed
// columns on the left, and whether it reaches the right end, for their shadows.
import { ref, type Ref } from 'vue'

export function useSideways(scroller: Ref<HTMLElement | null>) {
  const scrolledFromLeft = ref(false)
  const scrolledToRight = ref(true)

  function updateSideways(): void {
    const el = scroller.value
    if (!el) return
    scrolledFromLeft.value = el.scrollLeft > 0
    scrolledToRight.value = el.scrollLeft + el.clientWidth >= el.scrollWidth - 1
  }

  return { scrolledFromLeft, scrolledToRight, updateSideways }
}
