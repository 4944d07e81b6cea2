// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getFile, putFile } from './files-registry'
import { createWebHttp } from './http'

let server: Server
let base = ''
/**
 * The upload route stores what it received here before it replies, so a test may read it as soon
 * as its own upload call has resolved.
 */
let lastUpload: { contentType: string; body: string } | null = null

/**
 * Chunks are joined before decoding, and latin1 turns each byte into exactly one character, so a
 * multipart body with binary parts stays searchable as text.
 */
function readAll(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')))
  })
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readAll(req)
    switch (req.url) {
      case '/echo':
        res.writeHead(201, { 'Content-Type': 'application/json' })
        res.end(
          JSON.stringify({ method: req.method, auth: req.headers.authorization ?? null, type: req.headers['content-type'] ?? null, body }),
        )
        return
      case '/unauthorised':
        res.writeHead(401, { 'Content-Type': 'application/json' })
        res.end('{"code":401}')
        return
      case '/broken':
        res.writeHead(502, { 'Content-Type': 'text/html' })
        res.end('<html>bad gateway</html>')
        return
      case '/empty':
        res.writeHead(204)
        res.end()
        return
      case '/slow':
        // The reply takes 400 ms, well past the 50 ms limit the timeout test sets, so the abort
        // comes first.
        setTimeout(() => res.end('{}'), 400)
        return
      case '/upload':
        lastUpload = { contentType: String(req.headers['content-type']), body }
        res.writeHead(200, { 'Content-Type': 'application/json' })
        res.end('{"code":0}')
        return
      case '/patch.bin': {
        const data = Buffer.alloc(64 * 1024, 7)
        // The length header matters: the client reads the body chunk by chunk and reports
        // percentages only when the total is above zero.
        res.writeHead(200, { 'Content-Length': String(data.length) })
        // Two writes, so the reader sees more than one chunk.
        res.write(data.subarray(0, 32 * 1024))
        // The pause keeps the halves apart. After 32768 of 65536 bytes the client computes
        // floor(50), so 50 lies between the opening 0 and the final 100.
        setTimeout(() => res.end(data.subarray(32 * 1024)), 20)
        return
      }
      default:
        res.writeHead(404)
        res.end('not found')
    }
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((r) => server.close(() => r())))

describe('web http', () => {
  // A function rather than a shared client, because this body runs before beforeAll, while the
  // base address is still empty.
  const http = () => createWebHttp({ baseUrl: base })

  it('sends a JSON body with per-call headers and passes the status through', async () => {
    const res = await http().request({ method: 'POST', url: '/echo', headers: { Authorization: 'Bearer t' }, body: { a: 1 } })
    // No content type was passed, so the JSON one seen by the server was added by the client along
    // with the serialised body.
    expect(res).toEqual({
      status: 201,
      data: { method: 'POST', auth: 'Bearer t', type: 'application/json', body: '{"a":1}' },
    })
  })

  it.each([
    ['/unauthorised', 401, { code: 401 }],
    ['/broken', 502, '<html>bad gateway</html>'],
    ['/empty', 204, null],
    ['/nowhere', 404, 'not found'],
  ])('resolves %s with status %i and its body', async (url, status, data) => {
    // Error statuses resolve like any other. The body is parsed when it is JSON, kept as text when
    // it is not, and null when empty, as for 204.
    expect(await http().request({ method: 'GET', url, headers: {} })).toEqual({ status, data })
  })

  it('rejects with a timeout when no reply comes in time', async () => {
    await expect(http().request({ method: 'GET', url: '/slow', headers: {}, timeout: 50 })).rejects.toThrow('request:fail timeout')
  })

  it('rejects when nothing answers at all', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused instead of timing out.
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((r) => closed.close(() => r()))
    await expect(createWebHttp().request({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {} })).rejects.toThrow(
      'request:fail network',
    )
  })

  it('uploads a local file as multipart under the given field name, with its own content type', async () => {
    const path = putFile('_doc/shot.png', new Blob(['PNGDATA'], { type: 'image/png' }))
    // The JSON content type passed here has to be dropped by the client; if it were sent, the
    // server would get no multipart boundary.
    const res = await http().upload({
      url: '/upload',
      headers: { 'content-type': 'application/json', 'X-Device': 'd' },
      filePath: path,
      name: 'file',
    })
    expect(res).toEqual({ status: 200, data: { code: 0 } })
    expect(lastUpload!.contentType).toMatch(/^multipart\/form-data; boundary=/)
    // The stored Blob is not a File and has no name, so the file name comes from the last segment
    // of the path.
    expect(lastUpload!.body).toMatch(/Content-Disposition: form-data; name="file"; filename="shot.png"/)
    expect(lastUpload!.body).toContain('PNGDATA')
  })

  it('refuses to upload a path it does not know', async () => {
    // The path is neither registered nor a blob or data address, so the call fails before a
    // request is sent.
    await expect(http().upload({ url: '/upload', headers: {}, filePath: '_doc/missing.png', name: 'file' })).rejects.toThrow(
      'uploadFile:fail file not found',
    )
  })

  it('downloads with rising progress into a local file', async () => {
    const seen: number[] = []
    const res = await http().download('/patch.bin', (p) => seen.push(p))
    expect(res.status).toBe(200)
    expect(seen[0]).toBe(0)
    expect(seen.at(-1)).toBe(100)
    // More than two values means at least one was reported between 0 and 100, so progress came
    // while the body was still arriving.
    expect(seen.length).toBeGreaterThan(2)
    expect([...seen].sort((a, b) => a - b)).toEqual(seen)
    expect(getFile(res.tempFilePath)?.size).toBe(64 * 1024)
  })
})
