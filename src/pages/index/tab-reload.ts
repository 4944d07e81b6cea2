// A tab of the main page reloads itself whenever it comes into view: when the
// page is shown while the tab is current, when the tab becomes current, and
// when it is created (first visit) on a page that is already showing.
import { inject, onMounted, watch } from 'vue'
import { onPageShow, PAGE_CONTEXT } from '@/router/lifecycle'

export function useTabReload(active: () => boolean, reload: () => unknown): void {
  const page = inject(PAGE_CONTEXT, null)
  const pageShowing = (): boolean => page?.visible.value ?? true
  onPageShow(() => {
    if (active()) void reload()
  })
  watch(active, (now) => {
    if (now && pageShowing()) void reload()
  })
  onMounted(() => {
    // Before the page's first show the show itself runs the reload.
    if (active() && page?.loaded && pageShowing()) void reload()
  })
}
