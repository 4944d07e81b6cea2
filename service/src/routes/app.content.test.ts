// @vitest-environment node
import pngjs from 'pngjs'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { POSTER_WIDTH, QR_MARGIN } from '../pictures'
import { startTestService, type TestService } from '../testing'

/**
 * Checks the content pages and the poster endpoint over the API of one service, started once and
 * shared by the tests without a reset in between. The poster test signs in, posts a layout,
 * decodes the returned Base64 PNG and compares it with a QR code computed here from the same text.
 * The remaining cases expect result code 1 with a fixed message.
 */
let svc: TestService

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

describe('content pages', () => {
  it.each(['1972181021013057536', '1985318323209904128', '1985318524314198016', '1986332954762158080'])('serves %s', async (id) => {
    const { code, data } = await svc.api(`/single/${id}`)
    expect(code).toBe(0)
    expect(data).toMatchObject({ status: true, images: '' })
    expect(data.title).not.toBe('')
    expect(data.content).toMatch(/^<\w+/)
    expect(() => JSON.parse(data.custom)).not.toThrow()
  })

  it('answers an unknown id with "内容不存在"', async () => {
    expect(await svc.api('/single/1')).toMatchObject({ code: 1, msg: '内容不存在' })
  })
})

describe('poster', () => {
  it('draws the QR code of the content where the request puts it', async () => {
    const { accessToken } = await svc.signIn('13800000001')
    const url = 'https://promo.example.com/r/QLXM01?task=1825429933954961409'
    const [width, top] = [452, 315]
    const reply = await svc.api('/download/poster', {
      token: accessToken,
      body: {
        background: 'https://cdn.example.com/bg.png',
        content: [
          { type: 'qrcode', text: url, width, top },
          { type: 'text', text: '二维码更新时间：2026-01-02 10:00:00', color: '#FFFFFF', top: 820, left: 200, fontSize: 26 },
        ],
      },
    })
    expect(reply.code).toBe(0)
    const png = pngjs.PNG.sync.read(Buffer.from(reply.data.base64, 'base64'))
    // 1334 is the height of the drawn background; a background picture held by the service would
    // give a height that follows its own proportions.
    expect([png.width, png.height]).toEqual([750, 1334])

    // Every module of the expected code, sampled at its centre, has the right colour.
    const modules = QRCode.create(url, { errorCorrectionLevel: 'M' }).modules
    // The request gives no left, so the code is centred: (750 - 452) / 2 = 149.
    const left = Math.round((POSTER_WIDTH - width) / 2)
    // Pixels per module, usually a fraction: a code of 33 modules plus two quiet ones on each side
    // gives 452 / 37, about 12.2. Sampling at centres keeps clear of the rounded module edges.
    const step = width / (modules.size + QR_MARGIN * 2)
    const wrong: string[] = []
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        const x = Math.floor(left + (c + QR_MARGIN + 0.5) * step)
        const y = Math.floor(top + (r + QR_MARGIN + 0.5) * step)
        // Red alone tells black from white. The text element starts at y 820, below the square's
        // end at 315 + 452 = 767, so it cannot disturb a sample.
        const dark = png.data[(y * png.width + x) * 4] < 128
        if (dark !== Boolean(modules.get(r, c))) wrong.push(`${r},${c}`)
      }
    }
    expect(wrong).toEqual([])
  })

  // drawPoster itself would cap a width of 5000 at 750, so the refusal has to come before drawing.
  it.each([
    ['no content list', { background: '' }],
    ['a QR element without text', { content: [{ type: 'qrcode', text: '', width: 452, top: 315 }] }],
    ['a QR element wider than the poster', { content: [{ type: 'qrcode', text: 'x', width: 5000, top: 0 }] }],
  ])('refuses a request with %s', async (_, body) => {
    const { accessToken } = await svc.signIn('13800000001')
    expect(await svc.api('/download/poster', { token: accessToken, body })).toMatchObject({ code: 1, msg: '海报参数不正确' })
  })
})
