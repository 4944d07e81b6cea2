// Every store saves its whole state as one JSON text under its id after each
// change, and is filled from that text when it is created. Text that cannot be
// read back leaves the initial values, and so does a stored value that a store's
// rules refuse (a token the service could never accept, a notice list holding
// things that are not notices): nothing left in storage can wedge the app.
// Another tab of the app shares the storage: when it writes a store's key, the
// store here takes that text over instead of later saving its own stale copy.
import type { PiniaPluginContext } from 'pinia'
import { platform } from '@/platform'

type Rule = (value: unknown) => boolean

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    /** Fields whose stored value must pass a rule; one that fails discards the whole stored state. */
    persistRules?: Partial<Record<keyof S & string, Rule>>
  }
}

/** Text that can travel in an HTTP header: printable ASCII, nothing else. */
export const isHeaderText: Rule = (value) => value === null || (typeof value === 'string' && /^[\x20-\x7e]*$/.test(value))

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/** A list whose every entry is a record. */
export const isRecordList: Rule = (value) => Array.isArray(value) && value.every(isRecord)

function parse(text: string | null): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** The fields of `saved` the store knows, each of the kind it starts with (null fields take text, number or null). */
function usable(saved: Record<string, unknown>, initial: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(saved)) {
    if (!(key in initial)) continue
    const start = initial[key]
    if (start === null) {
      if (value === null || typeof value === 'string' || typeof value === 'number') out[key] = value
    } else if (Array.isArray(start)) {
      if (Array.isArray(value)) out[key] = value
    } else if (isRecord(start)) {
      // A record field (the located area): its known fields of the right kind.
      if (isRecord(value)) out[key] = usable(value, start)
    } else if (typeof start === 'number') {
      if (typeof value === 'number' || typeof value === 'string') out[key] = value
    } else if (typeof value === typeof start) {
      out[key] = value
    }
  }
  return out
}

/** A whole state: the initial values with the usable stored fields over them. */
function whole(start: Record<string, unknown>, saved: Record<string, unknown>): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(start)) as Record<string, unknown>
  for (const [key, value] of Object.entries(saved)) copy[key] = isRecord(value) && isRecord(copy[key]) ? { ...copy[key], ...value } : value
  return copy
}

function restore(id: string, initial: Record<string, unknown>, rules: Partial<Record<string, Rule>>): Record<string, unknown> | null {
  let text: string | null
  try {
    text = platform().storage.getItem(id)
  } catch {
    return null
  }
  const saved = parse(text)
  if (!saved) return null
  for (const [key, rule] of Object.entries(rules)) {
    if (key in saved && rule && !rule(saved[key])) return null
  }
  return usable(saved, initial)
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const rules = (options.persistRules ?? {}) as Partial<Record<string, Rule>>
  const start = JSON.parse(JSON.stringify(store.$state)) as Record<string, unknown>
  const saved = restore(store.$id, start, rules)
  if (saved) store.$patch(saved as Record<string, never>)

  // While taking over another tab's text the store must not write it back.
  let following = false
  store.$subscribe(
    () => {
      if (following) return
      try {
        platform().storage.setItem(store.$id, JSON.stringify(store.$state))
      } catch (error) {
        console.error(`保存 ${store.$id} 失败`, error)
      }
    },
    { detached: true, flush: 'sync' },
  )

  platform().storage.subscribe?.((key) => {
    if (key !== null && key !== store.$id) return
    const next = restore(store.$id, start, rules)
    following = true
    try {
      store.$patch((state: Record<string, unknown>) => Object.assign(state, whole(start, next ?? {})))
    } finally {
      following = false
    }
  })
}
