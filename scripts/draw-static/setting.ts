// Rasterises the icons of the settings rows, drawn as SVG below, with Debian's Chromium.
//   npx tsx scripts/draw-static/setting.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { compactPng } from './palette-png'
import { chromiumArgs, chromiumPath } from '../chromium'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const SIZE = 88

// A rounded tile in the row's colour with a white line drawing on it.
const tile = (
  color: string,
  drawing: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 44 44">
  <rect x="0" y="0" width="44" height="44" rx="12" fill="${color}"/>
  <g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>
</svg>`

const icons: Record<string, string> = {
  // A pen over a line.
  'name-icon': tile(
    '#FF7A45',
    `<path d="M14 30 L15.5 24.5 L26.5 13.5 L30.5 17.5 L19.5 28.5 Z"/><path d="M24 16 L28 20"/><path d="M13 33 H31"/>`,
  ),
  // A phone.
  'mobile-icon': tile('#36A3F7', `<rect x="15" y="10" width="14" height="24" rx="3"/><path d="M20 30 H24"/>`),
  // A padlock.
  'password-icon': tile(
    '#FFA940',
    `<rect x="13" y="20" width="18" height="13" rx="3"/><path d="M17 20 V16.5 a5 5 0 0 1 10 0 V20"/><path d="M22 25 V28"/>`,
  ),
  // A shield with a tick.
  'security-icon': tile(
    '#52C41A',
    `<path d="M22 10 L31 13.5 V21 c0 6 -4 10 -9 12 c-5 -2 -9 -6 -9 -12 V13.5 Z"/><path d="M18 21.5 L21 24.5 L26.5 18.5"/>`,
  ),
  // A ticket with a gift ribbon.
  'invite-code-icon': tile(
    '#9254DE',
    `<rect x="11" y="17" width="22" height="15" rx="2.5"/><path d="M11 22 H33"/><path d="M22 17 V32"/><path d="M22 17 c-2 -5 -8 -5 -6 -1 c1 1 4 1 6 1 c2 0 5 0 6 -1 c2 -4 -4 -4 -6 1"/>`,
  ),
  // A person leaving.
  'unset-icon': tile(
    '#FF4D4F',
    `<circle cx="19" cy="16" r="4.5"/><path d="M11 32 c0 -5.5 3.5 -8.5 8 -8.5 c2 0 3.5 0.5 4.8 1.4"/><path d="M27 25 L33 31 M33 25 L27 31"/>`,
  ),
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
try {
  for (const [name, svg] of Object.entries(icons)) {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const out = `public/static/setting/${name}.png`
    const path = join(root, out)
    mkdirSync(dirname(path), { recursive: true })
    await page.locator('svg').screenshot({ path, omitBackground: true })
    compactPng(path)
    await page.close()
    console.log(out)
  }
} finally {
  await browser.close()
}
