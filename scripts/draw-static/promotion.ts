// Draws the promotion screens' pictures with Debian's Chromium: the report
// button's icon, the current type chip, the tiered reward's background, the
// official-data sample and two order screens of the demo reports.
//   npx tsx scripts/draw-static/promotion.ts
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../chromium'
import { compactPng } from './palette-png'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Output paths hang off the project root, two folders above this script, so the working directory
 * doesn't matter.
 */
const root = join(here, '..', '..')
/**
 * The family name is in single quotes because this text goes inside double-quoted style
 * attributes; a double quote here would end the attribute early.
 */
const FONT = `font-family: 'Noto Sans CJK SC', sans-serif;`

/**
 * Returns a single root element of 375×560, which becomes the size of the picture. The price is
 * passed without its currency sign and appears twice, beside the item and as the amount paid. The
 * arguments go into the markup unescaped, so a text containing < or & has to be written as an
 * entity.
 */
const orderScreen = (shop: string, item: string, price: string, number: string, time: string) => `
<div style="width:375px;height:560px;background:#f2f2f2;${FONT};color:#333">
  <div style="height:56px;background:#e1251b;color:#fff;display:flex;align-items:center;justify-content:center;font-size:18px">订单详情</div>
  <div style="margin:12px;padding:16px;background:#fff;border-radius:10px">
    <div style="font-size:20px;font-weight:700;color:#e1251b">交易完成</div>
    <div style="margin-top:6px;font-size:13px;color:#999">感谢您在京东购物，欢迎再次光临</div>
  </div>
  <div style="margin:12px;padding:16px;background:#fff;border-radius:10px">
    <div style="font-size:15px;font-weight:600">${shop}</div>
    <div style="display:flex;gap:12px;margin-top:12px">
      <div style="width:72px;height:72px;border-radius:6px;background:linear-gradient(135deg,#ffd6d1,#ff8a7a)"></div>
      <div style="flex:1;font-size:14px;line-height:20px">${item}<div style="margin-top:8px;color:#e1251b;font-weight:700">¥${price}</div></div>
    </div>
  </div>
  <div style="margin:12px;padding:16px;background:#fff;border-radius:10px;font-size:14px;line-height:28px">
    <div>订单编号：<b>${number}</b></div>
    <div>下单时间：${time}</div>
    <div>支付方式：在线支付</div>
    <div>实付款：<span style="color:#e1251b">¥${price}</span></div>
  </div>
</div>`

/**
 * Each html value needs one root element with its own width and height, because only the first
 * child of the body is captured and its box sets the picture's size. The official-data sheet uses
 * border-box so that its 20px padding stays inside 600×350. Set transparent where the area around
 * the shapes should stay see-through, as for the two SVG icons.
 */
const PICTURES: { out: string; html: string; transparent?: boolean }[] = [
  {
    out: 'public/static/common/upload-icon.png',
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><path d="M24 32V10"/><path d="M14 19l10-10 10 10"/><path d="M8 30v8h32v-8"/></g></svg>`,
  },
  {
    out: 'public/static/common/type-current.png',
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFE3E1"/><stop offset="1" stop-color="#FFF5F4"/></linearGradient></defs><rect x="0" y="4" width="120" height="40" rx="8" fill="url(#g)"/><rect x="36" y="38" width="48" height="5" rx="2.5" fill="#FF4D4F"/></svg>`,
  },
  {
    out: 'public/static/task/jd-progress-bg.png',
    html: `<div style="width:690px;height:360px;background:linear-gradient(135deg,#fff3ec 0%,#ffe4dc 60%,#ffd2c6 100%);position:relative;overflow:hidden">
      <div style="position:absolute;right:-60px;top:-60px;width:260px;height:260px;border-radius:50%;background:rgba(255,77,79,0.08)"></div>
      <div style="position:absolute;right:60px;bottom:-90px;width:200px;height:200px;border-radius:50%;background:rgba(255,140,80,0.10)"></div></div>`,
  },
  {
    out: 'public/static/promotion/official-data.png',
    html: `<div style="width:600px;height:350px;background:#fff;${FONT};color:#333;padding:20px;box-sizing:border-box">
      <div style="font-size:22px;font-weight:700;color:#e1251b">京东联盟 · 订单明细</div>
      <table style="width:100%;margin-top:16px;border-collapse:collapse;font-size:16px;text-align:center;${FONT}">
        <tr style="background:#f7f7f7"><th style="padding:10px">下单时间</th><th>订单号</th><th>状态</th><th>预估佣金</th></tr>
        <tr><td style="padding:10px">12-23 09:12</td><td>3009****1288</td><td>已付款</td><td>¥7.00</td></tr>
        <tr style="background:#fafafa"><td style="padding:10px">12-22 21:18</td><td>3011****0451</td><td>已完成</td><td>¥7.00</td></tr>
        <tr><td style="padding:10px">12-22 19:02</td><td>3002****7730</td><td>已完成</td><td>¥3.50</td></tr>
        <tr style="background:#fafafa"><td style="padding:10px">12-22 15:47</td><td>3018****9902</td><td>无效</td><td>¥0.00</td></tr>
      </table>
      <div style="margin-top:18px;font-size:14px;color:#999">数据来源：京东联盟后台，每日10点更新</div></div>`,
  },
  {
    out: 'public/static/promotion/order-1.png',
    html: orderScreen('京东自营旗舰店', '心相印抽纸 3层120抽 24包', '29.90', '300928841288', '2026-12-23 09:12:30'),
  },
  {
    out: 'public/static/promotion/order-2.png',
    html: orderScreen('京东超市', '金龙鱼 优质东北大米 5kg', '35.80', '301145620451', '2026-12-22 21:18:09'),
  },
]

/**
 * One browser serves the whole list. It starts outside the try, since a failed launch leaves
 * nothing to close.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
try {
  for (const { out, html, transparent } of PICTURES) {
    // A fresh page per picture keeps markup and SVG ids apart. The viewport exceeds the largest
    // drawing, 690 wide and 560 high, and a scale factor of 1 makes one CSS pixel one picture
    // pixel.
    const page = await browser.newPage({ viewport: { width: 800, height: 800 }, deviceScaleFactor: 1 })
    // Without the zero margin the drawing would sit at the browser's default body offset. The body
    // is transparent so that it puts no colour behind the icons.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${html}</body></html>`)
    // Captures the element's box and not the viewport, so a 120×48 chip gives a 120×48 file.
    // omitBackground drops the browser's white page backdrop, which would otherwise fill the
    // transparent parts.
    await page
      .locator('body > *')
      .first()
      .screenshot({ path: join(root, out), omitBackground: transparent ?? false })
    // Reads the file back from disk, so it must come after the awaited screenshot. It overwrites
    // the file only if the palette form is smaller.
    compactPng(join(root, out))
    await page.close()
    console.log(out)
  }
} finally {
  // Also runs when a picture fails, so no Chromium process is left behind. The error still ends
  // the script: pictures already written stay, later ones are not drawn.
  await browser.close()
}
