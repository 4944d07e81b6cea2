// The connection state as the browser reports it.
import type { NetworkCapability } from '../types'

export function createWebNetwork(): NetworkCapability {
  return {
    // Only an explicit false means offline; an undefined onLine counts as online.
    online: () => navigator.onLine !== false,
    onChange(listener) {
      // Kept as constants because removeEventListener needs the same function objects that were
      // added.
      const on = (): void => listener(true)
      const off = (): void => listener(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    },
  }
}
