// Rasterises the identity-card pictures of the demo payees (both sides of a
// sample card for each, marked "样本"), drawn as SVG below, with Debian's
// Chromium. The demo service stores them as the payees' uploaded pictures.
//   npx tsx scripts/draw-static/idcard-samples.ts
import { svg, type Picture } from './svg'
import { rasterise } from './rasterise'

const OUT = 'service/src/data/idcard-samples'
/**
 * The family names take single quotes because the list is placed inside a double-quoted
 * font-family attribute, which double quotes here would end early.
 */
const FONT = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`
const W = 600
/**
 * Most coordinates below are absolute for 600 by 378, such as the sample mark's turn about
 * 300,189, the centre. Changing a side therefore resizes the paper and leaves the texts where they
 * were.
 */
const H = 378

interface SamplePerson {
  mobile: string
  name: string
  /**
   * Kept as text because front picks characters by position, and 18 digits are more than a number
   * holds exactly.
   */
  idNumber: string
  nation: string
  /**
   * Two lines, since SVG text does not wrap by itself; front draws them at y 214 and y 246.
   */
  address: [string, string]
  authority: string
  /**
   * Year, month and day joined by dots, the separator back splits on.
   */
  validFrom: string
}

/** The demo payees (service/src/data/withdraw.ts), with what their sample cards say. */
const SAMPLE_PEOPLE: SamplePerson[] = [
  {
    mobile: '13800000001',
    name: '李小明',
    idNumber: '440305199203150018',
    nation: '汉',
    address: ['广东省深圳市南山区科技园', '科苑路 88 号 3 栋 1201'],
    authority: '深圳市公安局南山分局',
    validFrom: '2018.03.15',
  },
  {
    mobile: '13800000002',
    name: '陈小红',
    idNumber: '310104199508210026',
    nation: '汉',
    address: ['上海市徐汇区漕溪北路', '518 弄 6 号 702 室'],
    authority: '上海市公安局徐汇分局',
    validFrom: '2016.08.21',
  },
  {
    mobile: '13800000003',
    name: '王大力',
    idNumber: '110105198807070031',
    nation: '回',
    address: ['北京市朝阳区建国路', '93 号院 2 号楼 1503'],
    authority: '北京市公安局朝阳分局',
    validFrom: '2014.07.07',
  },
  {
    mobile: '13800000004',
    name: '张建国',
    idNumber: '440106197901010055',
    nation: '汉',
    address: ['广东省广州市天河区', '天河北路 233 号 2806'],
    authority: '广州市公安局天河区分局',
    validFrom: '2019.01.01',
  },
]

/**
 * Here y is the baseline, not the top of the line. The value goes into the markup as it stands, so
 * a literal & or < has to arrive already escaped.
 */
const text = (x: number, y: number, size: number, fill: string, value: string, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${value}</text>`

/** The card's paper: a pale blue-green ground with fine guilloche waves, rounded like a card. */
const paper = (id: string) => `<defs>
  <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#EAF4F4"/><stop offset="0.5" stop-color="#F5F1E6"/><stop offset="1" stop-color="#E4EEF6"/></linearGradient>
  <clipPath id="${id}-clip"><rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="22"/></clipPath></defs>
  <rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="22" fill="url(#${id})" stroke="#C8D6DC" stroke-width="2"/>
  <g clip-path="url(#${id}-clip)" fill="none" stroke="#D3E2E4" stroke-width="1.2">
    ${Array.from({ length: 14 }, (_, i) => `<path d="M-20 ${40 + i * 26} C 120 ${10 + i * 26}, 220 ${70 + i * 26}, 320 ${40 + i * 26} S 520 ${10 + i * 26}, 640 ${40 + i * 26}"/>`).join('')}
  </g>`

/** "样本" across the card, in red, so the picture can never pass for a real card. */
const sampleMark = `<g transform="rotate(-18 300 189)" opacity="0.55">
  ${text(300, 222, 120, '#E53935', '样本', 'text-anchor="middle" font-weight="700" letter-spacing="40"')}
  ${text(300, 262, 26, '#E53935', 'SAMPLE · 演示数据', 'text-anchor="middle" font-weight="700" letter-spacing="6"')}
</g>`

const grey = '#5B6770'
const ink = '#1F2A30'

function front(p: SamplePerson): string {
  // Characters 6 to 13 hold the birth date: 440305199203150018 gives 19920315, which is printed as
  // 1992 年 3 月 15 日 because Number drops the leading zero.
  const birth = p.idNumber.slice(6, 14)
  // The 17th character decides by parity: 1 in 440305199203150018 is odd and gives 男, 2 in
  // 310104199508210026 is even and gives 女.
  const sex = Number(p.idNumber[16]) % 2 === 1 ? '男' : '女'
  const row = (y: number, label: string, value: string, x = 130) =>
    `${text(44, y, 17, grey, label, 'letter-spacing="6"')}${text(x, y, 21, ink, value)}`
  // SVG paints in document order, so the paper comes first and the mark last, lying over the texts
  // and the portrait.
  return svg(
    W,
    H,
    `${paper('f')}
     ${row(70, '姓名', p.name)}
     ${text(44, 118, 17, grey, '性别', 'letter-spacing="6"')}${text(130, 118, 21, ink, sex)}${text(200, 118, 17, grey, '民族', 'letter-spacing="6"')}${text(270, 118, 21, ink, p.nation)}
     ${text(44, 166, 17, grey, '出生', 'letter-spacing="6"')}${text(130, 166, 21, ink, `${birth.slice(0, 4)} 年 ${Number(birth.slice(4, 6))} 月 ${Number(birth.slice(6, 8))} 日`)}
     ${row(214, '住址', p.address[0])}${text(130, 246, 21, ink, p.address[1])}
     ${text(44, 330, 17, grey, '公民身份号码', 'letter-spacing="2"')}${text(178, 332, 27, ink, p.idNumber, 'letter-spacing="3" font-weight="500"')}
     <rect x="420" y="46" width="142" height="178" rx="6" fill="#DCE6EA"/>
     <circle cx="491" cy="116" r="38" fill="#9FB0B9"/>
     <path d="M431 224 c6 -52 34 -72 60 -72 s54 20 60 72 Z" fill="#9FB0B9"/>
     ${sampleMark}`,
  )
}

function back(p: SamplePerson): string {
  const [y, m, d] = p.validFrom.split('.')
  // The end date is the start plus 20 years, so 2018.03.15 becomes 2038.03.15; month and day stay
  // strings and keep their zeros.
  const until = `${Number(y) + 20}.${m}.${d}`
  return svg(
    W,
    H,
    `${paper('b')}
     <circle cx="98" cy="94" r="52" fill="#D93A3A"/>
     <circle cx="98" cy="94" r="40" fill="none" stroke="#F6C945" stroke-width="4"/>
     <path d="M98 66 l8.2 25.2 h26.5 l-21.4 15.6 8.2 25.2 -21.5 -15.6 -21.5 15.6 8.2 -25.2 -21.4 -15.6 h26.5 Z" fill="#F6C945"/>
     ${text(330, 96, 36, ink, '中华人民共和国', 'text-anchor="middle" font-weight="700" letter-spacing="8"')}
     ${text(330, 162, 50, ink, '居民身份证', 'text-anchor="middle" font-weight="700" letter-spacing="14"')}
     ${text(110, 284, 17, grey, '签发机关', 'letter-spacing="4"')}${text(210, 284, 21, ink, p.authority)}
     ${text(110, 328, 17, grey, '有效期限', 'letter-spacing="4"')}${text(210, 328, 21, ink, `${p.validFrom}-${until}`)}
     ${sampleMark}`,
  )
}

/**
 * Two entries per person, front then back, with the mobile number as the file name. Two people
 * sharing a number would share the same output paths.
 */
const pictures: Picture[] = SAMPLE_PEOPLE.flatMap((p) => [
  { out: `${OUT}/${p.mobile}-front.png`, width: W, height: H, svg: front(p) },
  { out: `${OUT}/${p.mobile}-back.png`, width: W, height: H, svg: back(p) },
])

await rasterise(pictures)
