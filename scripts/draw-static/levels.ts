// Rasterises the pictures of the level card, the upgrade effect, the level
// centre, the firepower pages and the invitation poster, drawn as SVG below,
// with Debian's Chromium.
//   npx tsx scripts/draw-static/levels.ts
import { RED, svg, type Picture } from './svg'
import { rasterise } from './rasterise'

const FONT = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`

/**
 * The end point is a fraction of the filled shape's box: the default 0,1 runs top to bottom, 1,0
 * left to right and 1,1 corner to corner. The id has to be unique within one drawing, while
 * separate drawings reuse short ids such as c and gold.
 */
const gradient = (id: string, from: string, to: string, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
/**
 * With the default anchor x is the middle of the line; the banner titles pass 'start' to make it
 * the left edge. The fill may also be a gradient reference such as url(#gold), provided the same
 * drawing defines that id.
 */
const text = (x: number, y: number, size: number, fill: string, body: string, weight = 700, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${body}</text>`

// ---- small icons -----------------------------------------------------------------

const fire = (s: number) =>
  svg(
    s,
    s,
    `<defs>${gradient('f', '#FFB347', '#FF3B30')}</defs><g transform="scale(${s / 96})">
     <path d="M50 6 C54 26 76 36 76 60 A28 28 0 0 1 20 60 C20 44 30 36 34 24 C38 34 42 38 46 40 C46 28 46 18 50 6 Z" fill="url(#f)"/>
     <path d="M48 52 C52 60 60 64 60 72 A12 12 0 0 1 36 72 C36 64 44 60 48 52 Z" fill="#FFE58F"/></g>`,
  )

/**
 * The ring's radius of 19 plus half its stroke of 4 reaches 21 from the centre, which leaves 3
 * pixels free on each side of the 48 pixel square.
 */
const clock = svg(
  48,
  48,
  `<circle cx="24" cy="24" r="19" fill="none" stroke="#B0B0B0" stroke-width="4"/><path d="M24 13 V25 L32 30" fill="none" stroke="#B0B0B0" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/** A round benefit icon: a gradient disc and a white glyph. */
const benefitIcon = (from: string, to: string, glyph: string) =>
  svg(
    176,
    176,
    `<defs>${gradient('b', from, to, 1, 1)}</defs><circle cx="88" cy="88" r="84" fill="url(#b)"/><circle cx="88" cy="88" r="70" fill="#FFFFFF" opacity="0.14"/><g fill="#FFFFFF" stroke="#FFFFFF">${glyph}</g>`,
  )

/**
 * These are fragments for benefitIcon's 176 pixel square, centred on 88. They inherit white fill
 * and white stroke from its group, so solid shapes set stroke to none, or a white outline would
 * thicken them, while the frame in code relies on the inherited stroke. The orange details in
 * coach and gift are fixed and do not follow the colours of the disc.
 */
const GLYPHS = {
  up: `<path d="M88 40 L124 84 H102 V130 H74 V84 H52 Z" stroke="none"/>`,
  team: `<circle cx="68" cy="70" r="18" stroke="none"/><path d="M34 130 c2 -28 16 -40 34 -40 s32 12 34 40 Z" stroke="none"/><circle cx="114" cy="76" r="14" stroke="none" opacity="0.85"/><path d="M96 130 c2 -22 10 -32 20 -32 s24 10 26 32 Z" stroke="none" opacity="0.85"/>`,
  chart: `<rect x="46" y="96" width="18" height="36" rx="4" stroke="none"/><rect x="78" y="72" width="18" height="60" rx="4" stroke="none"/><rect x="110" y="50" width="18" height="82" rx="4" stroke="none"/>`,
  crown: `<path d="M40 118 L48 60 L72 84 L88 50 L104 84 L128 60 L136 118 Z" stroke="none"/><rect x="40" y="124" width="96" height="12" rx="4" stroke="none"/>`,
  coach: `<circle cx="88" cy="64" r="22" stroke="none"/><path d="M46 134 c4 -32 20 -46 42 -46 s38 14 42 46 Z" stroke="none"/><path d="M80 92 L88 120 L96 92 Z" fill="#FF7A45" stroke="none"/>`,
  code: `<rect x="40" y="60" width="96" height="58" rx="12" fill="none" stroke-width="8"/><text x="88" y="100" font-family="${FONT}" font-size="30" font-weight="700" fill="#FFFFFF" stroke="none" text-anchor="middle">VIP</text>`,
  gift: `<rect x="44" y="76" width="88" height="58" rx="6" stroke="none"/><rect x="38" y="60" width="100" height="20" rx="6" stroke="none"/><rect x="82" y="60" width="12" height="74" fill="#FF7A45" stroke="none"/><path d="M88 60 C70 36 50 46 62 60 Z M88 60 C106 36 126 46 114 60 Z" stroke="none"/>`,
}

// ---- banners -------------------------------------------------------------------------

const banner = (from: string, to: string, title: string, sub: string, deco: string) =>
  svg(
    690,
    200,
    `<defs>${gradient('g', from, to, 1, 0)}</defs><rect width="690" height="200" rx="14" fill="url(#g)"/>
     <circle cx="600" cy="30" r="120" fill="#FFFFFF" opacity="0.08"/><circle cx="660" cy="180" r="80" fill="#FFFFFF" opacity="0.08"/>
     ${text(40, 84, 44, '#FFFFFF', title, 800, 'start')}${text(40, 124, 24, '#FFFFFF', sub, 400, 'start')}${deco}`,
  )

/**
 * The group is moved to x,y so that everything inside is drawn around 0,0. The label is part of
 * the gradient id, which lets medals with different labels share one drawing. Text size and
 * baseline follow the radius: r 60 gives size 48 on a baseline 18 below the centre, so the
 * character's em box runs from about -24 to 24 and looks centred.
 */
const medal = (x: number, y: number, r: number, from: string, to: string, label: string) =>
  `<g transform="translate(${x} ${y})"><defs>${gradient(`m${label}`, from, to, 1, 1)}</defs><circle r="${r}" fill="url(#m${label})" stroke="#FFFFFF" stroke-width="6"/>${text(0, r * 0.3, r * 0.8, '#FFFFFF', label, 800)}</g>`

/**
 * The gold gradient serves the title and the crown alike, and each shape gets the full sweep
 * because the gradient is measured on its own box. The crown's group is placed at y 90, half the
 * height.
 */
const vip = svg(
  690,
  180,
  `<defs>${gradient('v', '#3A2A1E', '#6B4A2F', 1, 0)}${gradient('gold', '#FFE3A3', '#E0A84F', 1, 1)}</defs>
   <rect width="690" height="180" rx="16" fill="url(#v)"/>
   <path d="M0 140 C160 100 320 180 690 120 V180 H0 Z" fill="#FFFFFF" opacity="0.06"/>
   ${text(44, 86, 48, 'url(#gold)', 'VIP 等级权益', 800, 'start')}
   ${text(44, 130, 24, '#E8C99A', '晋升越高，推广价格越高，团队奖励越丰厚', 400, 'start')}
   <g transform="translate(590 90)"><path d="M-54 30 L-46 -30 L-20 -4 L0 -40 L20 -4 L46 -30 L54 30 Z" fill="url(#gold)"/><rect x="-54" y="36" width="108" height="14" rx="5" fill="url(#gold)"/></g>`,
)

// ---- the upgrade effect -------------------------------------------------------------------

const CARD_W = 600
/**
 * The back and the effect cards are all drawn at this one size. Their inner coordinates are
 * absolute, with 300 as the middle of the width, so a new size would move the frames but not the
 * texts and stars.
 */
const CARD_H = 760

/**
 * The frame starts 6 pixels in because its 10 pixel stroke spreads 5 to either side and would
 * otherwise be cut at the picture's edge. The diamond pattern is measured in user space, so its
 * tiles stay 60 pixels wide whatever shape they fill.
 */
const cardBack = svg(
  CARD_W,
  CARD_H,
  `<defs>${gradient('c', '#FF8A5C', '#E8222F', 1, 1)}${gradient('gold', '#FFF1C7', '#F2B84B', 1, 1)}
     <pattern id="p" width="60" height="60" patternUnits="userSpaceOnUse"><path d="M30 6 L54 30 L30 54 L6 30 Z" fill="none" stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="3"/></pattern></defs>
   <rect x="6" y="6" width="${CARD_W - 12}" height="${CARD_H - 12}" rx="44" fill="url(#c)" stroke="url(#gold)" stroke-width="10"/>
   <rect x="36" y="36" width="${CARD_W - 72}" height="${CARD_H - 72}" rx="30" fill="url(#p)" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="3"/>
   <circle cx="300" cy="330" r="130" fill="#FFFFFF" opacity="0.12"/>
   <path d="M300 230 L330 300 L404 306 L348 354 L366 428 L300 388 L234 428 L252 354 L196 306 L270 300 Z" fill="url(#gold)"/>
   ${text(300, 560, 56, '#FFFFFF', '晋升成功', 800)}
   ${text(300, 620, 28, '#FFE7BA', 'QUILLORY', 600)}`,
)

/**
 * The second colour ends the background gradient and also fills the jewel in the crown, which ties
 * the two together. Name and line are single centred texts without wrapping: the longest line
 * passed below has 13 characters at 28 pixels, about 364 of the 600 available.
 */
const effectCard = (from: string, to: string, name: string, line: string, stars: number) => {
  // Starts as an empty string, so a count of 0 simply adds nothing to the card.
  let starMarks = ''
  for (let i = 0; i < stars; i++) {
    // Centres the row on x 300 with 56 pixels between stars: 4 stars land at 216, 272, 328 and
    // 384, and 3 stars at 244, 300 and 356.
    const x = 300 + (i - (stars - 1) / 2) * 56
    // The move stands before the scale so that x itself is not shrunk. Each star is 48 wide before
    // scaling and about 43 after, leaving roughly 13 pixels to its neighbour.
    starMarks += `<path transform="translate(${x} 470) scale(0.9)" d="M0 -24 L7 -8 L24 -7 L11 4 L15 22 L0 12 L-15 22 L-11 4 L-24 -7 L-7 -8 Z" fill="#FFE58F"/>`
  }
  // The crown is drawn around 0,0 inside a group moved to 300,290, the centre of the pale disc, so
  // both have to move together.
  return svg(
    CARD_W,
    CARD_H,
    `<defs>${gradient('c', from, to, 1, 1)}${gradient('gold', '#FFF6D6', '#F2B84B', 1, 1)}</defs>
     <rect x="6" y="6" width="${CARD_W - 12}" height="${CARD_H - 12}" rx="44" fill="url(#c)" stroke="url(#gold)" stroke-width="10"/>
     <circle cx="300" cy="290" r="170" fill="#FFFFFF" opacity="0.1"/>
     <g transform="translate(300 290)">
       <path d="M-110 60 L-90 -70 L-40 -20 L0 -100 L40 -20 L90 -70 L110 60 Z" fill="url(#gold)"/>
       <rect x="-110" y="70" width="220" height="30" rx="10" fill="url(#gold)"/>
       <circle cx="0" cy="10" r="22" fill="${to}"/>
     </g>
     ${starMarks}
     ${text(300, 130, 40, '#FFF1C7', '恭喜晋升', 700)}
     ${text(300, 590, 64, '#FFFFFF', name, 800)}
     ${text(300, 650, 28, '#FFE7BA', line, 500)}`,
  )
}

// ---- the invitation background ----------------------------------------------------------------

const inviteBackground = svg(
  750,
  1280,
  `<defs>${gradient('bg', '#FF6A4D', '#E52535')}${gradient('gold', '#FFF3D0', '#FFD27A', 1, 0)}</defs>
   <rect width="750" height="1280" fill="url(#bg)"/>
   <circle cx="680" cy="120" r="220" fill="#FFFFFF" opacity="0.07"/><circle cx="60" cy="420" r="160" fill="#FFFFFF" opacity="0.06"/>
   ${text(375, 190, 84, 'url(#gold)', '邀请好友 一起赚', 900)}
   ${text(375, 262, 32, '#FFFFFF', '推广项目多 · 结算快 · 晋升享更高价格', 500)}
   <rect x="90" y="330" width="570" height="120" rx="60" fill="#FFFFFF" opacity="0.16"/>
   ${text(375, 405, 34, '#FFFFFF', '扫码注册 成为Quillory推广员', 600)}
   <rect x="200" y="520" width="350" height="340" rx="28" fill="#FFFFFF"/>
   ${text(375, 560, 26, '#999999', '长按识别二维码', 400)}
   ${text(375, 842, 24, '#FF4D4F', '扫一扫 立即加入', 500)}
   <rect x="200" y="896" width="350" height="136" rx="20" fill="#B3121F" opacity="0.55"/>
   <path d="M0 1120 C200 1070 520 1170 750 1100 V1280 H0 Z" fill="#FFFFFF" opacity="0.1"/>
   ${text(375, 1200, 26, '#FFE7BA', 'Quillory · 服务广大推广者的APP推广任务平台', 400)}`,
)

/**
 * The disc around 150,10 with radius 110 runs past the top and right edges, so what shows is a
 * glow in that corner. The flame repeats the outer outline used in fire, in one flat colour; a
 * change of shape has to be made in both places.
 */
const hotCorner = svg(
  180,
  150,
  `<defs>${gradient('h', '#FFB199', '#FF4D4F', 1, 1)}</defs>
   <circle cx="150" cy="10" r="110" fill="url(#h)" opacity="0.16"/>
   <g transform="translate(96 18) scale(0.8)" opacity="0.55"><path d="M50 6 C54 26 76 36 76 60 A28 28 0 0 1 20 60 C20 44 30 36 34 24 C38 34 42 38 46 40 C46 28 46 18 50 6 Z" fill="${RED}"/></g>`,
)

/**
 * Width and height repeat the size each drawing was made with and have to agree with it. The
 * number in an effects file name equals its count of stars, 2 to 5. The team glyph serves two
 * files and differs there in its disc colours alone.
 */
const pictures: Picture[] = [
  { out: 'public/static/my/time-icon.png', width: 48, height: 48, svg: clock },
  { out: 'public/static/hot/hot_icon.png', width: 64, height: 64, svg: fire(64) },
  { out: 'public/static/hot/hot_bg.png', width: 180, height: 150, svg: hotCorner },
  { out: 'public/static/hot/upgrade-bg.png', width: CARD_W, height: CARD_H, svg: cardBack },
  {
    out: 'public/static/level/effects2.png',
    width: CARD_W,
    height: CARD_H,
    svg: effectCard('#FF9A5A', '#F0532D', '合伙人', '获得直属成员管理奖', 2),
  },
  {
    out: 'public/static/level/effects3.png',
    width: CARD_W,
    height: CARD_H,
    svg: effectCard('#B37FEB', '#6A2BD9', '高级合伙人', '推广价格行业置顶', 3),
  },
  {
    out: 'public/static/level/effects4.png',
    width: CARD_W,
    height: CARD_H,
    svg: effectCard('#FFC53D', '#D48806', '股东合伙人', '尊享平台股东权益', 4),
  },
  {
    out: 'public/static/level/effects5.png',
    width: CARD_W,
    height: CARD_H,
    svg: effectCard('#FF6A6A', '#C4121F', '高级价格', '京东项目高级推广价格已开放', 5),
  },
  { out: 'public/static/level/vip.png', width: 690, height: 180, svg: vip },
  {
    out: 'public/static/level/partner/welfare3.png',
    width: 690,
    height: 200,
    svg: banner('#FF9A5A', '#FF4D4F', '合伙人权益', '3大权益 · 推广价格提升 · 团队管理奖', medal(600, 100, 60, '#FFD27A', '#F08A24', '合')),
  },
  {
    out: 'public/static/level/high/welfare7.png',
    width: 690,
    height: 200,
    svg: banner(
      '#9254DE',
      '#F5222D',
      '高级合伙人权益',
      '价格置顶 · 全团队管理奖 · 总经理指导',
      medal(600, 100, 60, '#FFE58F', '#D48806', '高'),
    ),
  },
  { out: 'public/static/level/partner/1.png', width: 176, height: 176, svg: benefitIcon('#FFA940', '#FA541C', GLYPHS.up) },
  { out: 'public/static/level/partner/2.png', width: 176, height: 176, svg: benefitIcon('#FF85C0', '#F5222D', GLYPHS.team) },
  { out: 'public/static/level/partner/3.png', width: 176, height: 176, svg: benefitIcon('#69C0FF', '#2F54EB', GLYPHS.chart) },
  { out: 'public/static/level/shareholder/1.png', width: 176, height: 176, svg: benefitIcon('#FFC53D', '#FA541C', GLYPHS.crown) },
  { out: 'public/static/level/high/2.png', width: 176, height: 176, svg: benefitIcon('#FF85C0', '#C41D7F', GLYPHS.team) },
  { out: 'public/static/level/high/5.png', width: 176, height: 176, svg: benefitIcon('#B37FEB', '#531DAB', GLYPHS.coach) },
  { out: 'public/static/level/shareholder/8.png', width: 176, height: 176, svg: benefitIcon('#5CDBD3', '#08979C', GLYPHS.code) },
  { out: 'public/static/level/shareholder/9.png', width: 176, height: 176, svg: benefitIcon('#FF9C6E', '#F5222D', GLYPHS.gift) },
  { out: 'public/static/user/inviter_background.jpeg', width: 750, height: 1280, svg: inviteBackground, jpeg: true },
]

// The quality concerns the invitation background, the one entry marked jpeg. JPEG has no
// transparency, which suits that drawing because its first rectangle covers the whole area.
await rasterise(pictures, { jpegQuality: 88 })
