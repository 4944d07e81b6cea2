// Stand-ins for the operator's web and download hosts, under /web: the user
// agreement and privacy policy, the data console, the download page and the
// App Store page, the official-account QR picture and the Xunlei guide
// pictures; and for the payment provider's signing and face-authentication
// pages, whose confirmation completes the step. The demo build points its
// web-host settings here, so that no screen of the demo reaches outside the
// machine. Pages without scripts; the provider's pages post a plain form.
import { readFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import pngjs from 'pngjs'
import { drawPoster, POSTER_WIDTH, type PosterElement } from './pictures'
import { BodyTooLarge, readBody } from './multipart'
import { maskAccount, maskIdNumber, maskName } from './masks'
import type { World } from './state'
import { completeProviderStep, PROVIDER_PATHS, providerCase, providerState, type ProviderCase, type ProviderStep } from './data/withdraw'

const { PNG } = pngjs
const GUIDE_HEIGHT = 560

export const WEB_BASE = '/web'

const OFFICIAL_ACCOUNT_QR = fileURLToPath(new URL('../../public/static/common/wechat-qrcode.jpg', import.meta.url))

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px 20px 32px;color:#333;line-height:1.7;font-size:15px}
h1{font-size:20px;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 8px}p{margin:8px 0}.note{color:#707070;font-size:13px}
.button{display:inline-block;margin-top:16px;padding:10px 28px;border-radius:22px;background:#FF4D4F;color:#fff;text-decoration:none;border:0;font-size:16px}
dl{margin:12px 0;padding:12px 16px;background:#f7f8fa;border-radius:8px}dt{color:#707070;font-size:13px}dd{margin:0 0 8px}.done{color:#1a7f37;font-weight:600}</style>
</head><body><h1>${title}</h1>${body}</body></html>`
}

const PAGES: Record<string, string> = {
  '/app-user-agreement.html': page(
    'Quillory 用户协议',
    '<p>欢迎使用 Quillory（以下简称“本平台”）。在注册和使用本平台服务前，请您仔细阅读本协议。</p>' +
      '<h2>一、账号注册与使用</h2><p>您应使用本人真实手机号注册，并妥善保管账号与密码，不得转让或出借账号。</p>' +
      '<h2>二、推广规范</h2><p>您应遵守平台推广规范，不得以虚假宣传、诱导、作弊等方式推广；违规数据不予结算。</p>' +
      '<h2>三、收益与提现</h2><p>推广收益以平台结算为准，提现前需完成实名认证、收款账户绑定与电子签约。</p>' +
      '<h2>四、协议变更</h2><p>本平台可依法变更本协议，变更后将在应用内公告。</p>' +
      '<p class="note">本页为演示服务提供的示例文本。</p>',
  ),
  '/app-privacy-policy.html': page(
    'Quillory 隐私条款',
    '<p>本平台重视您的个人信息保护，本条款说明我们如何收集、使用和保护您的信息。</p>' +
      '<h2>一、我们收集的信息</h2><p>手机号、昵称、头像；推广与收益记录；提现所需的实名与收款信息；经您同意的位置信息。</p>' +
      '<h2>二、信息的使用</h2><p>仅用于提供推广、结算、提现与安全保障服务，不会出售您的个人信息。</p>' +
      '<h2>三、信息的保护</h2><p>证件照片等敏感信息加密存储，仅您本人与依法授权的人员可以查看。</p>' +
      '<p class="note">本页为演示服务提供的示例文本。</p>',
  ),
  '/console': page('Quillory 数据后台', '<p>演示服务不提供数据后台。正式环境中，这里是运营方的推广数据后台登录页。</p>'),
  '/app-download.html': page(
    '下载 Quillory',
    '<p>最新版本的 Quillory 安装包。</p><p class="note">演示服务不提供真实安装包。</p><a class="button" href="#">下载安装包</a>',
  ),
  '/app-store.html': page(
    'App Store · Quillory',
    '<p>正式环境中，这里打开 App Store 里 Quillory 的页面。</p><p class="note">演示服务的替身页面。</p>',
  ),
}

const guide = (lines: string[]): PosterElement[] =>
  lines.map((text, i) => ({
    type: 'text',
    text,
    color: i === 0 ? '#FF4D4F' : '#333333',
    top: 80 + i * 90,
    left: 60,
    fontSize: i === 0 ? 44 : 32,
  }))

// Written with the characters the demo's glyph atlas draws.
const GUIDES: Record<string, PosterElement[]> = {
  '/task/task-xunlei-id.png': guide(['迅雷 ID 在这里看', '1. 打开迅雷APP', '2. 进入“我的”', '3. 点头像', '4. 头像下方的 ID 即是']),
  '/task/task-xunlei-share-link.png': guide([
    '分享链接这样来',
    '1. 在迅雷网盘中打开文件',
    '2. 点“分享”',
    '3. 复制链接',
    '4. 链接中要有 pwd=提取码',
  ]),
}

/** A white picture of the guides' size, drawn once. */
let whiteBackground: Buffer | null = null
function white(): Buffer {
  if (!whiteBackground) {
    const png = new PNG({ width: POSTER_WIDTH, height: GUIDE_HEIGHT })
    png.data.fill(255)
    whiteBackground = PNG.sync.write(png)
  }
  return whiteBackground
}

// Pictures do not change while the service runs: drawn once.
const drawn = new Map<string, Buffer>()

const SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'"

function send(res: ServerResponse, status: number, type: string, body: Buffer | string, cache = 'public, max-age=3600'): void {
  const data = typeof body === 'string' ? Buffer.from(body) : body
  res.writeHead(status, {
    'content-type': type,
    'content-length': data.length,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
    'content-security-policy': SECURITY_POLICY,
    // The provider's addresses carry a ticket: never pass them on.
    'referrer-policy': 'no-referrer',
  })
  res.end(data)
}

// ---------------------------------------------------------------------------
// The payment provider's pages: GET shows the payee (masked) and a confirm
// button; its form posts the ticket back, the step completes, and the answer
// sends the browser to the page again, which then says the step is done.

const STEP_TEXTS: Record<ProviderStep, { title: string; ask: string; button: string; done: string; notSigned?: string }> = {
  sign: {
    title: '提现人信息签约',
    ask: '请核对以下提现信息。信息与您本人一致时，点击“确认签约”签署《共享经济合作伙伴协议》。',
    button: '确认签约',
    done: '签约完成',
  },
  face: {
    title: '人脸认证',
    ask: '根据国家税务总局要求，互联网平台提现业务需进行人脸识别实名认证。请提现信息对应的实名人本人完成认证。',
    button: '确认认证',
    done: '人脸认证通过',
    notSigned: '该提现人尚未完成签约，请先完成签约后再进行人脸认证。',
  },
}

const CHANNEL_NAMES = { debit: '银行卡', alipay: '支付宝' } as const

function providerPage(step: ProviderStep, found: ProviderCase, ticket: string): string {
  const texts = STEP_TEXTS[step]
  const { payee, type } = found
  const details =
    `<dl><dt>提现人姓名</dt><dd>${escapeHtml(maskName(payee.realName))}</dd>` +
    `<dt>身份证号</dt><dd>${escapeHtml(maskIdNumber(payee.idNumber))}</dd>` +
    `<dt>收款账户（${CHANNEL_NAMES[type]}）</dt><dd>${escapeHtml(maskAccount(payee.account))}</dd></dl>`
  const note = '<p class="note">演示服务的替身页面：确认后即视为完成，不签署真实协议、不采集人脸。</p>'
  const state = providerState(step, payee)
  if (state === 'done')
    return page(texts.title, `<p class="done" role="status">${texts.done}</p>${details}<p>请返回 Quillory 查看最新状态。</p>${note}`)
  if (state === 'not-signed') return page(texts.title, `<p>${texts.notSigned}</p>${details}${note}`)
  return page(
    texts.title,
    `<p>${texts.ask}</p>${details}<form method="post" action="${PROVIDER_PATHS[step]}"><input type="hidden" name="t" value="${escapeHtml(ticket)}">` +
      `<button class="button" type="submit">${texts.button}</button></form>${note}`,
  )
}

const EXPIRED_PAGE = page('链接已失效', '<p>该链接已过期或无效，请返回 Quillory 重新获取链接。</p>')

const PROVIDER_STEPS = new Map<string, ProviderStep>(
  Object.entries(PROVIDER_PATHS).map(([step, path]) => [path.slice(WEB_BASE.length), step as ProviderStep]),
)

async function serveProvider(
  req: IncomingMessage,
  res: ServerResponse,
  step: ProviderStep,
  search: string,
  world: World,
  save: () => boolean,
): Promise<void> {
  const html = 'text/html; charset=utf-8'
  let ticket = new URLSearchParams(search).get('t') ?? ''
  if (req.method === 'POST') {
    let form: URLSearchParams
    try {
      form = new URLSearchParams((await readBody(req, 4096)).toString('utf8'))
    } catch (error) {
      if (error instanceof BodyTooLarge) return send(res, 413, 'text/plain; charset=utf-8', 'too large', 'no-store')
      throw error
    }
    ticket = form.get('t') ?? ''
  }
  const found = providerCase(world, ticket, step)
  if (!found) return send(res, 403, html, EXPIRED_PAGE, 'no-store')
  if (req.method !== 'POST') return send(res, 200, html, providerPage(step, found, ticket), 'no-store')
  completeProviderStep(step, found.payee)
  // Committed before the reply; a failed save has answered with an error.
  if (!save()) return
  res.writeHead(303, {
    location: `${PROVIDER_PATHS[step]}?t=${encodeURIComponent(ticket)}`,
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'content-length': 0,
  })
  res.end()
}

/**
 * Answers a request below /web; `path` is the part after it. The provider's
 * pages answer POST and change the world: `save` commits the change before the
 * reply (false: it could not, and has answered with an error).
 */
export async function serveWebHost(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  search: string,
  world: World,
  save: () => boolean = () => true,
): Promise<void> {
  const method = req.method ?? 'GET'
  const step = PROVIDER_STEPS.get(path)
  if (step && (method === 'GET' || method === 'HEAD' || method === 'POST')) return serveProvider(req, res, step, search, world, save)
  if (method !== 'GET' && method !== 'HEAD') return send(res, 405, 'text/plain; charset=utf-8', 'GET only')
  const html = PAGES[path]
  if (html) return send(res, 200, 'text/html; charset=utf-8', html)
  if (path === '/static/common/wechat-qrcode.jpg') return send(res, 200, 'image/jpeg', await readFile(OFFICIAL_ACCOUNT_QR))
  const elements = GUIDES[path]
  if (elements) {
    let png = drawn.get(path)
    if (!png) drawn.set(path, (png = drawPoster(elements, white())))
    return send(res, 200, 'image/png', png)
  }
  send(res, 404, 'text/plain; charset=utf-8', 'not found')
}
