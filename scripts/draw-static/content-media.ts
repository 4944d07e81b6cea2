// Rasterises the academy's own pictures (tab strips, marker, the sign-in
// prompt) and the demo service's content media (notice poster, tutorial
// cards, category logos, publisher avatars, circle materials), drawn as SVG
// below, with Debian's Chromium; and records the demo clip from a canvas.
//   npx tsx scripts/draw-static/content-media.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { svg, type Picture } from './svg'
import { rasterise, root } from './rasterise'

/**
 * The path is relative to the repository root and has no leading slash: it is used as it stands in
 * each `out` and in the log line, and is joined to `root` when the clip is written.
 */
const MEDIA = 'service/src/data/media'
/**
 * The family names are in single quotes because `label` puts this string inside a double-quoted
 * SVG attribute, which a double quote would end early. The clip uses the same list after a size in
 * the canvas font setting.
 */
const FONT = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`

/**
 * The end point is given in fractions of the painted shape: the default 1, 1 runs corner to
 * corner, 1, 0 left to right and 0, 1 top to bottom. The id must match the `url(#…)` that uses it
 * in the same picture.
 */
const gradient = (id: string, from: string, to: string, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
/**
 * `y` is the text's baseline, not its top or middle, so centred text needs a larger value: 46 px
 * text in a 96 px tile sits at 64, not 48. `x` is the left edge unless `extra` sets
 * `text-anchor="middle"`. The value goes in as markup, so `&` or `<` must arrive already escaped,
 * and long text does not wrap.
 */
const label = (x: number, y: number, size: number, fill: string, value: string, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${value}</text>`

// ---- the academy's own pictures --------------------------------------------------

/** The tab strip behind "推广教程" / "发圈素材": the current half a raised white tab. */
function tabStrip(current: 1 | 2): string {
  const w = 750
  const h = 100
  // The two outlines mirror each other about x = 375, so a change to one needs its counterpart:
  // 360 in the first is 390 in the second. The slope falls 44 and then 56, which together are the
  // height of 100; another `h` needs new curve numbers. In the first outline it passes x = 412
  // halfway, about 55 % of 750, and meets the bottom edge at 464.
  const left = current === 1
  // The raised tab takes 55 % of the width and slopes into the other half.
  const raised = left
    ? `M0 ${h} V24 a24 24 0 0 1 24 -24 H360 c30 0 40 18 52 44 c12 26 22 56 52 56 Z`
    : `M${w} ${h} V24 a24 24 0 0 0 -24 -24 H390 c-30 0 -40 18 -52 44 c-12 26 -22 56 -52 56 Z`
  // The tinted strip starts 18 px down, so the white tab stands above the other half by that much.
  // The tab is drawn last because it has to cover the strip beneath it.
  return svg(
    w,
    h,
    `<defs>${gradient('s', '#FFE3DF', '#FFF2EF', 1, 0)}</defs>
     <rect y="18" width="${w}" height="${h - 18}" rx="24" fill="url(#s)"/>
     <path d="${raised}" fill="#FFFFFF"/>`,
  )
}

const schoolPictures: Picture[] = [
  { out: 'public/static/school/tab-1.png', width: 750, height: 100, svg: tabStrip(1) },
  { out: 'public/static/school/tab-2.png', width: 750, height: 100, svg: tabStrip(2) },
  {
    out: 'public/static/school/tab-current-icon.png',
    width: 72,
    height: 16,
    svg: svg(
      72,
      16,
      `<defs>${gradient('m', '#FF8A5C', '#FF4429', 1, 0)}</defs><path d="M4 5 C20 14 52 14 68 5" fill="none" stroke="url(#m)" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  {
    // A closed padlock over the empty box of "暂无数据", in the same greys.
    out: 'public/static/common/no_login.png',
    width: 400,
    height: 400,
    svg: svg(
      400,
      400,
      `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#DADEE5"/><stop offset="1" stop-color="#DADEE5" stop-opacity="0"/></radialGradient>
       ${gradient('b', '#EEF0F4', '#DDE1E8', 0, 1)}</defs>
       <ellipse cx="200" cy="320" rx="140" ry="22" fill="url(#g)"/>
       <path d="M140 170 v-34 a60 60 0 0 1 120 0 v34" fill="none" stroke="#CBD0D8" stroke-width="22" stroke-linecap="round"/>
       <rect x="104" y="160" width="192" height="150" rx="28" fill="url(#b)" stroke="#D3D8DF" stroke-width="3"/>
       <circle cx="200" cy="222" r="20" fill="#C4CAD4"/>
       <rect x="191" y="230" width="18" height="42" rx="9" fill="#C4CAD4"/>`,
    ),
  },
]

// ---- content media of the demo service --------------------------------------------

const PALETTES: [string, string][] = [
  ['#FF8A5C', '#F23A48'],
  ['#5AB8FF', '#2F6BFF'],
  ['#4ADE9A', '#10A86B'],
  ['#B28CFF', '#7045F0'],
  ['#FFD25C', '#FF9F1A'],
  ['#FF7EB3', '#E0457B'],
]

// Cards carry no words: the same pictures serve tutorials of every title.
const cardPictures: Picture[] = PALETTES.map((_, i) => {
  // `to` also tints the placeholder bars on the white panel, so each card stays within its own
  // pair of colours.
  const [from, to] = PALETTES[i]
  return {
    out: `${MEDIA}/card-${i + 1}.png`,
    width: 400,
    height: 240,
    full: true,
    svg: svg(
      400,
      240,
      `<defs>${gradient('c', from, to)}</defs>
       <rect width="400" height="240" fill="url(#c)"/>
       <circle cx="340" cy="40" r="90" fill="#FFFFFF" opacity="0.12"/>
       <circle cx="40" cy="230" r="70" fill="#FFFFFF" opacity="0.1"/>
       <rect x="40" y="48" width="200" height="140" rx="16" fill="#FFFFFF" opacity="0.92"/>
       <rect x="64" y="76" width="110" height="14" rx="7" fill="${to}" opacity="0.8"/>
       <rect x="64" y="104" width="150" height="10" rx="5" fill="${to}" opacity="0.35"/>
       <rect x="64" y="126" width="130" height="10" rx="5" fill="${to}" opacity="0.35"/>
       <rect x="64" y="148" width="90" height="10" rx="5" fill="${to}" opacity="0.35"/>
       <circle cx="310" cy="136" r="44" fill="#FFFFFF" opacity="0.25"/>
       <path d="M296 114 l40 22 l-40 22 Z" fill="#FFFFFF"/>`,
    ),
  }
})

/**
 * The position decides both the file number and the palette: the second entry becomes logo-2.png
 * in blue. Reordering therefore changes what an existing file name shows, and there may be no more
 * entries than palettes.
 */
const LOGO_TEXTS = ['新', '京', '盘']
const logoPictures: Picture[] = LOGO_TEXTS.map((text, i) => ({
  out: `${MEDIA}/logo-${i + 1}.png`,
  width: 96,
  height: 96,
  svg: svg(
    96,
    96,
    `<defs>${gradient('l', ...PALETTES[i])}</defs><rect width="96" height="96" rx="24" fill="url(#l)"/>${label(48, 64, 46, '#FFFFFF', text, 'font-weight="700" text-anchor="middle"')}`,
  ),
}))

/**
 * The cast keeps the pair a tuple; as a plain `string[]` it could not be spread into the fixed
 * parameters of `gradient`.
 */
const avatarPictures: Picture[] = [
  { text: 'Q', colours: PALETTES[0] },
  { text: '京', colours: ['#FF6B6B', '#D81E06'] as [string, string] },
].map(({ text, colours }, i) => ({
  out: `${MEDIA}/avatar-${i + 1}.png`,
  width: 96,
  height: 96,
  svg: svg(
    96,
    96,
    `<defs>${gradient('a', ...colours)}</defs><circle cx="48" cy="48" r="48" fill="url(#a)"/>${label(48, 64, 44, '#FFFFFF', text, 'font-weight="700" text-anchor="middle"')}`,
  ),
}))

/**
 * Each entry takes the palette at its own index, so a seventh would need a seventh palette.
 * Nothing wraps or shrinks: at 96 px a title of six full-width characters already takes 576 of the
 * 600 px, and at 52 px nine fill 468 of the panel's 480.
 */
const MATERIALS: [title: string, line: string][] = [
  ['新人专享', '首单立减 20 元'],
  ['限时福利', '注册即送礼金'],
  ['扫码下载', '三步完成推广'],
  ['1分钱抢', '新人好物'],
  ['会员特惠', '低至 5 折'],
  ['邀请有礼', '好友同享'],
]

const materialPictures: Picture[] = MATERIALS.map(([title, line], i) => {
  const [from, to] = PALETTES[i]
  return {
    out: `${MEDIA}/material-${i + 1}.png`,
    width: 600,
    height: 600,
    full: true,
    svg: svg(
      600,
      600,
      `<defs>${gradient('m', from, to)}</defs>
       <rect width="600" height="600" fill="url(#m)"/>
       <circle cx="520" cy="80" r="160" fill="#FFFFFF" opacity="0.12"/>
       <rect x="60" y="330" width="480" height="190" rx="36" fill="#FFFFFF"/>
       ${label(300, 230, 96, '#FFFFFF', title, 'font-weight="700" text-anchor="middle"')}
       ${label(300, 445, 52, to, line, 'font-weight="700" text-anchor="middle"')}`,
    ),
  }
})

/**
 * The white panel spans x 95 to 655, which centres it on the same 375 as the text, and y 460 to
 * 820, which must hold the last three baselines.
 */
const posterPicture: Picture = {
  out: `${MEDIA}/notice-poster.png`,
  width: 750,
  height: 1000,
  full: true,
  svg: svg(
    750,
    1000,
    `<defs>${gradient('p', '#FF6A4D', '#D9252F', 0, 1)}</defs>
     <rect width="750" height="1000" fill="url(#p)"/>
     <circle cx="640" cy="120" r="220" fill="#FFFFFF" opacity="0.08"/>
     <circle cx="90" cy="880" r="200" fill="#FFFFFF" opacity="0.08"/>
     ${label(375, 260, 120, '#FFE7A8', '新春推广季', 'font-weight="700" text-anchor="middle"')}
     ${label(375, 360, 44, '#FFFFFF', '推广单价限时上调 · 火力值双倍', 'text-anchor="middle"')}
     <rect x="95" y="460" width="560" height="360" rx="40" fill="#FFFFFF"/>
     ${label(375, 560, 48, '#D9252F', '活动时间', 'font-weight="700" text-anchor="middle"')}
     ${label(375, 640, 40, '#333333', '即日起至正月十五', 'text-anchor="middle"')}
     ${label(375, 740, 36, '#999999', '详情请关注平台公告', 'text-anchor="middle"')}`,
  ),
}

const pictures = [...schoolPictures, ...cardPictures, ...logoPictures, ...avatarPictures, ...materialPictures, posterPicture]

/** A four-second clip: a red card with a moving progress bar and a counter, recorded from a canvas. */
async function recordClip(page: import('playwright-core').Page): Promise<Buffer> {
  // The canvas size is repeated as plain numbers in the drawing code, so both change together.
  // Recording runs in real time: `draw` repeats each frame until t reaches 1, then stops the
  // recorder, whose last data arrives before `onstop` resolves `done`. The step is capped because
  // t = 1 would give 4; t = 0.5 gives step 2 and a 180 px bar. The bytes leave the page as base64
  // because `evaluate` returns serialisable values.
  await page.setContent('<!doctype html><html><body style="margin:0"><canvas width="480" height="270"></canvas></body></html>')
  // Handed over as source text: the bundler's helpers do not exist inside the page.
  const base64 = (await page.evaluate(`(async () => {
  const FONT = ${JSON.stringify(FONT)}
    const canvas = document.querySelector('canvas')
    const ctx = canvas.getContext('2d')
    const stream = canvas.captureStream(25)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise((resolve) => (recorder.onstop = () => resolve()))
    const start = performance.now()
    const LENGTH = 4000
    const draw = () => {
      const t = Math.min(1, (performance.now() - start) / LENGTH)
      const g = ctx.createLinearGradient(0, 0, 480, 270)
      g.addColorStop(0, '#FF8A5C')
      g.addColorStop(1, '#F23A48')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, 480, 270)
      ctx.fillStyle = '#FFFFFF'
      ctx.font = '700 44px ' + FONT
      ctx.textAlign = 'center'
      ctx.fillText('新人礼包领取指南', 240, 120)
      ctx.font = '28px ' + FONT
      ctx.fillText('第 ' + Math.min(3, Math.floor(t * 3) + 1) + ' 步', 240, 170)
      ctx.fillStyle = 'rgba(255,255,255,0.35)'
      ctx.fillRect(60, 210, 360, 10)
      ctx.fillStyle = '#FFFFFF'
      ctx.fillRect(60, 210, 360 * t, 10)
      if (t < 1) requestAnimationFrame(draw)
      else recorder.stop()
    }
    recorder.start()
    draw()
    await done
    const blob = new Blob(chunks, { type: 'video/webm' })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
})()`)) as string
  return Buffer.from(base64, 'base64')
}

await rasterise(pictures, {
  // A method named `then` makes this object a thenable: awaiting it, or returning it from an async
  // function, would call the method with resolver functions instead of a browser. Pass it only as
  // a plain argument.
  async then(browser) {
    const page = await browser.newPage({ viewport: { width: 480, height: 270 } })
    const clip = await recordClip(page)
    // This replaces an earlier clip but does not create folders, so the media folder must already
    // exist.
    writeFileSync(join(root, MEDIA, 'clip.webm'), clip)
    console.log(`${MEDIA}/clip.webm (${clip.length} bytes)`)
    await page.close()
  },
})
