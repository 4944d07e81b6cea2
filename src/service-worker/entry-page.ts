// How the worker answers a start: the network's entry page when it comes at
// once, else the kept one; and, whichever answered, a network copy that differs
// from the kept one sets off the search for a newer worker.

export interface EntryPageSources {
  /** The kept entry page, if the shell holds one. */
  kept: () => Promise<Response | undefined>
  /** Looks for a newer worker (the registration's update). */
  update: () => Promise<unknown>
  /** How long to wait for the network when a kept page is there. */
  waitMs: number
  /** How long to wait for the network when none is. */
  noShellWaitMs: number
}

const after = (ms: number): Promise<null> => new Promise((resolve) => setTimeout(() => resolve(null), ms))

/**
 * Answers the entry page. `fromNetwork` is the page's request (it may fail);
 * `keepAlive` holds the worker until the comparison with the kept page is done.
 */
export async function answerEntryPage(
  fromNetwork: Promise<Response>,
  keepAlive: (work: Promise<unknown>) => void,
  sources: EntryPageSources,
): Promise<Response> {
  // The network's copy, and a second reading of it for the comparison below.
  const network = fromNetwork
    .then((reply) => {
      if (reply.ok) return { reply, copy: reply.clone() }
      discard(reply)
      return null
    })
    .catch(() => null)
  const kept = await sources.kept()
  if (kept) {
    // Read now: once the kept page has answered, its body is the browser's.
    const keptText = kept.clone().text()
    keepAlive(
      network
        .then(async (fresh) => {
          if (!fresh) return
          const [there, here] = await Promise.all([fresh.copy.text(), keptText])
          // Any difference: a byte-identical worker script makes the search a no-op.
          // Not waited for: a newer worker activates only once this worker's events
          // have ended, so holding this one until the search is done can hold it back.
          if (there !== here) sources.update().catch(() => undefined)
        })
        .catch(() => undefined),
    )
  }
  const fresh = await Promise.race([network, after(kept ? sources.waitMs : sources.noShellWaitMs)])
  // The page not answered with is let go, not left half read: an unread body keeps
  // its cache entry or its request open, and with it this worker busy.
  if (fresh) {
    if (kept) discard(kept)
    return fresh.reply
  }
  void network.then((late) => late && discard(late.reply))
  return kept ?? Response.error()
}

function discard(reply: Response): void {
  reply.body?.cancel().catch(() => undefined)
}
