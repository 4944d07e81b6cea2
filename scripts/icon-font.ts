// The toolkit's icon stylesheet carries its icon font inline as base64 and
// names a fallback on an outside CDN. Inline, the font (about 25 KB) travels
// inside the render-blocking entry stylesheet even on screens that show no
// icon; the CDN is never reachable from an offline phone. This plugin writes
// the font out once as its own file, which the browser fetches only when an
// icon is drawn, and drops the outside fallback.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)((?:,url\([^)]*\)\s*format\("[a-z]+"\))*)/

export function iconFontAsFile(cacheDir: string): Plugin {
  return {
    name: 'qlry-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0]
      if (!ICON_CSS.test(path)) return null
      const match = INLINE_FONT.exec(code)
      if (!match) return null
      const fontPath = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontPath, Buffer.from(match[1], 'base64'))
      const href = relative(dirname(path), fontPath).split('\\').join('/')
      return { code: code.replace(match[0], `url("${href}") format("woff2")`), map: null }
    },
  }
}
