// Service HTML, made safe to render: no scripts, no event handlers, no styles
// that reach outside the block, and links only to web addresses or known pages.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isKnownPage } from '@/router'

const WEB_ADDRESS = /^https?:\/\//i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i
const EMBEDDED_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,/i

/** Pictures come from the web, from the app's own paths, or embedded by the service's editor. */
function pictureAllowed(src: string): boolean {
  if (!src) return false
  if (/^data:/i.test(src)) return EMBEDDED_PICTURE.test(src)
  return !HAS_SCHEME.test(src) || WEB_ADDRESS.test(src)
}

/** Where a tapped link may go: a web address, or a page of the app. */
export function linkTarget(href: string | null | undefined): string | null {
  const address = href?.trim() ?? ''
  if (!address) return null
  if (WEB_ADDRESS.test(address)) return address
  if (/^\/?pages\//.test(address) && isKnownPage(address)) return address
  return null
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so that these hooks do not touch other users of the library.
  purifier = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (element.tagName === 'A') {
      const target = linkTarget(element.getAttribute('href'))
      if (target) element.setAttribute('href', target)
      else element.removeAttribute('href')
      element.removeAttribute('target')
    } else if (element.tagName === 'IMG') {
      if (!pictureAllowed((element.getAttribute('src') ?? '').trim())) element.removeAttribute('src')
    }
  })
  return purifier
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed'],
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}
