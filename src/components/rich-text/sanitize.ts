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

// Inline styles keep only what shapes text and spacing inside the block;
// anything that places, layers or transforms content, or fetches a picture, goes.
const KEPT_STYLES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'word-break',
  'list-style-type',
  'border-radius',
  ...['', '-top', '-right', '-bottom', '-left'].flatMap((side) => [`margin${side}`, `padding${side}`]),
])
/** Sizes only in units relative to the text or the block, so nothing grows past the screen by itself. */
const SIZE_STYLES = new Set(['width', 'height', 'max-width', 'max-height', 'min-width', 'min-height'])
const RELATIVE_SIZE = /^(auto|0|\d*\.?\d+(%|em|rem))$/
/** Plain values: words, numbers with units, colours, commas; no functions but colours, no escapes. */
const PLAIN_VALUE = /^[#\w\s.,%+'"-]*(\((?:[\d\s.,%]+)\))?[#\w\s.,%+'"-]*$/
const COLOUR_FUNCTION = /^\s*(rgba?|hsla?)\(/i

/** The declarations of a style attribute that may stay, or "" when none may. */
function keptStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s*!important$/i, '')
    if (!value || !PLAIN_VALUE.test(value)) continue
    if (value.includes('(') && !COLOUR_FUNCTION.test(value)) continue
    if (SIZE_STYLES.has(name) ? !RELATIVE_SIZE.test(value.toLowerCase()) : !KEPT_STYLES.has(name)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so that these hooks do not touch other users of the library.
  purifier = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    const style = element.getAttribute?.('style')
    if (style !== null && style !== undefined) {
      const kept = keptStyle(style)
      if (kept) element.setAttribute('style', kept)
      else element.removeAttribute('style')
    }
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
