// Serves the built client. Only files inside the build folder are ever read:
// the address is decoded, resolved against the folder and checked to stay in
// it, and so is the real path behind any link.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { readFile } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'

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
export async function resolveStatic(distDir: string, pathname: string): Promise<string | null> {
  let decoded: string
  try {
    // Throws on a malformed escape such as "%zz", which then counts as naming no file. Decoding
    // happens once, so "%252e" stays the literal text "%2e".
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  // path.posix.normalize treats a backslash as an ordinary character, but path.resolve on Windows
  // takes it as a separator.
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const root = path.resolve(distDir)
  // The leading slash makes ".." stop at the top: "/../a.js" normalizes to "/a.js". The "." then
  // keeps it relative, because path.resolve would drop root when given an absolute path.
  const wanted = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  if (!within(root, wanted)) return null
  let file = wanted
  try {
    if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html')
    // Both sides are resolved, because the build folder may itself be reached through a link and
    // its files would then all seem to lie outside.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)])
    if (!within(realRoot, realFile) || !(await stat(realFile)).isFile()) return null
    return realFile
  } catch {
    return null
  }
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/

/** Gzipped file contents, kept while the file is unchanged. */
const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>()

/**
 * Keyed by real path, so a changed modification time replaces the old entry instead of adding one.
 */
async function gzipOf(file: string, mtimeMs: number): Promise<Buffer> {
  const kept = gzipped.get(file)
  if (kept && kept.mtimeMs === mtimeMs) return kept.body
  const body = gzipSync(await readFile(file), { level: 9 })
  gzipped.set(file, { mtimeMs, body })
  return body
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD')
    return plain(res, 405, 'method not allowed')
  }
  const file = await resolveStatic(distDir, pathname)
  if (!file) {
    // Tells a wrong address from an absent build: 404 if index.html resolves, otherwise the 503
    // page.
    const built = await resolveStatic(distDir, '/index.html')
    if (built) return plain(res, 404, 'not found')
    res.writeHead(503, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    res.end(MISSING_BUILD)
    return
  }
  const info = await stat(file)
  // These files are cached for 365 days without revalidation, so changed content under /assets/
  // needs a new name.
  const hashed = pathname.startsWith('/assets/')
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
  const headers: Record<string, string | number> = {
    'content-type': type,
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'last-modified': info.mtime.toUTCString(),
    'x-content-type-options': 'nosniff',
    vary: 'accept-encoding',
  }
  // Text goes out gzipped, as any real host would send it to a phone.
  if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    const body = await gzipOf(file, info.mtimeMs)
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length })
    // HEAD gets the headers of the matching GET, including the compressed length, but no body.
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  res.writeHead(200, { ...headers, 'content-length': info.size })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  // The headers are already out and the promise does not wait for the stream, so a read error can
  // only cut the connection here.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}
