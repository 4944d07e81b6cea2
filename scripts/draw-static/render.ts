// Rasterises the app's PNG pictures from the SVG drawings beside this script,
// with Debian's Chromium (transparent background, anti-aliased).
//   npx tsx scripts/draw-static/render.ts
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { compactPng } from './palette-png'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../chromium'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')

/**
 * size sets only the square viewport. The PNG takes the box of the svg element itself, so a size
 * here has to agree with the width and height in the drawing.
 */
const PICTURES = [
  { svg: 'no_data.svg', out: 'public/static/common/no_data.png', size: 400 },
  { svg: 'qrcode-icon.svg', out: 'public/static/common/qrcode-icon.png', size: 48 },
  { svg: 'contact-icon.svg', out: 'public/static/home/contact-icon.png', size: 64 },
]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
try {
  for (const { svg, out, size } of PICTURES) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    const drawing = readFileSync(join(here, svg), 'utf8')
    // The zero margin keeps the drawing in the page's corner. The body has to stay transparent,
    // because omitBackground removes only the browser's default white and a coloured body would
    // still be painted.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${drawing}</body></html>`)
    await page.locator('svg').screenshot({ path: join(root, out), omitBackground: true })
    // Takes just the path, so the awaited screenshot must have written the file first.
    compactPng(join(root, out))
    await page.close()
    console.log(`${out} (${size}×${size})`)
  }
} finally {
  await browser.close()
}
