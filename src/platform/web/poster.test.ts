import { describe, expect, it } from 'vitest'
import type { PosterDescription, PosterItem } from '../types'
import { paintPoster, pictureAddress } from './poster'

/**
 * Object arguments such as images are left out of the recorded text, so a drawing appears as its
 * numbers only, for example "drawImage(0,0,750,1280)".
 */
function recordingContext() {
  const ops: string[] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    get:
      (_, key: string) =>
      (...args: unknown[]) =>
        void ops.push(`${key}(${args.filter((a) => typeof a !== 'object').join(',')})`),
    // The trap must return true, since a falsy result makes an assignment throw in strict mode.
    set: (_, key: string, value) => (ops.push(`${key}=${value}`), true),
  })
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops }
}

describe('poster painting', () => {
  it('paints the canvas, then the layers in order, clips rounded pictures and tops texts at their top', () => {
    const background = {
      kind: 'picture',
      src: '/static/user/inviter_background.jpeg',
      left: 0,
      top: 0,
      width: 750,
      height: 1280,
      layer: 1,
    } as const
    const logo = { kind: 'picture', src: '/static/logo.png', left: 260, top: 920, width: 50, height: 50, radius: 25, layer: 2 } as const
    const missingQr = { kind: 'picture', src: '', left: 260, top: 574, width: 230, height: 230, layer: 2 } as const
    const name = { kind: 'text', text: '小明', left: 320, top: 940, fontSize: 30, layer: 2 } as const
    // The background is listed last on purpose: its layer 1 must still put it beneath the layer 2
    // items.
    const d: PosterDescription = { width: 750, height: 1300, items: [name, logo, missingQr, background] }
    const { ctx, ops } = recordingContext()
    paintPoster(
      ctx,
      d,
      new Map<PosterItem, CanvasImageSource>([
        [background, {} as CanvasImageSource],
        [logo, {} as CanvasImageSource],
      ]),
    )

    expect(ops.slice(0, 2)).toEqual(['fillStyle=#FFFFFF', 'fillRect(0,0,750,1300)'])
    const draws = ops.filter((o) => o.startsWith('drawImage') || o.startsWith('fillText'))
    // Within layer 2 the text precedes the logo because it is listed first. The picture with an
    // empty source leaves no trace.
    expect(draws).toEqual(['drawImage(0,0,750,1280)', 'fillText(小明,320,940)', 'drawImage(260,920,50,50)'])
    expect(ops).toContain('textBaseline=top')
    expect(ops.indexOf('clip()')).toBeLessThan(ops.indexOf('drawImage(260,920,50,50)'))
  })

  it.each([
    ['/static/logo.png', '/static/logo.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4',
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4',
    ],
  ])('loads the picture source %s from %s', (src, address) => {
    // The last row is bare Base64 longer than 32 characters, which gains a data prefix; the others
    // pass through unchanged.
    expect(pictureAddress(src)).toBe(address)
  })
})
