// The drawings of the main page (tab bar, project hall, my tab), as SVG.
// main-page.ts rasterises them into public/static; the build draws a few
// first-screen pictures straight from them (scripts/drawn-pictures.ts).
import { FONT, RED, gradient, svg, type Picture } from './svg.ts'

/**
 * The outline colour of the tabs' unselected drawings. It has to stand above TAB_GLYPHS, whose
 * template strings read it while the module loads; declared further down, it would throw at
 * import.
 */
const GREY = '#9A9A9A'

// ---- tab bar ------------------------------------------------------------------

const TAB_GLYPHS: Record<string, { line: string; fill: string }> = {
  home: {
    line: `<path d="M16 44 L48 18 L80 44 V78 a6 6 0 0 1 -6 6 H22 a6 6 0 0 1 -6 -6 Z" fill="none" stroke="${GREY}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M38 84 V62 h20 V84" fill="none" stroke="${GREY}" stroke-width="6" stroke-linejoin="round"/>`,
    fill: `<defs>${gradient('g', '#FF8A5C', '#F23A48')}</defs>
      <path d="M12 44 L48 14 L84 44 V78 a8 8 0 0 1 -8 8 H20 a8 8 0 0 1 -8 -8 Z" fill="url(#g)"/>
      <rect x="38" y="58" width="20" height="28" rx="4" fill="#FFFFFF"/>`,
  },
  school: {
    line: `<path d="M8 38 L48 20 L88 38 L48 56 Z" fill="none" stroke="${GREY}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M24 47 V66 c0 8 12 14 24 14 s24 -6 24 -14 V47" fill="none" stroke="${GREY}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M84 40 V62" stroke="${GREY}" stroke-width="6" stroke-linecap="round"/>`,
    fill: `<defs>${gradient('g', '#FF8A5C', '#F23A48')}</defs>
      <path d="M22 46 V66 c0 9 13 16 26 16 s26 -7 26 -16 V46 L48 58 Z" fill="url(#g)"/>
      <path d="M4 38 L48 18 L92 38 L48 58 Z" fill="url(#g)"/>
      <path d="M48 38 L84 41 V64" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
      <circle cx="84" cy="66" r="5" fill="#F23A48"/>`,
  },
  my: {
    line: `<circle cx="48" cy="32" r="16" fill="none" stroke="${GREY}" stroke-width="6"/>
      <path d="M14 84 c2 -18 16 -30 34 -30 s32 12 34 30" fill="none" stroke="${GREY}" stroke-width="6" stroke-linecap="round"/>`,
    fill: `<defs>${gradient('g', '#FF8A5C', '#F23A48')}</defs>
      <circle cx="48" cy="30" r="19" fill="url(#g)"/>
      <path d="M10 86 c2 -20 18 -34 38 -34 s36 14 38 34 Z" fill="url(#g)"/>
`,
  },
}

/**
 * Each key becomes two files, so home gives home.png from its outline and home_selected.png from
 * its filled form. A new tab therefore needs a key with both drawings, made for a 96 by 96 square.
 * The filled forms can all call their gradient g because each ends up in an SVG of its own.
 */
export const tabPictures: Picture[] = Object.entries(TAB_GLYPHS).flatMap(([name, g]) => [
  { out: `public/static/tabbar/${name}.png`, width: 96, height: 96, svg: svg(96, 96, g.line) },
  { out: `public/static/tabbar/${name}_selected.png`, width: 96, height: 96, svg: svg(96, 96, g.fill) },
])

// ---- project hall -----------------------------------------------------------------

const tile = (from: string, to: string, glyph: string) =>
  svg(
    144,
    144,
    `<defs>${gradient('t', from, to)}<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient></defs>
     <rect x="4" y="4" width="136" height="136" rx="40" fill="url(#t)"/>
     <path d="M4 44 a40 40 0 0 1 40 -40 h56 a40 40 0 0 1 40 40 v10 c-40 18 -96 18 -136 0 Z" fill="url(#s)"/>
     ${glyph}`,
  )

/**
 * The entries leave out width and height; the map at the end gives each of them 144, the size tile
 * draws at. Because the spread comes first, a size written in an entry would be overwritten.
 * Glyphs are centred near 72,72 and painted over the tile and its shine, and they must not define
 * the ids t or s, which tile uses. Details such as the pin's dot are no real holes: they are
 * painted in a colour close to the tile's. The ¥ sign is a path, so it needs no font.
 */
export const categoryPictures: Picture[] = [
  {
    out: 'public/static/home/all-btn.png',
    svg: tile(
      '#FF9A5C',
      '#FF4D4F',
      `<g fill="#FFFFFF"><rect x="38" y="38" width="29" height="29" rx="8"/><rect x="77" y="38" width="29" height="29" rx="8" opacity="0.75"/><rect x="38" y="77" width="29" height="29" rx="8" opacity="0.75"/><rect x="77" y="77" width="29" height="29" rx="8"/></g>`,
    ),
  },
  {
    out: 'public/static/home/offline-btn.png',
    svg: tile(
      '#4ADE9A',
      '#10A86B',
      `<path d="M72 30 c-19 0 -33 14 -33 32 c0 24 33 52 33 52 s33 -28 33 -52 c0 -18 -14 -32 -33 -32 Z" fill="#FFFFFF"/><circle cx="72" cy="62" r="12" fill="#17B073"/>`,
    ),
  },
  {
    out: 'public/static/home/online-btn.png',
    svg: tile(
      '#5AB8FF',
      '#2F6BFF',
      `<rect x="48" y="28" width="48" height="88" rx="10" fill="#FFFFFF"/><rect x="55" y="38" width="34" height="58" rx="4" fill="#3C80FF"/><circle cx="72" cy="106" r="4.5" fill="#3C80FF"/><path d="M60 66 a17 17 0 0 1 24 0 M65 72 a9 9 0 0 1 14 0" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  {
    out: 'public/static/home/finance-btn.png',
    svg: tile(
      '#FFD25C',
      '#FF9F1A',
      `<circle cx="72" cy="72" r="36" fill="#FFFFFF"/><path d="M58 52 L72 70 L86 52 M72 70 V96 M60 74 H84 M60 85 H84" fill="none" stroke="#FFA41F" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    out: 'public/static/home/tob-btn.png',
    svg: tile(
      '#B28CFF',
      '#7045F0',
      `<path d="M40 112 V46 a6 6 0 0 1 6 -6 h32 a6 6 0 0 1 6 6 V112 Z" fill="#FFFFFF"/><path d="M84 112 V66 h18 a4 4 0 0 1 4 4 V112 Z" fill="#FFFFFF" opacity="0.8"/><g fill="#7A50F2"><rect x="50" y="52" width="9" height="9" rx="2"/><rect x="65" y="52" width="9" height="9" rx="2"/><rect x="50" y="68" width="9" height="9" rx="2"/><rect x="65" y="68" width="9" height="9" rx="2"/><rect x="56" y="92" width="12" height="20" rx="2"/></g>`,
    ),
  },
].map((p) => ({ ...p, width: 144, height: 144 }))

/** The app mark (a Q whose tail is a quill) and the name beside it. */
function wordmark(variant: 'white' | 'black'): string {
  // White gives a white plate, a red Q and white lettering, meant for a coloured ground; black
  // gives a gradient plate, a white Q and dark lettering.
  const white = variant === 'white'
  // Both branches use the same geometry and differ in colours and in the gradient the second one
  // defines. Change the shapes in both, or the two wordmarks no longer match when laid over each
  // other. The plate spans y 36 to 140, so it is centred in the height of 176. The ring's centre
  // at 67,84 lies a little up and left of the plate's centre at 72,88, which makes room for the
  // tail running down to 104,115.
  const mark = white
    ? `<rect x="20" y="36" width="104" height="104" rx="26" fill="#FFFFFF"/>
       <circle cx="67" cy="84" r="25" fill="none" stroke="${RED}" stroke-width="11"/>
       <path d="M72 90 c12 0 25 10 32 25 c1 3 -1 5 -4 4 c-14 -7 -24 -16 -28 -29 Z" fill="${RED}"/>`
    : `<defs>${gradient('m', '#FF8A5C', '#F23A48')}</defs>
       <rect x="20" y="36" width="104" height="104" rx="26" fill="url(#m)"/>
       <circle cx="67" cy="84" r="25" fill="none" stroke="#FFFFFF" stroke-width="11"/>
       <path d="M72 90 c12 0 25 10 32 25 c1 3 -1 5 -4 4 c-14 -7 -24 -16 -28 -29 Z" fill="#FFFFFF"/>`
  const name = white ? '#FFFFFF' : '#1F1F1F'
  // The white tagline is slightly transparent, so it takes on some of the ground behind it and
  // stays weaker than the name.
  const line = white ? 'rgba(255,255,255,0.85)' : '#8C8C8C'
  // No ground is drawn, so the area around the mark and the lettering stays empty. Both lines are
  // real text and depend on the font being installed where they are drawn. The tagline's six
  // characters take 26 plus 6 pixels each, about 192 from x 148, and so end near 340, well inside
  // the 480.
  return svg(
    480,
    176,
    `${mark}
     <text x="146" y="98" font-family="${FONT}" font-size="62" font-weight="700" fill="${name}" letter-spacing="1">Quillory</text>
     <text x="148" y="136" font-family="${FONT}" font-size="26" fill="${line}" letter-spacing="6">推广任务平台</text>`,
  )
}

/**
 * The parts are split into two groups because the headband and the microphone arm are strokes
 * without fill, while the ear pads and the microphone are fills without stroke. The pads are
 * centred at x 35 and 93, over the band's ends at 34 and 94, so their rounded shapes cover the
 * line ends.
 */
const headset = (circle: string, glyph: string) =>
  svg(
    128,
    128,
    `<circle cx="64" cy="64" r="60" fill="${circle}"/>
     <g fill="none" stroke="${glyph}" stroke-linecap="round" stroke-linejoin="round"><path d="M34 66 v-6 a30 30 0 0 1 60 0 v6" stroke-width="8"/><path d="M90 82 c0 10 -8 16 -20 16" stroke-width="6.4"/></g>
     <g fill="${glyph}"><rect x="26" y="60" width="18" height="28" rx="9"/><rect x="84" y="60" width="18" height="28" rx="9"/><rect x="56" y="92" width="18" height="11" rx="5.5"/></g>`,
  )

/**
 * The accent colours just the faint lower circle. The art is markup placed on top of everything
 * else in the coordinates of the 680 by 300 picture, and it must not define the id b, which the
 * background gradient uses.
 */
function entryBackground(from: string, to: string, accent: string, art: string): string {
  // Both circles reach over the edge on purpose of the layout: the first spans x 480 to 720 in a
  // picture 680 wide, so its right part is cut off. With the art placed from about x 430 on, the
  // left side stays plain.
  return svg(
    680,
    300,
    `<defs>${gradient('b', from, to)}</defs>
     <rect width="680" height="300" fill="url(#b)"/>
     <circle cx="600" cy="40" r="120" fill="#FFFFFF" opacity="0.35"/>
     <circle cx="660" cy="260" r="90" fill="${accent}" opacity="0.12"/>
     ${art}`,
  )
}

/**
 * The sizes differ here, so each entry states its own, and it has to equal the size the drawing
 * function passes to svg. Both pieces of entry art are drawn around their own origin and then
 * moved into place; in the notice art the tilt of -12 degrees turns about that moved origin. The
 * three bars of the upgrade art share a foot at 210 (150 + 60, 100 + 110, 40 + 170), which the
 * move by 70 puts at y 280. Changing one bar's height means changing its y as well.
 */
export const hallPictures: Picture[] = [
  { out: 'public/static/home/navbar-white.png', width: 480, height: 176, svg: wordmark('white') },
  { out: 'public/static/home/navbar-black.png', width: 480, height: 176, svg: wordmark('black') },
  { out: 'public/static/home/contact-black-icon.png', width: 128, height: 128, svg: headset('#2B2B2B', '#FFFFFF') },
  {
    out: 'public/static/home/notice-bg.png',
    width: 680,
    height: 300,
    svg: entryBackground(
      '#FFF1EC',
      '#FFE0D6',
      RED,
      `<g transform="translate(470 120) rotate(-12)">
         <path d="M0 40 L90 0 V130 L0 90 Z" fill="#FF7A5C"/>
         <rect x="-40" y="36" width="44" height="58" rx="10" fill="#FF4D4F"/>
         <path d="M-20 94 L-6 150 H14 L6 94 Z" fill="#FF9C86"/>
         <path d="M112 40 q22 25 0 50 M128 24 q40 41 0 82" fill="none" stroke="#FF7A5C" stroke-width="10" stroke-linecap="round"/>
       </g>`,
    ),
  },
  {
    out: 'public/static/home/upgrade-bg.png',
    width: 680,
    height: 300,
    svg: entryBackground(
      '#FFF8E6',
      '#FFEBC2',
      '#FF9F1A',
      `<g transform="translate(470 70)">
         <rect x="0" y="150" width="46" height="60" rx="8" fill="#FFC94D"/>
         <rect x="60" y="100" width="46" height="110" rx="8" fill="#FFB020"/>
         <rect x="120" y="40" width="46" height="170" rx="8" fill="#FF9A0A"/>
         <path d="M10 120 L80 60 L120 80 L170 10" fill="none" stroke="#FF6A00" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
         <path d="M150 4 L176 4 L176 30" fill="none" stroke="#FF6A00" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
       </g>`,
    ),
  },
]

// ---- my tab -----------------------------------------------------------------------

const gridIcon = (from: string, to: string, glyph: string) =>
  svg(128, 128, `<defs>${gradient('c', from, to)}</defs><rect x="4" y="4" width="120" height="120" rx="36" fill="url(#c)"/>${glyph}`)

/**
 * As with the hall categories, the map at the end adds the common size, here 128, and glyphs are
 * centred near 64,64. The receipt's torn edge takes six steps of 10 across its width of 60 and
 * ends at the height it began, so the outline closes straight. The gear's teeth are one rectangle
 * turned by 0, 45 and so on to 315 degrees; the group is moved to 64,64 first because rotate turns
 * about the origin. Each tooth reaches in to 20 from the centre, under the disc of radius 26, so
 * no gap shows.
 */
export const myPictures: Picture[] = [
  // 提现记录: a receipt
  {
    out: 'public/static/my/txjl.png',
    svg: gridIcon(
      '#FF8A70',
      '#FF4D4F',
      `<path d="M40 30 h48 a6 6 0 0 1 6 6 V100 l-10 -7 -10 7 -10 -7 -10 7 -10 -7 -10 7 V36 a6 6 0 0 1 6 -6 Z" fill="#FFFFFF"/><path d="M50 52 H78 M50 66 H78 M50 80 H68" stroke="#FF5A50" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  // 好友推荐: two people
  {
    out: 'public/static/my/hytj.png',
    svg: gridIcon(
      '#FFC35C',
      '#FF8C1A',
      `<circle cx="52" cy="50" r="14" fill="#FFFFFF"/><path d="M26 96 c2 -16 12 -26 26 -26 s24 10 26 26 Z" fill="#FFFFFF"/><circle cx="82" cy="54" r="11" fill="#FFFFFF" opacity="0.8"/><path d="M76 72 c12 0 22 8 24 24 H82" fill="#FFFFFF" opacity="0.8"/>`,
    ),
  },
  // 邀请历史: a clock
  {
    out: 'public/static/my/yqls.png',
    svg: gridIcon(
      '#6FD3FF',
      '#2F8BFF',
      `<circle cx="64" cy="64" r="32" fill="#FFFFFF"/><path d="M64 44 V66 L78 76" fill="none" stroke="#3490FF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  // 平台公告: a megaphone
  {
    out: 'public/static/my/ptgg.png',
    svg: gridIcon(
      '#FF9E6B',
      '#F5533D',
      `<path d="M34 54 h14 L84 34 V94 L48 74 H34 a4 4 0 0 1 -4 -4 V58 a4 4 0 0 1 4 -4 Z" fill="#FFFFFF"/><path d="M46 76 L52 98 h10 L58 76 Z" fill="#FFFFFF" opacity="0.85"/><path d="M94 54 q8 10 0 20" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  // 微信公众号: speech bubbles
  {
    out: 'public/static/my/wxgzh.png',
    svg: gridIcon(
      '#5BE08A',
      '#12B85A',
      `<ellipse cx="54" cy="56" rx="26" ry="21" fill="#FFFFFF"/><path d="M38 70 L34 84 L50 75 Z" fill="#FFFFFF"/><circle cx="45" cy="53" r="4" fill="#19BF60"/><circle cx="63" cy="53" r="4" fill="#19BF60"/><ellipse cx="80" cy="78" rx="21" ry="17" fill="#FFFFFF" opacity="0.88"/><path d="M92 90 L96 100 L84 93 Z" fill="#FFFFFF" opacity="0.88"/>`,
    ),
  },
  // 协议与证照: a certificate
  {
    out: 'public/static/my/qyzz.png',
    svg: gridIcon(
      '#A98BFF',
      '#6C4BF0',
      `<rect x="32" y="30" width="64" height="56" rx="6" fill="#FFFFFF"/><path d="M44 46 H84 M44 58 H72" stroke="#7654F2" stroke-width="6" stroke-linecap="round"/><circle cx="64" cy="86" r="14" fill="#FFD25C"/><path d="M56 96 L52 110 L64 104 L76 110 L72 96" fill="#FFD25C"/>`,
    ),
  },
  // 推广规范: a shield
  {
    out: 'public/static/my/tggf.png',
    svg: gridIcon(
      '#5CE0D2',
      '#12A8A0',
      `<path d="M64 28 L94 40 V62 c0 20 -13 34 -30 40 c-17 -6 -30 -20 -30 -40 V40 Z" fill="#FFFFFF"/><path d="M50 64 L60 74 L80 52" fill="none" stroke="#16B0A6" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  // 设置: a gear
  {
    out: 'public/static/my/sz.png',
    svg: gridIcon(
      '#B4BCCB',
      '#7A8699',
      `<g transform="translate(64 64)" fill="#FFFFFF">${Array.from({ length: 8 }, (_, i) => `<rect x="-7" y="-36" width="14" height="16" rx="4" transform="rotate(${i * 45})"/>`).join('')}<circle r="26"/></g><circle cx="64" cy="64" r="10" fill="#838FA2"/>`,
    ),
  },
].map((p) => ({ ...p, width: 128, height: 128 }))

/**
 * These differ in size, so each entry names its size twice, for the output and for svg, and the
 * two must agree. Paint order matters in the copy icon: the front sheet is filled white to hide
 * the corner of the sheet behind it. The avatar badge has radius 30 plus half a stroke of 4, which
 * exactly fills its 64 pixels. The lower edge of the default avatar's shoulders is an arc of
 * radius 112, the same as the disc, and its lowest point near y 221 stays just inside the rim at
 * 224.
 */
export const profilePictures: Picture[] = [
  {
    out: 'public/static/my/edit-avatar-icon.png',
    width: 64,
    height: 64,
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="30" fill="${RED}" stroke="#FFFFFF" stroke-width="4"/><rect x="18" y="24" width="28" height="20" rx="4" fill="#FFFFFF"/><path d="M25 24 l3 -5 h8 l3 5 Z" fill="#FFFFFF"/><circle cx="32" cy="34" r="6" fill="${RED}"/><circle cx="32" cy="34" r="3" fill="#FFFFFF"/>`,
    ),
  },
  {
    out: 'public/static/my/copy-invite-icon.png',
    width: 64,
    height: 64,
    svg: svg(
      64,
      64,
      `<rect x="20" y="8" width="34" height="38" rx="7" fill="none" stroke="${RED}" stroke-width="5"/><rect x="10" y="18" width="34" height="38" rx="7" fill="#FFFFFF" stroke="${RED}" stroke-width="5"/><path d="M19 32 H35 M19 42 H30" stroke="${RED}" stroke-width="4.5" stroke-linecap="round"/>`,
    ),
  },
  {
    out: 'public/static/my/default-avatar.png',
    width: 224,
    height: 224,
    svg: svg(
      224,
      224,
      `<defs>${gradient('a', '#FFE1D9', '#FFC2B4')}</defs><circle cx="112" cy="112" r="112" fill="url(#a)"/><circle cx="112" cy="90" r="38" fill="#FFFFFF"/><path d="M42 196 c8 -40 38 -62 70 -62 s62 22 70 62 a112 112 0 0 1 -140 0 Z" fill="#FFFFFF"/>`,
    ),
  },
]
