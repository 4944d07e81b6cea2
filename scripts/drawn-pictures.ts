// Small fixed pictures of the first screen, drawn in place. Each one would
// otherwise be a request of its own at start-up, competing with the first
// banner for the phone's six connections; as SVG written into the address
// itself (a few hundred bytes each, compressed with the script or stylesheet
// that names it) it costs no round trip. The code keeps naming the pictures by
// their paths under /static (the files stay there for everything else); the
// build replaces each named path by its drawing, in scripts and styles.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { categoryPictures, hallPictures } from './draw-static/main-page-drawings.ts'

const drawingFile = (name: string) => readFileSync(fileURLToPath(new URL(`./draw-static/${name}`, import.meta.url)), 'utf8')

/**
 * The pictures drawn in place: the project hall's category buttons and entry
 * backgrounds, the cards' QR mark, and the empty state's picture, which is also
 * the failure state's and so must show when the network is what failed.
 */
export function firstScreenDrawings(): Record<string, string> {
  const byPath = (path: string) => {
    const picture = [...categoryPictures, ...hallPictures].find((p) => p.out === `public${path}`)
    if (!picture) throw new Error(`no drawing for ${path}`)
    return picture.svg
  }
  const paths = [
    '/static/home/all-btn.png',
    '/static/home/offline-btn.png',
    '/static/home/online-btn.png',
    '/static/home/finance-btn.png',
    '/static/home/tob-btn.png',
    '/static/home/notice-bg.png',
    '/static/home/upgrade-bg.png',
  ]
  return {
    ...Object.fromEntries(paths.map((p) => [p, byPath(p)])),
    '/static/common/qrcode-icon.png': drawingFile('qrcode-icon.svg'),
    '/static/common/no_data.png': drawingFile('no_data.svg'),
  }
}

/** An SVG as a data address: single quotes inside, so it sits in double-quoted strings, attributes and url(""). */
export function svgDataUri(svg: string): string {
  const text = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/>\s+</g, '><')
    .replace(/"/g, "'")
    .trim()
  return `data:image/svg+xml,${text.replace(/[%#<>\n]/g, (c) => encodeURIComponent(c))}`
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export function drawnPictures(drawings: Record<string, string>): Plugin {
  const replacements = Object.entries(drawings).map(([path, svg]) => ({
    quoted: new RegExp(`(['"])${escape(path)}\\1`, 'g'),
    bare: new RegExp(`url\\(\\s*${escape(path)}\\s*\\)`, 'g'),
    uri: svgDataUri(svg),
  }))
  return {
    name: 'qlry-drawn-pictures',
    // Only the built client: tests and the dev server keep the plain paths.
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/]/.test(id) || id.includes('node_modules')) return null
      let out = code
      for (const r of replacements) out = out.replace(r.quoted, `"${r.uri}"`).replace(r.bare, `url("${r.uri}")`)
      return out === code ? null : { code: out, map: null }
    },
  }
}
