// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { compressReply, pickEncoding } from './compress'
import { startTestService, type TestService } from './testing'

describe('pickEncoding', () => {
  // A named coding beats `*`: in `*;q=0, gzip` brotli falls back to the wildcard's 0, while gzip
  // without a q counts as 1. Any q above 0 is enough, and brotli is tried before gzip whatever
  // their order.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR; q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j → %s', (accept, encoding) => expect(pickEncoding(accept)).toBe(encoding))
})

describe('compressReply', () => {
  // 200 items of at least 25 bytes each come to over 5,000 bytes, well past the 1024-byte
  // threshold.
  const big = Buffer.from(JSON.stringify({ items: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `成员${i}` })) }))
  it('compresses text big enough to gain, and leaves small or binary replies alone', () => {
    const gz = compressReply('gzip', 'application/json; charset=utf-8', big)
    expect(gz.headers).toEqual({ vary: 'accept-encoding', 'content-encoding': 'gzip' })
    expect(gunzipSync(gz.body)).toEqual(big)
    expect(brotliDecompressSync(compressReply('br', 'text/html', big).body)).toEqual(big)
    // Ten bytes stay plain although gzip is accepted. Vary is still sent, because it depends on
    // the content type and not on the size.
    expect(compressReply('gzip', 'application/json', Buffer.from('{"code":0}'))).toEqual({
      body: Buffer.from('{"code":0}'),
      headers: { vary: 'accept-encoding' },
    })
    // A type outside the text kinds returns before Vary is added, hence the empty headers.
    expect(compressReply('gzip', 'image/png', big)).toEqual({ body: big, headers: {} })
    // `toBe` checks identity: without an encoding the same Buffer comes back, not a copy.
    expect(compressReply(undefined, 'application/json', big).body).toBe(big)
  })
})

describe('API replies', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await startTestService()
  })
  afterAll(() => svc.close())

  it('sends the 10,000-member team gzipped to a client that asks for it', async () => {
    const { accessToken } = await svc.signIn('13800000004')
    const path = '/api/task/1825429933954961409/promotion/team?taskId=1825429933954961409&startDate=2000-01-01&endDate=2000-01-01'
    const headers = { 'X-Device': 'app', 'X-App-Version': '1.3.4', Authorization: `Bearer ${accessToken}` }
    // `node:http` hands over the body as it was sent; `fetch` would decompress it, and neither the
    // gunzip step nor the size check below would work.
    const { request } = await import('node:http')
    const raw = await new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      request(`${svc.server.url}${path}`, { headers: { ...headers, 'Accept-Encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }))
      })
        .on('error', reject)
        .end()
    })
    expect(raw.encoding).toBe('gzip')
    const reply = JSON.parse(gunzipSync(raw.body).toString('utf8'))
    expect(reply.code).toBe(0)
    expect(reply.data.items.length).toBeGreaterThanOrEqual(10_000)
    // At least 10,000 items in under 200,000 bytes leaves less than 20 bytes per member on the
    // wire.
    expect(raw.body.length).toBeLessThan(200_000)
  })
})
