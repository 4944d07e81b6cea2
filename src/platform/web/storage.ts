// Synchronous key-value storage on localStorage. A browser that refuses storage
// (private mode, disabled cookies, a full quota) keeps the values in memory for
// the life of the page instead, so the app still works.
import type { StorageCapability } from '../types'

export function createMemoryStorage(initial: Record<string, string> = {}): StorageCapability & { entries(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    entries: () => Object.fromEntries(map),
  }
}

function probe(): Storage | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    const key = '__qlry_probe__'
    ls.setItem(key, '1')
    ls.removeItem(key)
    return ls
  } catch {
    return null
  }
}

export function createWebStorage(): StorageCapability {
  const ls = probe()
  // Values that localStorage refused; they shadow whatever it holds.
  const mem = new Map<string, string>()
  return {
    getItem(key) {
      if (mem.has(key)) return mem.get(key)!
      try {
        return ls ? ls.getItem(key) : null
      } catch {
        return null
      }
    },
    setItem(key, value) {
      try {
        if (!ls) throw new Error('no storage')
        ls.setItem(key, value)
        mem.delete(key)
      } catch {
        mem.set(key, value)
      }
    },
    removeItem(key) {
      mem.delete(key)
      try {
        ls?.removeItem(key)
      } catch {
        /* nothing stored there */
      }
    },
    subscribe(onChange) {
      // The storage event reaches the other tabs of the origin, never the tab that wrote.
      const listener = (event: StorageEvent) => {
        if (!ls || event.storageArea !== ls) return
        if (event.key !== null) mem.delete(event.key)
        onChange(event.key)
      }
      globalThis.addEventListener?.('storage', listener)
      return () => globalThis.removeEventListener?.('storage', listener)
    },
  }
}
