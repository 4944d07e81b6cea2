// What a screen does not show when it opens (a closed sheet, dialog or
// picker) is built once the screen has been drawn and the browser is idle:
// building it takes as long as drawing a list, and the tap that opened the
// screen should wait only for what it shows. A part wanted before then (its
// `v-if="built || open"`) is built at once, so no opening is missed.
import { onMounted, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/util/idle'

/** Longest wait for an idle moment after the first frame. */
const IDLE_TIMEOUT_MS = 1000

function whenIdle(go: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(go, 0)
}

/** false until the component's first frame has been painted and the browser is idle; then true. */
export function useBuiltLater(): Readonly<Ref<boolean>> {
  const built = ref(false)
  onMounted(() => afterNextPaint(() => whenIdle(() => (built.value = true))))
  return built
}
