// Rasterises the app's home-screen icons from logo.svg with Debian's Chromium:
// the plain icon (rounded tile on transparent corners) at the sizes browsers ask
// for, a maskable one (full-bleed background, the mark inside the safe circle
// that launchers crop to) and the opaque touch icon of iOS home screens (iOS
// rounds the corners itself).
//   npx tsx scripts/draw-static/app-icons.ts
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { compactPng } from './palette-png'
import { chromiumArgs, chromiumPath } from '../chromium'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const logo = readFileSync(join(here, 'logo.svg'), 'utf8')

// The logo's own tile (rounded square and its shine) is replaced by a full-bleed
// square of the same gradient; the mark is scaled into the middle.
const defs = logo.match(/<defs>[\s\S]*?<\/defs>/)![0]
const mark = logo
  .replace(/<\?xml[^>]*>/, '')
  .replace(/<svg[^>]*>/, '')
  .replace('</svg>', '')
  .replace(defs, '')
  .replace(/<rect width="512" height="512" rx="116"[^>]*\/>/, '')
  .replace(/<path d="M0 116[^>]*\/>/, '')

const fullBleed = (markScale: number): string => {
  const offset = (512 * (1 - markScale)) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${defs}
  <rect width="512" height="512" fill="url(#bg)"/>
  <g transform="translate(${offset} ${offset}) scale(${markScale})">${mark}</g></svg>`
}

const ICONS = [
  { out: 'public/icons/icon-192.png', size: 192, svg: logo },
  { out: 'public/icons/icon-512.png', size: 512, svg: logo },
  // Launchers keep at least the circle of 80 % of the width: the mark stays inside it.
  { out: 'public/icons/icon-maskable-512.png', size: 512, svg: fullBleed(0.7) },
  { out: 'public/icons/icon-maskable-192.png', size: 192, svg: fullBleed(0.7) },
  { out: 'public/icons/apple-touch-icon.png', size: 180, svg: fullBleed(0.84) },
  { out: 'public/icons/favicon-32.png', size: 32, svg: logo },
]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
try {
  for (const { out, size, svg } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    const sized = svg.replace(/<svg([^>]*?)width="512" height="512"/, `<svg$1width="${size}" height="${size}"`)
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`)
    await page.locator('svg').screenshot({ path: join(root, out), omitBackground: true })
    compactPng(join(root, out))
    await page.close()
    console.log(`${out} (${size}×${size})`)
  }
} finally {
  await browser.close()
}
