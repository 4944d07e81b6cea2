// Draws a poster description on a canvas, one canvas pixel per rpx, and keeps
// the PNG as a local file.
import type { PosterCapability, PosterDescription, PosterItem, PosterPicture } from '../types'
import { getFile, putFile } from './files-registry'

/** The address an <img> can load for a picture source. */
export function pictureAddress(src: string): string {
  const local = getFile(src)
  // A registered name such as "_doc/a.png" means nothing to an image element, so its Blob gets an
  // object URL. Paths that already are object URLs pass through below.
  if (local && !/^blob:/i.test(src)) return URL.createObjectURL(local)
  // Tested before the Base64 pattern, because a path such as "/static/user/picture" could consist
  // solely of Base64 characters.
  if (/^(https?:|blob:|data:|\/|\.)/i.test(src)) return src
  // Bare Base64 text, as the service sends generated pictures.
  if (/^[A-Za-z0-9+/=\s]+$/.test(src) && src.length > 32) return `data:image/png;base64,${src.replace(/\s+/g, '')}`
  return src
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const address = pictureAddress(src)
    // Pictures from another origin must be requested with CORS, or drawing them taints the canvas
    // and the export fails. This has to be set before the source starts loading.
    if (/^https?:/i.test(address) && new URL(address).origin !== location.origin) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('poster:fail picture not loaded'))
    img.src = address
  })
}

/** Items in drawing order: by layer, list order within a layer; empty pictures left out. */
function drawingOrder(items: PosterItem[]): PosterItem[] {
  // An item without a layer counts as layer 1. The index breaks ties, and mapping to new objects
  // leaves the caller's list unsorted.
  return items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => item.kind !== 'picture' || item.src !== '')
    .sort((a, b) => (a.item.layer ?? 1) - (b.item.layer ?? 1) || a.index - b.index)
    .map(({ item }) => item)
}

function roundedPath(ctx: CanvasRenderingContext2D, p: PosterPicture, r: number) {
  const { left: x, top: y, width: w, height: h } = p
  // The radius is capped at half the shorter side: 40 on a 50 by 50 picture becomes 25, a full
  // circle.
  r = Math.min(r, w / 2, h / 2)
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/**
 * Pictures are looked up by object identity, so the map's keys must be the very item objects in
 * the description. A picture without an entry is skipped.
 */
export function paintPoster(ctx: CanvasRenderingContext2D, d: PosterDescription, images: Map<PosterItem, CanvasImageSource>): void {
  ctx.fillStyle = d.background ?? '#FFFFFF'
  ctx.fillRect(0, 0, d.width, d.height)
  for (const item of drawingOrder(d.items)) {
    if (item.kind === 'picture') {
      const img = images.get(item)
      if (!img) continue
      if (item.radius) {
        // A clip can only be narrowed, so saving and restoring confines it to this picture;
        // otherwise later items would be cut to its shape.
        ctx.save()
        roundedPath(ctx, item, item.radius)
        ctx.clip()
        ctx.drawImage(img, item.left, item.top, item.width, item.height)
        ctx.restore()
      } else {
        ctx.drawImage(img, item.left, item.top, item.width, item.height)
      }
    } else {
      ctx.fillStyle = item.color ?? '#333333'
      ctx.font = `${item.bold ? 'bold ' : ''}${item.fontSize}px sans-serif`
      ctx.textBaseline = 'top'
      ctx.textAlign = 'left'
      ctx.fillText(item.text, item.left, item.top)
    }
  }
}

let drawn = 0

export function createWebPoster(): PosterCapability {
  return {
    async draw(d) {
      const canvas = document.createElement('canvas')
      // Sizes are set before painting, since assigning a canvas dimension clears its content.
      canvas.width = Math.round(d.width)
      canvas.height = Math.round(d.height)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('poster:fail canvas unavailable')
      const pictures = drawingOrder(d.items).filter((i): i is PosterPicture => i.kind === 'picture')
      // One picture that fails to load rejects the whole poster. Results keep the order of the
      // pictures, which lets the next line pair them by index.
      const loaded = await Promise.all(pictures.map((p) => loadImage(p.src)))
      const images = new Map<PosterItem, CanvasImageSource>(pictures.map((p, i) => [p, loaded[i]]))
      paintPoster(ctx, d, images)
      const blob = await new Promise<Blob | null>((resolve) => {
        // Exporting a tainted canvas throws at once, while a failed encoding passes null to the
        // callback; both end in the same error below.
        try {
          canvas.toBlob(resolve, 'image/png')
        } catch {
          resolve(null) // a tainted canvas
        }
      })
      if (!blob) throw new Error('poster:fail not drawn')
      // The counter keeps two posters finished in the same millisecond from sharing a path, where
      // the second would replace the first.
      return putFile(`_doc/poster_${Date.now()}_${++drawn}.png`, blob)
    },
  }
}
