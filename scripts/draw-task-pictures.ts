// Draws the demo service's task pictures (policies, teaching pages, poster
// backgrounds, the iou360 quota code, the JD repurchase pictures, a few logos)
// from HTML in Chromium and writes them as PNG under service/src/data/task-pictures.
//   npx tsx scripts/draw-task-pictures.ts
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { compactPng } from './draw-static/palette-png'
import { chromium } from 'playwright-core'
import QRCode from 'qrcode'
import { chromiumArgs, chromiumPath } from './chromium.ts'
import { codeTasks } from '../service/src/data/task-code/index.ts'

/**
 * Resolved from this script's own address, so the pictures land in the same directory whatever
 * directory the command is started from.
 */
const OUT = fileURLToPath(new URL('../service/src/data/task-pictures/', import.meta.url))
/**
 * Column headings of the settlement table. Their order and number have to match each item's
 * byLevel, because the cells are written by position with nothing to pair them up.
 */
const LEVELS = ['推广员', '合伙人', '高级合伙人', '股东合伙人']

/**
 * Styles shared by the pictures. The cards are pulled up over the header by a negative margin, and
 * the header is positioned; without position: relative on .card the header would paint over them.
 * The overflow rule on #pic cuts off the decorative circles that reach past the edges.
 */
const BASE_CSS = `
* { box-sizing: border-box; margin: 0; padding: 0; }
body { font-family: 'Noto Sans CJK SC', sans-serif; color: #333; background: transparent; }
#pic { overflow: hidden; position: relative; }
.red { color: #ff4d4f; }
h1 { font-size: 44px; line-height: 60px; }
h2 { font-size: 32px; line-height: 44px; margin: 0 0 16px; }
p, li { font-size: 26px; line-height: 42px; }
.card { position: relative; background: #fff; border-radius: 24px; padding: 32px 32px 28px; margin: 0 28px 28px; box-shadow: 0 6px 18px rgba(255,77,79,.08); }
.badge { display: inline-block; width: 40px; height: 40px; border-radius: 50%; background: #ff4d4f; color: #fff; text-align: center; line-height: 40px; font-size: 24px; margin-right: 14px; vertical-align: 2px; }
table { width: 100%; border-collapse: collapse; font-size: 24px; text-align: center; }
th { background: #fff1f0; color: #cf1322; padding: 14px 6px; font-weight: 600; }
td { padding: 14px 6px; border-bottom: 1px solid #f2f2f2; }
`

/**
 * One picture to draw. The name becomes the file name, so two pictures with the same name would
 * overwrite each other, and its prefix also decides whether the background is transparent. There
 * is no height: it follows from what the html takes up at the given width.
 */
interface Picture {
  name: string
  width: number
  html: string
}

/**
 * Gives a promise of a data address, so the code sits inside the page's html and needs no request
 * when the page is drawn. The caller has to await it before putting it into a template.
 */
const qr = (text: string) => QRCode.toDataURL(text, { margin: 1, width: 400 })

/**
 * The bottom padding of 90px leaves room for the first card, which callers move up by 56px: 34px
 * of the gradient stay visible between the subtitle and the card.
 */
const header = (title: string, sub: string) => `
  <div style="padding:56px 40px 90px;background:linear-gradient(160deg,#ff4d4f,#ff7a45);color:#fff;position:relative">
    <div style="position:absolute;right:-60px;top:-60px;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
    <h1>${title}</h1><p style="opacity:.9;margin-top:8px">${sub}</p>
  </div>`

/**
 * Builds the policy page of one task. The task's texts go into the html unescaped, so they are
 * parsed as markup.
 */
function policy(task: ReturnType<typeof codeTasks>[number]): Picture {
  // One row per settlement item, one cell per level. The test is for null and not for falsiness,
  // so a price of 0 still shows: [null, 0, 8, 10] becomes -, 0元, 8元, 10元.
  const rows = task.items
    .map((i) => `<tr><td>${i.name}</td>${i.byLevel.map((p) => `<td>${p === null ? '-' : `${p}元`}</td>`).join('')}</tr>`)
    .join('')
  const html = `
  <div style="background:#fff7f5;padding-bottom:20px">
    ${header(`${task.name}`, '推广政策 · 结算标准 · 推广要求')}
    <div style="margin-top:-56px">
      <div class="card"><h2><span class="badge">1</span>项目介绍</h2><p>${task.description}</p>
        ${task.commissionPayment ? `<p style="margin-top:10px">累计发放佣金：<b class="red">${task.commissionPayment}</b></p>` : ''}</div>
      <div class="card"><h2><span class="badge">2</span>结算标准（税前）</h2>
        <table><tr><th>结算项</th>${LEVELS.map((l) => `<th>${l}</th>`).join('')}</tr>${rows}</table>
        <p style="margin-top:14px;font-size:22px;color:#999">“-”表示该身份暂不结算此项，晋升后即可享受</p></div>
      <div class="card"><h2><span class="badge">3</span>推广要求</h2>
        <ul style="padding-left:30px"><li>仅限通过本人推广码、推广链接或推广口令产生的有效数据</li>
        <li>禁止刷单、虚假注册、诱导分享等违规推广行为</li><li>同一设备、同一手机号仅计一次有效数据</li></ul></div>
      <div class="card"><h2><span class="badge">4</span>注意事项</h2>
        <ul style="padding-left:30px"><li>推广数据以合作方回传为准，一般于T+1个工作日更新</li>
        <li>发现违规数据将扣除对应收益，情节严重者冻结账户</li><li>如有疑问请联系客服或团队长</li></ul></div>
    </div>
  </div>`
  return { name: `policy-${task.key}`, width: 690, html }
}

/**
 * Collects the pictures in the order they are drawn: one policy page per task first, then the
 * fixed ones. It is async because two of the templates await a QR code while they are being built.
 */
async function pictures(): Promise<Picture[]> {
  const list: Picture[] = codeTasks().map(policy)
  list.push({
    name: 'settlement',
    width: 690,
    html: `<div style="background:#fff7f5;padding-bottom:20px">${header('结算规则', '收益到账与提现说明')}
      <div style="margin-top:-56px">
      <div class="card"><h2><span class="badge">1</span>收益计算</h2><p>每条有效推广数据按您当日的身份价格计算收益，价格调整以“历史推广价格”中生效的版本为准。</p></div>
      <div class="card"><h2><span class="badge">2</span>到账时间</h2><p>有效数据于T+1个工作日结算至账户余额，节假日顺延。</p></div>
      <div class="card"><h2><span class="badge">3</span>税费说明</h2><p>推广价格为税前价格，提现时扣除 <b class="red">6%</b> 作为灵活用工通道开票增值税成本。</p></div>
      <div class="card"><h2><span class="badge">4</span>提现</h2><p>账户余额满10元即可提现至本人银行卡或支付宝，每日最多3次。</p></div>
      </div></div>`,
  })
  list.push({
    name: 'teaching-guide',
    width: 750,
    html: `<div style="background:#fff7f5;padding-bottom:24px">${header('推广教程', '四步开启你的推广之旅')}
      <div style="margin-top:-56px">
      ${[
        ['申请推广', '在项目详情页点击“申请推广”，获取专属推广码'],
        ['保存物料', '保存推广码至相册，或复制推广链接、推广口令'],
        ['分享推广', '发送给好友、社群或线下张贴，引导用户扫码注册'],
        ['查看收益', '在“推广数据”中查看有效数据，次日结算到账'],
      ]
        .map(
          ([t, d], i) => `<div class="card" style="display:flex;align-items:center;gap:24px">
          <div style="flex:none;width:120px;height:120px;border-radius:24px;background:linear-gradient(135deg,#ffccc7,#ff7875);color:#fff;font-size:56px;font-weight:700;display:flex;align-items:center;justify-content:center">${i + 1}</div>
          <div><h2 style="margin:0 0 6px">${t}</h2><p style="color:#666">${d}</p></div></div>`,
        )
        .join('')}
      </div></div>`,
  })
  list.push({
    name: 'teaching-faq',
    width: 750,
    html: `<div style="background:#fff7f5;padding-bottom:24px">${header('常见问题', '推广过程中的疑问解答')}
      <div style="margin-top:-56px">
      ${[
        ['推广数据什么时候更新？', '合作方数据一般于次日中午前回传，请在T+1个工作日查看。'],
        ['为什么有的数据不计收益？', '重复设备、老用户或未完成指定动作的数据不计为有效数据。'],
        ['推广码可以给别人用吗？', '推广码仅限本人使用，他人使用产生的数据将计入您的账户。'],
        ['如何提高推广价格？', '提升火力值晋升身份后，推广价格随身份自动提高。'],
      ]
        .map(([q, a]) => `<div class="card"><h2><span class="red">Q：</span>${q}</h2><p><b>A：</b>${a}</p></div>`)
        .join('')}
      </div></div>`,
  })
  // The play mark is a box of no size whose borders form the shape: a 48px white left border
  // between two transparent 30px ones gives a triangle 48px wide and 60px high, pointing right.
  list.push({
    name: 'video-jd',
    width: 690,
    html: `<div style="height:300px;border-radius:24px;background:linear-gradient(120deg,#e1251b,#ff6a3d);color:#fff;padding:44px 48px;position:relative">
      <p style="font-size:26px;opacity:.9">推广学院 · 视频教程</p>
      <h1 style="font-size:50px;margin-top:10px">京东APP拉新实操</h1>
      <p style="margin-top:12px;opacity:.9">3分钟学会首购+老友购推广</p>
      <div style="position:absolute;right:56px;top:80px;width:140px;height:140px;border-radius:50%;background:rgba(255,255,255,.25);display:flex;align-items:center;justify-content:center">
        <div style="width:0;height:0;border-left:48px solid #fff;border-top:30px solid transparent;border-bottom:30px solid transparent;margin-left:12px"></div></div></div>`,
  })
  // The white panel is left empty. Its place follows from the flow: 110px padding, a 60px heading
  // line and a 96px margin put its top at 266, and centring 520px in 750px puts its left edge at
  // 115. A change to the heading's height or margins moves the panel.
  list.push({
    name: 'poster-bg',
    width: 750,
    html: `<div style="height:1334px;background:linear-gradient(180deg,#ff5e57,#ffaa6e);color:#fff;text-align:center;padding-top:110px;position:relative">
      <div style="position:absolute;right:-80px;top:-40px;width:340px;height:340px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
      <h1 style="font-size:56px">扫码注册 领取福利</h1>
      <div style="margin:96px auto 0;width:520px;height:530px;border-radius:28px;background:rgba(255,255,255,.95)"></div>
      <p style="margin-top:100px;font-size:30px">长按识别二维码</p></div>`,
  })
  // The white square is placed absolutely, so the heading's size does not move it. It spans 130 to
  // 620 across, leaving 130px on both sides, and 280 to 770 down, 50px above the first line below
  // it.
  list.push({
    name: 'iou360-bg',
    width: 750,
    html: `<div style="height:1000px;background:linear-gradient(180deg,#1f6bff,#4fa3ff);color:#fff;text-align:center;padding-top:70px;position:relative">
      <div style="position:absolute;left:-90px;top:-60px;width:320px;height:320px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
      <h1 style="font-size:60px">360借条</h1>
      <p style="font-size:30px;margin-top:10px">微信扫码注册 · 最高可借20万</p>
      <div style="position:absolute;left:130px;top:280px;width:490px;height:490px;border-radius:28px;background:#fff"></div>
      <p style="position:absolute;left:0;right:0;top:820px;font-size:28px">测额即可，无需借款</p>
      <p style="position:absolute;left:0;right:0;top:880px;font-size:22px;opacity:.8">贷款额度、利率以实际审批为准</p></div>`,
  })
  list.push({
    name: 'iou360-quota',
    width: 600,
    html: `<div style="padding:40px;background:#fff;text-align:center;border-radius:24px">
      <h2 style="color:#1f6bff">扫码测额</h2><p style="color:#666">新用户扫码查看可借额度</p>
      <img src="${await qr('https://www.quillory.com/iou360/quota?channel=qlry')}" style="width:420px;height:420px;margin-top:20px"/>
      <p style="margin-top:16px;font-size:22px;color:#999">测额不影响征信</p></div>`,
  })
  // Padding counts towards the width under border-box, so the 500px panel less 40px on each side
  // leaves exactly the 420px of the QR picture.
  list.push({
    name: 'repurchase-promotion',
    width: 750,
    html: `<div style="height:1334px;background:linear-gradient(180deg,#e1251b,#ff7a45);color:#fff;text-align:center;padding-top:110px">
      <h1 style="font-size:60px">京东复购专享</h1><p style="font-size:30px;margin-top:12px">老用户扫码 · 复购专区好价</p>
      <div style="margin:80px auto 0;width:500px;padding:40px;border-radius:28px;background:#fff">
        <img src="${await qr('https://www.quillory.com/jd/repurchase?channel=qlry')}" style="width:420px;height:420px"/></div>
      <p style="margin-top:60px;font-size:30px">长按识别二维码进入复购专区</p></div>`,
  })
  list.push({
    name: 'repurchase-steps',
    width: 690,
    html: `<div style="background:#fff7f5;padding:30px 0 10px">
      ${[
        ['保存复购推广图', '点击“点击保存”把复购推广图存到相册'],
        ['发送给老用户', '发给已在京东下过单的好友或社群'],
        ['扫码进入复购专区', '好友扫码后在指定页面完成下单'],
      ]
        .map(([t, d], i) => `<div class="card"><h2><span class="badge">${i + 1}</span>${t}</h2><p style="color:#666">${d}</p></div>`)
        .join('')}</div>`,
  })
  // Key, character and the two gradient colours of each logo.
  for (const [key, glyph, from, to] of [
    ['eleme', '饿', '#0097ff', '#52c0ff'],
    ['pdd', '拼', '#e02e24', '#ff6a4d'],
    ['alipay', '支', '#1677ff', '#4096ff'],
    ['taobao', '淘', '#ff5000', '#ff8a3d'],
  ]) {
    // The logo- prefix matters beyond the file name: the drawing loop looks for it to keep the
    // corners outside the rounded square transparent.
    list.push({
      name: `logo-${key}`,
      width: 160,
      html: `<div style="width:160px;height:160px;border-radius:36px;background:linear-gradient(135deg,${from},${to});color:#fff;font-size:84px;font-weight:700;display:flex;align-items:center;justify-content:center">${glyph}</div>`,
    })
  }
  return list
}

// With recursive set, a directory that already exists is not an error, so the script can be run
// again.
mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
/**
 * At a scale factor of 1 one CSS pixel is one pixel of the PNG, so a width of 690 gives a file 690
 * pixels wide.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
// The whole list, QR codes included, is built before the first picture is drawn. The pictures then
// take turns on a single page, so each step has to be awaited before the next one changes the
// content.
for (const pic of await pictures()) {
  // The width makes room for #pic. The height of 600 does not limit the picture, since an
  // element's screenshot takes in its full height, such as the 1334px of poster-bg.
  await page.setViewportSize({ width: pic.width, height: 600 })
  // Replaces the previous picture's document entirely and by default waits for the load event, by
  // which time the embedded QR pictures are loaded.
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>${BASE_CSS}</style></head><body><div id="pic" style="width:${pic.width}px">${pic.html}</div></body></html>`,
  )
  // Waits until pending font loads and the layout that depends on them are done, so that the
  // screenshot does not catch text in a fallback font.
  await page.evaluate(() => document.fonts.ready)
  // Without omitBackground Chromium puts white behind the page, so the rounded corners of a
  // picture such as video-jd come out white and not transparent.
  await page.locator('#pic').screenshot({ path: join(OUT, `${pic.name}.png`), omitBackground: pic.name.startsWith('logo-') })
  // Works on the file the screenshot has just written, so it has to come after that await.
  compactPng(join(OUT, `${pic.name}.png`))
  console.log('drawn', pic.name)
}
// An open browser would keep the Node process from ending.
await browser.close()
