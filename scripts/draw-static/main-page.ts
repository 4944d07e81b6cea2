// Rasterises the pictures of the main page (tab bar, project hall, my tab),
// drawn as SVG in main-page-drawings.ts, and the demo world's task logos and
// banners, drawn in task-drawings.ts, with Debian's Chromium.
//   npx tsx scripts/draw-static/main-page.ts
import QRCode from 'qrcode'
import { RED, svg, type Picture } from './svg'
import { tabPictures, categoryPictures, hallPictures, myPictures, profilePictures } from './main-page-drawings'
import { taskLogos, bannerPictures } from './task-drawings'
import { rasterise } from './rasterise'

// ---- the official account's QR code ------------------------------------------------------

async function officialAccountQr(): Promise<Picture> {
  const matrix = QRCode.create('https://mp.weixin.qq.com/qlry/official-account', { errorCorrectionLevel: 'H' }).modules
  const n = matrix.size
  const cell = 10
  const margin = 40
  const size = n * cell + margin * 2
  let squares = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++)
      if (matrix.get(x, y)) squares += `<rect x="${margin + x * cell}" y="${margin + y * cell}" width="${cell}" height="${cell}"/>`
  }
  const c = size / 2
  const mark = `<rect x="${c - 40}" y="${c - 40}" width="80" height="80" rx="18" fill="#FFFFFF"/>
    <rect x="${c - 33}" y="${c - 33}" width="66" height="66" rx="15" fill="${RED}"/>
    <circle cx="${c - 3}" cy="${c - 2}" r="16" fill="none" stroke="#FFFFFF" stroke-width="7"/>
    <path d="M${c} ${c + 2} c8 0 16 6 20 16 c0 2 0 3 -3 2 c-9 -4 -15 -10 -17 -18 Z" fill="#FFFFFF"/>`
  return {
    out: 'public/static/common/wechat-qrcode.jpg',
    width: size,
    height: size,
    jpeg: true,
    svg: svg(size, size, `<rect width="${size}" height="${size}" fill="#FFFFFF"/><g fill="#1A1A1A">${squares}</g>${mark}`),
  }
}

// ---- render ----------------------------------------------------------------------------

const pictures = [
  ...tabPictures,
  ...categoryPictures,
  ...hallPictures,
  ...myPictures,
  ...profilePictures,
  ...taskLogos,
  ...bannerPictures,
  await officialAccountQr(),
]

await rasterise(pictures)
