// Page addresses: "pages/a/b?x=1" with or without the leading "/", and the
// hash form "#/pages/a/b?x=1" that mirrors the top page in the browser.

export type Query = Record<string, string>
export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

function normalisePath(path: string): string {
  return path.trim().replace(/^\/+/, '').replace(/\/+$/, '')
}

function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (name) query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** Every value arrives as text: numbers and true/false as their text; null and undefined are left out. */
function paramsToQuery(params: Params | undefined): Query {
  const query: Query = {}
  if (!params) return query
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    query[name] = typeof value === 'string' ? value : String(value)
  }
  return query
}

/** Splits "pages/a/b?x=1" into its path and query; `params` add to (and win over) the written query. */
export function parseAddress(address: string, params?: Params): { path: string; query: Query } {
  const q = address.indexOf('?')
  const path = normalisePath(q < 0 ? address : address.slice(0, q))
  const query = q < 0 ? {} : parseQuery(address.slice(q + 1))
  return { path, query: { ...query, ...paramsToQuery(params) } }
}

function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
}

export function toHash(path: string, query: Query): string {
  const search = stringifyQuery(query)
  return `#/${path}${search ? `?${search}` : ''}`
}

/** Reads "#/pages/a/b?x=1" (or an empty hash). */
export function fromHash(hash: string): { path: string; query: Query } | null {
  const text = hash.replace(/^#/, '')
  if (!normalisePath(text.split('?')[0] ?? '')) return null
  return parseAddress(text)
}
