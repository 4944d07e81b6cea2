// Which requests the service worker answers, and how. Only the app's own files
// are ever answered: the entry page, the built code under assets/ and the
// pictures under static/. Everything else — above all the service (API replies,
// uploads, posters, patch files) and the demo's controls — goes to the network
// untouched and is never stored.

export type RequestKind =
  /** The entry page: from the network while it answers, else the kept shell. */
  | 'entry'
  /** Built scripts, styles and fonts (hashed names: a name never changes its content). */
  | 'code'
  /** Pictures under static/. */
  | 'picture'
  /** Not the worker's business. */
  | 'pass'

export interface RequestLike {
  url: string
  method: string
  mode: string
}

/** The service base address as an absolute URL without a trailing "/". */
export function serviceBase(base: string, scope: string): URL {
  const url = new URL(base, scope)
  url.pathname = url.pathname.replace(/\/+$/, '')
  url.search = ''
  url.hash = ''
  return url
}

const under = (path: string, prefix: string): boolean => path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : prefix + '/')

/** True for any address of the service, whatever the method. */
function isServiceAddress(url: URL, base: URL): boolean {
  return url.origin === base.origin && under(url.pathname, base.pathname || '/')
}

export function kindOf(request: RequestLike, scope: string, base: URL): RequestKind {
  let url: URL
  try {
    url = new URL(request.url)
  } catch {
    return 'pass'
  }
  const root = new URL(scope)
  if (request.method !== 'GET' || url.origin !== root.origin) return 'pass'
  if (isServiceAddress(url, base) || under(url.pathname, '/__control')) return 'pass'
  if (!url.pathname.startsWith(root.pathname)) return 'pass'
  const inside = url.pathname.slice(root.pathname.length)
  if (request.mode === 'navigate') return inside === '' || inside === 'index.html' ? 'entry' : 'pass'
  if (inside.startsWith('assets/')) return 'code'
  if (inside.startsWith('static/')) return 'picture'
  return 'pass'
}

/** The meta element that names the build in its entry page. */
export const BUILD_META = 'qlry-build'

/** The build an entry page starts (its qlry-build meta); null when it names none. */
export function buildOf(html: string): string | null {
  return /<meta\b[^>]*\bname="qlry-build"[^>]*\bcontent="([^"]*)"/i.exec(html)?.[1] ?? null
}
