// Replies of calls sent ahead of the page that will make them: a push sends
// the page's first calls while the page's code is still on its way, and the
// page's own identical call, once made, is handed the reply instead of going
// out a second time. Everything after the hand-over (result codes, toasts,
// renewal, failures) runs through the service client as for a call sent then.
//
// A kept reply serves exactly one call: the first one of the same page with
// the same method, address, headers and body, made while the reply is still on
// its way or within KEEP_MS of its arrival. A call of that page to the same
// method and address that does not match drops it, and so does the page's
// leaving the stack.
import type { HttpMethod, HttpResponse } from '@/platform/types'

/** How long an arrived reply waits for its page's call. */
export const KEEP_MS = 5000

/** The page the call is kept for (its scope); identity is what matches. */
export interface KeptOwner {
  readonly alive: boolean
}

export interface KeptCall {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  body?: unknown
  owner: KeptOwner
}

interface Kept extends KeptCall {
  reply: Promise<HttpResponse>
  /** When the reply arrived (or failed); null while it is on its way. */
  settledAt: number | null
}

const sameRecord = (a: Record<string, string>, b: Record<string, string>): boolean => {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

const sameBody = (a: unknown, b: unknown): boolean => JSON.stringify(a ?? null) === JSON.stringify(b ?? null)

export class KeptReplies {
  private kept: Kept[] = []

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly keepMs = KEEP_MS,
  ) {}

  /** Keeps the reply of `call`, sent now, for its page's identical call. */
  keep(call: KeptCall, reply: Promise<HttpResponse>): void {
    this.purge()
    const kept: Kept = { ...call, headers: { ...call.headers }, reply, settledAt: null }
    const settled = () => void (kept.settledAt = this.now())
    reply.then(settled, settled)
    this.kept.push(kept)
  }

  /** The kept reply for this call, handed over once; null when the call must go out itself. */
  take(call: KeptCall): Promise<HttpResponse> | null {
    this.purge()
    const index = this.kept.findIndex((k) => k.owner === call.owner && k.method === call.method && k.url === call.url)
    if (index < 0) return null
    const [kept] = this.kept.splice(index, 1)
    return sameRecord(kept.headers, call.headers) && sameBody(kept.body, call.body) ? kept.reply : null
  }

  /** How many replies are kept now. */
  get size(): number {
    this.purge()
    return this.kept.length
  }

  /** Drops what belongs to a page that has left, and what waited too long. */
  private purge(): void {
    const now = this.now()
    this.kept = this.kept.filter((k) => k.owner.alive && (k.settledAt === null || now - k.settledAt <= this.keepMs))
  }
}
