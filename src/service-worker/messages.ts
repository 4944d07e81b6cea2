// The messages between the page (platform/web/shell.ts) and the worker.

/** Page → worker: the same-origin files a visit used before the worker ran ({ urls }). */
export const KEEP_USED = 'qlry:keep-used'
/** Page → worker, over a message channel: the build of the shell the worker keeps (reply { build }). */
export const KEPT_ENTRY = 'qlry:kept-entry'
/** Page → worker that waits: take over now (the page has gone quiet, so the active worker is idle). */
export const TAKE_OVER = 'qlry:take-over'
