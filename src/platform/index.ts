import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** Chosen once at start-up (main.ts) or by a test. */
export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set')
  return current
}
