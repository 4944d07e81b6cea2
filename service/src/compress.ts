// Compression of replies as the client asks for it (Accept-Encoding), as a
// real host in front of the service would do: brotli or gzip for text, never
// for pictures or other binary replies, and not for replies too small to gain.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Text kinds worth compressing. */
export const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml|wasm)|image\/svg)/i

/** Below this many bytes a compressed reply is hardly smaller and costs the time anyway. */
const MIN_COMPRESS_BYTES = 1024

/**
 * The encoding to answer with for an Accept-Encoding header: brotli when
 * offered, else gzip; one whose q is 0 is refused, and "*" offers both.
 */
export function pickEncoding(accept: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const given = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = given ? Number(given.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const offered = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0
  if (offered('br')) return 'br'
  if (offered('gzip')) return 'gzip'
  return null
}

/**
 * `body` in `encoding`. `thorough` spends more time for a smaller result, for
 * files compressed once and kept; replies made per call use a quick level.
 */
export function encode(body: Buffer, encoding: Encoding, thorough = false): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: thorough ? 9 : 6 })
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: thorough ? 9 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
}

/**
 * The reply's body and headers for a client that sent `accept`: compressed,
 * with Content-Encoding and Vary, when its type is text and it is big enough.
 */
export function compressReply(
  accept: string | string[] | undefined,
  contentType: string | undefined,
  body: Buffer,
): { body: Buffer; headers: Record<string, string> } {
  if (!contentType || !COMPRESSIBLE.test(contentType)) return { body, headers: {} }
  const vary = { vary: 'accept-encoding' }
  const encoding = body.length >= MIN_COMPRESS_BYTES ? pickEncoding(accept) : null
  if (!encoding) return { body, headers: vary }
  return { body: encode(body, encoding), headers: { ...vary, 'content-encoding': encoding } }
}
