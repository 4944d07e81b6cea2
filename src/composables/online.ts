// Whether the device is online, through the platform layer: one shared state
// that follows the device's changes while any component uses it.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { platform } from '@/platform'

const online = ref(true)
let users = 0
let stop: (() => void) | null = null

export function useOnline(): Readonly<Ref<boolean>> {
  if (users++ === 0) {
    const network = platform().network
    online.value = network.online()
    stop = network.onChange((now) => (online.value = now))
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (--users === 0) {
        stop?.()
        stop = null
      }
    })
  }
  return readonly(online)
}
