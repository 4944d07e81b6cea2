// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { drawnPictures, firstScreenDrawings, svgDataUri } from './drawn-pictures'

/**
 * Holds one of each thing svgDataUri has to deal with: a comment, line breaks and indents between
 * tags, double quotes, a # and a %.
 */
const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4">
  <!-- a note -->
  <rect fill="#FF4D4F" width="100%" height="4"/>
</svg>`

/**
 * Runs the plugin's transform by itself, without a build. The hook returns null when it changes
 * nothing, and the code then comes back as it was given. The default id lies under a src
 * directory, which the plugin requires.
 */
function transform(code: string, id = '/app/src/pages/x/Thing.vue'): string {
  const plugin = drawnPictures({ '/static/home/a.png': DRAWING }) as Plugin & {
    transform: (code: string, id: string) => { code: string } | null
  }
  return plugin.transform(code, id)?.code ?? code
}

describe('pictures drawn in place', () => {
  // Computed while the tests are being collected, because the it.each table below already uses it
  // at that point.
  const uri = svgDataUri(DRAWING)

  it('writes the drawing into an address that decodes back to it', () => {
    expect(uri.startsWith('data:image/svg+xml,')).toBe(true)
    expect(uri).not.toMatch(/[#"<>\n]/)
    // The % of 100% has to be written as %25: left bare, it would make decodeURIComponent throw.
    expect(decodeURIComponent(uri.slice(uri.indexOf(',') + 1))).toBe(
      `<svg xmlns='http://www.w3.org/2000/svg' width='4' height='4'><rect fill='#FF4D4F' width='100%' height='4'/></svg>`,
    )
  })

  // The result is double-quoted whichever quotes the source had, since the address itself contains
  // single quotes. The .bak case stays because a closing quote must follow the path directly.
  it.each([
    ['a script string', `const p = '/static/home/a.png'`, `const p = "${uri}"`],
    ['a template attribute', `<img src="/static/home/a.png" alt="">`, `<img src="${uri}" alt="">`],
    ['a style address', `.x { background: url('/static/home/a.png') }`, `.x { background: url("${uri}") }`],
    ['a bare style address', `.x { background: url(/static/home/a.png) }`, `.x { background: url("${uri}") }`],
    ['another picture', `'/static/home/a.png.bak' + '/static/home/b.png'`, `'/static/home/a.png.bak' + '/static/home/b.png'`],
  ])('replaces the named path in %s, and nothing else', (_, code, out) => {
    expect(transform(code)).toBe(out)
  })

  it('leaves code outside the app alone', () => {
    expect(transform(`'/static/home/a.png'`, '/app/node_modules/x/index.js')).toBe(`'/static/home/a.png'`)
  })

  // The expected paths have to be listed in sorted order, as only the actual keys are sorted here.
  // A path without a drawing already throws inside firstScreenDrawings.
  it('has a drawing for every first-screen picture it names', () => {
    const drawings = firstScreenDrawings()
    expect(Object.keys(drawings).sort()).toEqual([
      '/static/common/no_data.png',
      '/static/common/qrcode-icon.png',
      '/static/home/all-btn.png',
      '/static/home/finance-btn.png',
      '/static/home/notice-bg.png',
      '/static/home/offline-btn.png',
      '/static/home/online-btn.png',
      '/static/home/tob-btn.png',
      '/static/home/upgrade-bg.png',
    ])
    for (const svg of Object.values(drawings)) expect(svg).toMatch(/^\s*<svg[\s\S]*<\/svg>\s*$/)
  })
})
