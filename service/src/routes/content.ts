// Content pages of the service and the promotion poster.
import { numeric, text } from '../input'
import { drawPoster, POSTER_HEIGHT, POSTER_WIDTH, type PosterElement } from '../pictures'
import { fail, type Router } from '../router'
import { taskPictureAt } from '../data/task-code'
import type { World } from '../state'

const MAX_ELEMENTS = 20
const MAX_QR_TEXT = 1000
const MAX_TEXT = 200

/** The drawable elements of a poster request; null when the request is unusable. */
export function posterElements(content: unknown): PosterElement[] | null {
  if (!Array.isArray(content) || content.length > MAX_ELEMENTS) return null
  const elements: PosterElement[] = []
  for (const raw of content) {
    if (typeof raw !== 'object' || raw === null) return null
    const el = raw as Record<string, unknown>
    const top = numeric(el.top) ?? 0
    if (top < 0 || top > POSTER_HEIGHT) return null
    if (el.type === 'qrcode') {
      const value = text(el.text)
      const width = numeric(el.width) ?? 452
      const left = numeric(el.left)
      if (!value || value.length > MAX_QR_TEXT || width < 40 || width > POSTER_WIDTH) return null
      elements.push({ type: 'qrcode', text: value, width, top, ...(left !== null && { left }) })
    } else if (el.type === 'text') {
      const value = text(el.text)
      const fontSize = numeric(el.fontSize) ?? 26
      if (value.length > MAX_TEXT || fontSize < 8 || fontSize > 120) return null
      elements.push({ type: 'text', text: value, color: text(el.color), top, left: numeric(el.left) ?? 0, fontSize })
    }
    // Other kinds are not drawn.
  }
  return elements
}

export function register(router: Router, world: World): void {
  router.get('/single/{id}', {}, ({ params }) => {
    const page = world.contentPages.get(params.id)
    if (!page) fail('内容不存在')
    return page
  })

  router.post('/download/poster', { auth: true }, async ({ body }) => {
    const elements = posterElements(body.content)
    if (!elements) fail('海报参数不正确')
    // Drawn on the task's own background picture when it is one of the service's.
    const background = await taskPictureAt(text(body.background))
    return { base64: drawPoster(elements, background).toString('base64') }
  })
}
