// Rasterises the withdrawal pictures (identity-card samples of the binding form
// and the signing-state pictures), drawn as SVG below, with Debian's Chromium.
//   npx tsx scripts/draw-static/withdraw.ts
import { rasterise } from './rasterise'

/**
 * The family names are in single quotes because the string is placed inside a double-quoted
 * font-family attribute; a double quote here would end that attribute early.
 */
const FONT = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`

/**
 * SVG paints in document order, so the red disc with its plus sign, centred at 300,190 in the 600
 * by 380 box, covers whatever inner draws there. Inner is inserted as it is and has to be
 * well-formed SVG in the same coordinates.
 */
const card = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380" viewBox="0 0 600 380">
  <rect x="4" y="4" width="592" height="372" rx="24" fill="#EEF3FA" stroke="#C9D6E8" stroke-width="4" stroke-dasharray="14 10"/>
  ${inner}
  <circle cx="300" cy="190" r="46" fill="#FF4D4F" opacity="0.92"/>
  <path d="M300 166 V214 M276 190 H324" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
</svg>`

const portrait = card(`
  <rect x="60" y="80" width="250" height="22" rx="11" fill="#D5DEEA"/>
  <rect x="60" y="130" width="200" height="22" rx="11" fill="#D5DEEA"/>
  <rect x="60" y="180" width="150" height="22" rx="11" fill="#D5DEEA"/>
  <rect x="60" y="290" width="300" height="22" rx="11" fill="#D5DEEA"/>
  <rect x="400" y="70" width="140" height="170" rx="12" fill="#D5DEEA"/>
  <circle cx="470" cy="130" r="32" fill="#B9C7DA"/>
  <path d="M420 232 c6 -40 30 -58 50 -58 s44 18 50 58 Z" fill="#B9C7DA"/>`)

const emblem = card(`
  <circle cx="120" cy="110" r="50" fill="none" stroke="#E8A9A9" stroke-width="10"/>
  <text x="190" y="102" font-family="${FONT}" font-size="34" fill="#B9C7DA" font-weight="700">居民身份证</text>
  <rect x="190" y="124" width="180" height="14" rx="7" fill="#D5DEEA"/>
  <rect x="120" y="290" width="360" height="22" rx="11" fill="#D5DEEA"/>
  <rect x="120" y="326" width="260" height="22" rx="11" fill="#D5DEEA"/>`)

/**
 * The mark is drawn last, on top of the filled disc at 164,172 with radius 36, so its coordinates
 * have to stay around that centre. The disc itself overlaps the lower right corner of the sheet,
 * which ends at 176,188.
 */
const state = (color: string, mark: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="110" fill="${color}" opacity="0.12"/>
  <rect x="64" y="44" width="112" height="144" rx="14" fill="#fff" stroke="${color}" stroke-width="8"/>
  <path d="M88 84 H152 M88 110 H152 M88 136 H124" stroke="${color}" stroke-width="8" stroke-linecap="round"/>
  <circle cx="164" cy="172" r="36" fill="${color}"/>
  ${mark}
</svg>`

/**
 * The clock hands form an open path with a bend, which SVG would fill with black by default, hence
 * fill="none".
 */
const processing = state(
  '#FF9F1A',
  `<path d="M164 152 V174 L178 184" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
)
const failed = state('#FF4D4F', `<path d="M152 160 L176 184 M176 160 L152 184" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`)

/**
 * Width and height repeat the size that card or state writes into the svg, so a change of size has
 * to be made in both places.
 */
const pictures = [
  { out: 'public/static/withdraw/idcard_img1.png', width: 600, height: 380, svg: portrait },
  { out: 'public/static/withdraw/idcard_img2.png', width: 600, height: 380, svg: emblem },
  { out: 'public/static/withdraw/sign_processing.png', width: 240, height: 240, svg: processing },
  { out: 'public/static/withdraw/sign_failed.png', width: 240, height: 240, svg: failed },
]

await rasterise(pictures)
