// The drawings of the demo world's task logos and banners, as SVG.
// main-page.ts rasterises them into public/static.
import { FONT, gradient, svg, type Picture } from './svg'

/**
 * The glyph is SVG markup in the tile's own 192×192 coordinates, with the centre at 96, 96, and is
 * painted over the gradient. The gradient uses its default direction, from the top left corner to
 * the bottom right. Its id is the same in each tile, which works because the rasteriser gives
 * every picture its own page; two tiles in one document would clash.
 */
const logoTile = (from: string, to: string, glyph: string) =>
  svg(192, 192, `<defs>${gradient('l', from, to)}</defs><rect width="192" height="192" rx="44" fill="url(#l)"/>${glyph}`)

/**
 * x is the middle of the text but y is its baseline, so a label that should look vertically
 * centred needs a y below the centre: the 44-unit JD text sits at y = 112 on a tile whose centre
 * is 96. The content is inserted as markup, so < and & must be written as entities.
 */
const label = (x: number, y: number, size: number, fill: string, content: string, weight = 700) =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}">${content}</text>`

/**
 * The entries give only a path and a drawing; the map at the end adds the 192×192 size, which has
 * to match the frame in logoTile because the rasteriser takes its viewport from it. With neither
 * jpeg nor full set, the logos become transparent PNGs reduced to a palette, and the area outside
 * the rounded corners stays see-through. Inside a glyph, later shapes cover earlier ones, so a
 * label follows the white shape it sits on.
 */
export const taskLogos: Picture[] = [
  {
    out: 'public/static/tasks/jd.png',
    svg: logoTile(
      '#FF4B3A',
      '#D9000F',
      `<path d="M96 40 c-30 0 -52 20 -52 48 c0 36 52 64 52 64 s52 -28 52 -64 c0 -28 -22 -48 -52 -48 Z" fill="#FFFFFF"/>${label(96, 112, 44, '#E1251B', 'JD', 900)}`,
    ),
  },
  {
    out: 'public/static/tasks/xunlei.png',
    svg: logoTile('#4FA3FF', '#1260F0', `<path d="M108 30 L58 104 H92 L80 162 L134 84 H100 Z" fill="#FFFFFF"/>`),
  },
  {
    out: 'public/static/tasks/baixin.png',
    svg: logoTile(
      '#FF6A6A',
      '#C81E3C',
      `<rect x="46" y="74" width="100" height="72" rx="8" fill="#FFFFFF"/><path d="M38 78 L96 40 L154 78 Z" fill="#FFFFFF"/>${label(96, 128, 44, '#D0263F', '百信')}`,
    ),
  },
  {
    out: 'public/static/tasks/iou360.png',
    svg: logoTile('#39D27C', '#0B9E55', `${label(96, 112, 56, '#FFFFFF', '360', 900)}${label(96, 150, 26, '#E8FFF1', '借条', 500)}`),
  },
  {
    out: 'public/static/tasks/quark.png',
    svg: logoTile(
      '#6D7CFF',
      '#3A2DD8',
      `<circle cx="92" cy="92" r="42" fill="none" stroke="#FFFFFF" stroke-width="18"/><path d="M112 112 L146 146" stroke="#FFFFFF" stroke-width="18" stroke-linecap="round"/>`,
    ),
  },
  {
    out: 'public/static/tasks/luckin.png',
    svg: logoTile(
      '#3B6BD8',
      '#14358F',
      `<path d="M52 84 h76 v20 c0 24 -18 42 -38 42 s-38 -18 -38 -42 Z" fill="#FFFFFF"/><path d="M128 92 h8 a14 14 0 0 1 0 28 h-10" fill="none" stroke="#FFFFFF" stroke-width="8"/><path d="M76 50 q10 10 0 22 M98 46 q10 12 0 26" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>`,
    ),
  },
  {
    out: 'public/static/tasks/meituan.png',
    svg: logoTile(
      '#FFE24D',
      '#FFC300',
      `<circle cx="62" cy="132" r="20" fill="none" stroke="#222" stroke-width="10"/><circle cx="134" cy="132" r="20" fill="none" stroke="#222" stroke-width="10"/><path d="M62 132 L84 86 H120 L134 132 M96 86 L104 60 H124" fill="none" stroke="#222" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/><rect x="40" y="62" width="40" height="30" rx="6" fill="#222"/>`,
    ),
  },
  {
    out: 'public/static/tasks/saas.png',
    svg: logoTile(
      '#8E7BFF',
      '#5032D6',
      `<rect x="40" y="52" width="112" height="78" rx="10" fill="#FFFFFF"/><rect x="82" y="130" width="28" height="16" fill="#FFFFFF"/><rect x="62" y="144" width="68" height="10" rx="5" fill="#FFFFFF"/><path d="M60 106 L82 84 L100 98 L130 70" fill="none" stroke="#5F43E0" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    out: 'public/static/tasks/merchant.png',
    svg: logoTile(
      '#34C3B8',
      '#0E8C8C',
      `<rect x="44" y="44" width="104" height="104" rx="14" fill="#FFFFFF"/><g fill="#11918F"><rect x="58" y="58" width="28" height="28" rx="4"/><rect x="106" y="58" width="28" height="28" rx="4"/><rect x="58" y="106" width="28" height="28" rx="4"/><rect x="106" y="106" width="12" height="12" rx="2"/><rect x="122" y="122" width="12" height="12" rx="2"/><rect x="106" y="124" width="10" height="10" rx="2"/></g>`,
    ),
  },
].map((p) => ({ ...p, width: 192, height: 192 }))

/**
 * The texts are single lines that never wrap, so their length must leave room for the art on the
 * right. A title of eight full-width characters at size 56 takes about 448 units from x = 48 and
 * ends near 496; the longest line, 16 characters at size 30, ends near 530, where that banner's
 * art starts at 580. The badge text takes the gradient's end colour, so `to` must be readable on
 * white.
 */
function banner(from: string, to: string, title: string, line: string, badge: string, art: string): string {
  // The badge's pill is sized from its text, counting 26 units per character, the font size, plus
  // 20 of padding on either side: four characters give 4 * 26 + 40 = 144, and the text starts at
  // 68, which is 20 inside the pill's left edge at 48. This fits full-width characters; narrower
  // Latin letters would leave a gap on the right. SVG paints in document order, so the art, placed
  // last, covers the pale circles.
  return svg(
    732,
    384,
    `<defs>${gradient('bg', from, to, 1, 0.6)}</defs>
     <rect width="732" height="384" fill="url(#bg)"/>
     <circle cx="640" cy="70" r="170" fill="#FFFFFF" opacity="0.12"/>
     <circle cx="560" cy="360" r="120" fill="#FFFFFF" opacity="0.08"/>
     <rect x="48" y="72" width="${badge.length * 26 + 40}" height="46" rx="23" fill="#FFFFFF" opacity="0.95"/>
     <text x="68" y="104" font-family="${FONT}" font-size="26" font-weight="700" fill="${to}">${badge}</text>
     <text x="48" y="198" font-family="${FONT}" font-size="56" font-weight="900" fill="#FFFFFF">${title}</text>
     <text x="50" y="258" font-family="${FONT}" font-size="30" fill="#FFFFFF" opacity="0.92">${line}</text>
     ${art}`,
  )
}

/**
 * All parts scale with r. For r = 56 at y = 170 the inner ring has radius 40.32 and stroke 6.72,
 * and the currency sign has font size 56. Its baseline lies 0.36 * r below the centre, at 190.16,
 * because label places text by its baseline and the sign would otherwise sit too high.
 */
const coin = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFD25C"/><circle cx="${x}" cy="${y}" r="${r * 0.72}" fill="none" stroke="#FFB020" stroke-width="${r * 0.12}"/>${label(x, y + r * 0.36, r, '#E08A00', '¥', 900)}`

/**
 * As with the logos, the map adds the size, here 732×384 to match the frame in banner. Most art is
 * drawn from its own origin and moved into place by a group. Where a group has both translate and
 * scale, the scale applies first: in the invitation banner the point 150, 70 lands at 572 + 120 =
 * 692, 132 + 56 = 188. Keep the moved art within 732×384, since whatever lies outside the frame is
 * cut off.
 */
export const bannerPictures: Picture[] = [
  {
    out: 'public/static/banners/app-1.png',
    svg: banner(
      '#FF7A45',
      '#F5222D',
      '新季度推广冲刺',
      '京东、百信等热门项目单价上调',
      '限时活动',
      `${coin(560, 170, 56)}${coin(650, 250, 38)}${coin(610, 300, 26)}`,
    ),
  },
  {
    out: 'public/static/banners/app-2.png',
    svg: banner(
      '#40A9FF',
      '#2F54EB',
      '新人专享任务',
      '完成首单推广，额外奖励10元',
      '新手福利',
      `<g transform="translate(540 110)"><rect width="130" height="180" rx="18" fill="#FFFFFF"/><rect x="14" y="22" width="102" height="120" rx="8" fill="#D6E4FF"/><path d="M30 110 L56 80 L76 96 L100 62" fill="none" stroke="#2F54EB" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><circle cx="65" cy="160" r="8" fill="#D6E4FF"/></g>`,
    ),
  },
  {
    out: 'public/static/banners/app-3.png',
    svg: banner(
      '#FFB347',
      '#FA541C',
      '邀请好友 一起赚',
      '好友升级合伙人，你也得火力值',
      '好友推荐',
      `<g transform="translate(572 132) scale(0.8)"><circle cx="60" cy="50" r="36" fill="#FFFFFF"/><path d="M4 170 c4 -50 28 -80 56 -80 s52 30 56 80 Z" fill="#FFFFFF"/><circle cx="150" cy="70" r="28" fill="#FFFFFF" opacity="0.8"/><path d="M110 170 c4 -40 20 -62 40 -62 s36 22 40 62 Z" fill="#FFFFFF" opacity="0.8"/></g>`,
    ),
  },
  {
    out: 'public/static/banners/school-1.png',
    svg: banner(
      '#36CFC9',
      '#08979C',
      '新手推广第一课',
      '三分钟学会开码、推广与报单',
      '推广学院',
      `<g transform="translate(540 120)"><path d="M0 40 L80 0 L160 40 L80 80 Z" fill="#FFFFFF"/><path d="M30 56 V100 c0 16 24 28 50 28 s50 -12 50 -28 V56 L80 80 Z" fill="#FFFFFF" opacity="0.85"/></g>`,
    ),
  },
  {
    out: 'public/static/banners/school-2.png',
    svg: banner(
      '#9254DE',
      '#531DAB',
      '发圈素材每日更新',
      '一键保存图片与文案，轻松发朋友圈',
      '素材中心',
      `<g transform="translate(580 120) scale(0.85)"><rect width="160" height="120" rx="14" fill="#FFFFFF"/><circle cx="44" cy="40" r="16" fill="#D3ADF7"/><path d="M14 108 L62 60 L96 90 L120 70 L150 108 Z" fill="#B37FEB"/><rect x="20" y="140" width="120" height="16" rx="8" fill="#FFFFFF" opacity="0.8"/></g>`,
    ),
  },
].map((p) => ({ ...p, width: 732, height: 384 }))
