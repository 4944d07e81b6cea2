// Every store saves its whole state as one JSON text under its id after each
// change, and is filled from that text when it is created. Text that cannot be
// read back leaves the initial values.
import type { PiniaPluginContext } from 'pinia'
import { platform } from '@/platform'

function restore(id: string): Record<string, unknown> | null {
  try {
    const text = platform().storage.getItem(id)
    if (!text) return null
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function persistPlugin({ store }: PiniaPluginContext): void {
  const saved = restore(store.$id)
  if (saved) {
    const initial = store.$state as Record<string, unknown>
    // Only fields the store knows, each of the kind it starts with (null fields take text, number or null).
    const known = Object.fromEntries(
      Object.entries(saved).filter(([key, value]) => {
        if (!(key in initial)) return false
        const start = initial[key]
        if (start === null) return value === null || typeof value !== 'object'
        if (Array.isArray(start)) return Array.isArray(value)
        if (typeof start === 'object') return value !== null && typeof value === 'object' && !Array.isArray(value)
        if (typeof start === 'number') return typeof value === 'number' || typeof value === 'string'
        return typeof value === typeof start
      }),
    )
    store.$patch(known as Record<string, never>)
  }
  store.$subscribe(
    () => {
      try {
        platform().storage.setItem(store.$id, JSON.stringify(store.$state))
      } catch (error) {
        console.error(`保存 ${store.$id} 失败`, error)
      }
    },
    { detached: true, flush: 'sync' },
  )
}
