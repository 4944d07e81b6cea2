// Serves the built client. Only files inside the build folder are ever read:
// the address is decoded, resolved against the folder and checked to stay in
// it, and so is the real path behind any link.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { readFile } from 'node:fs/promises'
import { COMPRESSIBLE, encode, pickEncoding, type Encoding } from './compress'

/**
 * Keys are lower-case extensions with the dot, as serveStatic looks them up; an extension not
 * listed goes out as application/octet-stream. The value also decides through COMPRESSIBLE whether
 * the file is gzipped.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

const MISSING_BUILD = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Quillory 演示服务</title></head>
<body style="font-family:sans-serif;padding:2em;line-height:1.6">
<h1>客户端尚未构建</h1>
<p>The client has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds first), then reload this page.</p>
<p>The API is available under <code>/api</code>.</p>
</body></html>`

/**
 * The separator is added so that a sibling sharing the prefix fails: with root /srv/dist,
 * /srv/dist-old/a.js is outside. A root that already ends in one, such as "/", is used as it is,
 * since "//" would match nothing.
 */
function within(root: string, target: string): boolean {
  return target === root || target.startsWith(root.endsWith(path.sep) ? root : root + path.sep)
}

function plain(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' })
  res.end(message)
}

/** The file inside `distDir` that an address names, or null when it names none (or lies outside). */
async function resolveStatic(distDir: string, pathname: string): Promise<string | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const root = path.resolve(distDir)
  const wanted = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  if (!within(root, wanted)) return null
  let file = wanted
  try {
    if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html')
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)])
    if (!within(realRoot, realFile) || !(await stat(realFile)).isFile()) return null
    return realFile
  } catch {
    return null
  }
}

/** Compressed file contents, kept per file and encoding while the file is unchanged. */
const compressed = new Map<string, { mtimeMs: number; body: Buffer }>()

async function compressedOf(file: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`
  const kept = compressed.get(key)
  if (kept && kept.mtimeMs === mtimeMs) return kept.body
  const body = encode(await readFile(file), encoding, true)
  compressed.set(key, { mtimeMs, body })
  return body
}

/**
 * Whether the client's copy is still the file's: its ETag is listed in
 * If-None-Match, or, without that header, the file is not newer than
 * If-Modified-Since (to the second, as Last-Modified is written).
 */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const match = req.headers['if-none-match']
  if (match !== undefined) {
    const tags = String(match)
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
    return tags.includes('*') || tags.includes(etag.replace(/^W\//, ''))
  }
  const since = Date.parse(String(req.headers['if-modified-since'] ?? ''))
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD')
    return plain(res, 405, 'method not allowed')
  }
  const file = await resolveStatic(distDir, pathname)
  if (!file) {
    const built = await resolveStatic(distDir, '/index.html')
    if (built) return plain(res, 404, 'not found')
    res.writeHead(503, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    res.end(MISSING_BUILD)
    return
  }
  const info = await stat(file)
  const hashed = pathname.startsWith('/assets/')
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
  const etag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`
  const headers: Record<string, string | number> = {
    'content-type': type,
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'last-modified': info.mtime.toUTCString(),
    etag,
    'x-content-type-options': 'nosniff',
    vary: 'accept-encoding',
  }
  // A copy the client still holds is confirmed without sending it again.
  if (notModified(req, etag, info.mtimeMs)) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  // Text goes out compressed (brotli or gzip, as the client asks), as any real host would send it to a phone.
  const encoding = COMPRESSIBLE.test(type) ? pickEncoding(req.headers['accept-encoding']) : null
  if (encoding) {
    const body = await compressedOf(file, info.mtimeMs, encoding)
    res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length })
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  res.writeHead(200, { ...headers, 'content-length': info.size })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}
