// How the worker answers a start: the kept entry page at once, without waiting
// for the network; the network's copy is read behind it, and one that differs
// from the kept page sets off the search for a newer worker.

export interface EntryPageSources {
  /** The kept entry page, if the shell holds one. */
  kept: () => Promise<Response | undefined>
  /** Looks for a newer worker (the registration's update). */
  update: () => Promise<unknown>
  /** How long to wait for the network when no kept page is there. */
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
  const network = fromNetwork
    .then((reply) => {
      if (reply.ok) return reply
      discard(reply)
      return null
    })
    .catch(() => null)
  const kept = await sources.kept().catch(() => undefined)
  if (kept) {
    // Read now: once the kept page has answered, its body is the browser's.
    const keptText = kept.clone().text()
    keepAlive(
      network
        .then(async (fresh) => {
          if (!fresh) return
          // Read whole: a reply left half read keeps its request open, and with it this worker busy.
          const [there, here] = await Promise.all([fresh.text(), keptText])
          // Any difference: a byte-identical worker script makes the search a no-op.
          // Not waited for: a newer worker activates only once this worker's events
          // have ended, so holding this one until the search is done can hold it back.
          if (there !== here) sources.update().catch(() => undefined)
        })
        .catch(() => undefined),
    )
    return kept
  }
  // Nothing kept (it is kept on install, so hardly ever): the network's page, within a limit.
  const fresh = await Promise.race([network, after(sources.noShellWaitMs)])
  if (fresh) return fresh
  void network.then((late) => late && discard(late))
  return Response.error()
}

function discard(reply: Response): void {
  reply.body?.cancel().catch(() => undefined)
}
