// Rasterises SVG drawings into the app's pictures with Debian's Chromium: a
// transparent, palette-reduced PNG each, or a JPEG on white.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../chromium'
import { compactPng } from './palette-png'
import type { Picture } from './svg'

/** The project's root: picture paths are relative to it. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface RasteriseOptions {
  /** Quality of the JPEG pictures. */
  jpegQuality?: number
  /** Further work with the same browser once the pictures are written. */
  then?: (browser: Browser) => Promise<void>
}

export async function rasterise(pictures: readonly Picture[], { jpegQuality = 90, then }: RasteriseOptions = {}): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
  try {
    for (const p of pictures) {
      const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 })
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${p.jpeg ? '#fff' : 'transparent'}">${p.svg}</body></html>`,
      )
      await page.evaluate(() => document.fonts.ready)
      const path = join(root, p.out)
      mkdirSync(dirname(path), { recursive: true })
      await page.locator('svg').screenshot(p.jpeg ? { path, type: 'jpeg', quality: jpegQuality } : { path, omitBackground: true })
      if (!p.jpeg && !p.full) compactPng(path)
      await page.close()
      console.log(`${p.out} (${p.width}×${p.height})`)
    }
    await then?.(browser)
  } finally {
    await browser.close()
  }
}
