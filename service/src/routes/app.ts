// The app as a whole: versions (the version announced to installed apps, the
// build under store review, the patch files an announced patch is downloaded
// from), whether an account may use this app, banners, the customer-service
// link, the service's content pages and the promotion poster.
//
// A patch file is what the web runtime installs: JSON {"versionCode", "version"}.
// It is padded with spaces to the size of a small real patch, so that a download
// reports its progress in several steps.
import { ControlError, type Controls } from '../control'
import { numeric, text } from '../input'
import { drawPoster, POSTER_HEIGHT, POSTER_WIDTH, type PosterElement } from '../pictures'
import { fail, RawReply, ServiceError, type Router } from '../router'
import { DEMO_BANNERS } from '../data/banners'
import { myWorld } from '../data/my'
import { taskPictureAt } from '../data/task-code'
import { worldPart, type World } from '../state'

/** The build the demo client is (its version name and code). */
const INSTALLED_VERSION = '1.3.4'
export const INSTALLED_VERSION_CODE = 100300400

const PATCH_PATH = '/app/patch/'
const PATCH_PADDING = 2 * 1024 * 1024

export interface AppVersionRecord {
  /** "all", "android" or "ios"; iOS apps only take versions for "all". */
  os: string
  version: string
  versionCode: number
  content: string[]
  /** "pkg" = a whole installation package; "wgt" = a patch. */
  type: string
  /** The patch file; an address beginning with "/" lies on this service. */
  downloadUrl: string
}

interface AppVersions {
  current: AppVersionRecord
  /** Version code of the build under store review. */
  nextCode: number
  /** What the patch file of each announced patch version (by its code) says it installs. */
  patches: Record<string, { versionCode: number; version: string }>
}

function demoVersions(): AppVersions {
  return {
    current: {
      os: 'all',
      version: INSTALLED_VERSION,
      versionCode: INSTALLED_VERSION_CODE,
      content: ['优化项目大厅加载速度', '修复已知问题'],
      type: 'wgt',
      downloadUrl: '',
    },
    nextCode: INSTALLED_VERSION_CODE + 100,
    patches: {},
  }
}

function versionsOf(world: World): AppVersions {
  return worldPart(world, 'app-versions', demoVersions)
}

const patchPath = (versionCode: number): string => `/api${PATCH_PATH}${versionCode}`

/**
 * A path on this service as a full address, the way a real download link reads.
 * Built from the service's configured public address: the request's Host header
 * is the caller's to choose and would let anyone point the download elsewhere.
 */
function absolute(world: World, address: string): string {
  return address.startsWith('/') ? `${world.settings.publicUrl}${address}` : address
}

export function patchFile(versionCode: number, version: string): Buffer {
  const json = JSON.stringify({ versionCode, version })
  return Buffer.from(json + ' '.repeat(Math.max(0, PATCH_PADDING - json.length)))
}

const MAX_ELEMENTS = 20
const MAX_QR_TEXT = 1000
const MAX_TEXT = 200

/** The drawable elements of a poster request; null when the request is unusable. */
function posterElements(content: unknown): PosterElement[] | null {
  if (!Array.isArray(content) || content.length > MAX_ELEMENTS) return null
  const elements: PosterElement[] = []
  for (const raw of content) {
    if (typeof raw !== 'object' || raw === null) return null
    const el = raw as Record<string, unknown>
    const top = numeric(el.top) ?? 0
    if (top < 0 || top > POSTER_HEIGHT) return null
    if (el.type === 'qrcode') {
      const value = text(el.text)
      const width = numeric(el.width) ?? 452
      const left = numeric(el.left)
      if (!value || value.length > MAX_QR_TEXT || width < 40 || width > POSTER_WIDTH) return null
      elements.push({ type: 'qrcode', text: value, width, top, ...(left !== null && { left }) })
    } else if (el.type === 'text') {
      const value = text(el.text)
      const fontSize = numeric(el.fontSize) ?? 26
      if (value.length > MAX_TEXT || fontSize < 8 || fontSize > 120) return null
      elements.push({ type: 'text', text: value, color: text(el.color), top, left: numeric(el.left) ?? 0, fontSize })
    }
    // Other kinds are not drawn.
  }
  return elements
}

export function register(router: Router, world: World): void {
  router.get('/appVersion', {}, () => {
    const { current } = versionsOf(world)
    return { ...current, content: [...current.content], downloadUrl: absolute(world, current.downloadUrl) }
  })

  router.get('/appNextVersion', {}, () => ({ code: versionsOf(world).nextCode }))

  // Fetched by the runtime's downloader, which sends no app headers.
  router.get(`${PATCH_PATH}{versionCode}`, { headers: false }, ({ params }) => {
    const code = Number(params.versionCode)
    const patch = versionsOf(world).patches[String(code)]
    if (!patch) throw new ServiceError(404, '补丁不存在', 404)
    return new RawReply(
      200,
      { 'content-type': 'application/json', 'cache-control': 'no-store' },
      patchFile(patch.versionCode, patch.version),
    )
  })

  router.get('/fragment/appAllowed', { auth: true }, ({ user }) => ({ allowed: user.allowedOnApp }))

  router.get('/fragment/wechatService', {}, () => ({ url: myWorld(world).wechatServiceUrl }))

  router.get('/banner/{place}', {}, ({ params }) => ({ items: (DEMO_BANNERS[params.place] ?? []).map((b) => ({ ...b })) }))
  router.get('/single/{id}', {}, ({ params }) => {
    const page = world.contentPages.get(params.id)
    if (!page) fail('内容不存在')
    return page
  })

  router.post('/download/poster', { auth: true }, async ({ body }) => {
    const elements = posterElements(body.content)
    if (!elements) fail('海报参数不正确')
    // Drawn on the task's own background picture when it is one of the service's.
    const background = await taskPictureAt(text(body.background))
    return { base64: drawPoster(elements, background).toString('base64') }
  })
}

function positiveInteger(value: unknown, name: string): number {
  const n = numeric(value)
  if (n === null || !Number.isSafeInteger(n) || n <= 0) throw new ControlError(400, `${name} must be a positive integer`)
  return n
}

export function registerControls(controls: Controls, world: World): void {
  // POST /__control/wechat-service {url}: the customer-service link ("" for none).
  controls.register('POST', 'wechat-service', ({ body }) => {
    myWorld(world).wechatServiceUrl = text(body.url)
    return { url: myWorld(world).wechatServiceUrl }
  })

  // POST /__control/app-version {versionCode, version, type, content, downloadUrl, os, patchVersionCode}
  // announces a version; the given fields replace the current ones. A patch ("wgt")
  // without downloadUrl is served here; its file installs `patchVersionCode`
  // (default: the announced code; a lower one makes the installation fail).
  controls.register('POST', 'app-version', ({ body }) => {
    const versions = versionsOf(world)
    const next = { ...versions.current }
    if (body.versionCode !== undefined) next.versionCode = positiveInteger(body.versionCode, 'versionCode')
    if (body.version !== undefined) next.version = text(body.version)
    if (body.type !== undefined) next.type = text(body.type)
    if (body.os !== undefined) next.os = text(body.os)
    if (body.content !== undefined) {
      if (!Array.isArray(body.content) || !body.content.every((line) => typeof line === 'string')) {
        throw new ControlError(400, 'content must be a list of texts')
      }
      next.content = [...(body.content as string[])]
    }
    if (body.downloadUrl !== undefined) next.downloadUrl = text(body.downloadUrl)
    else if (next.type !== 'pkg') next.downloadUrl = patchPath(next.versionCode)
    if (next.type !== 'pkg') {
      const installs = body.patchVersionCode === undefined ? next.versionCode : positiveInteger(body.patchVersionCode, 'patchVersionCode')
      versions.patches[String(next.versionCode)] = { versionCode: installs, version: next.version }
    }
    versions.current = next
    return next
  })

  // POST /__control/app-next-version {code}: the build under store review.
  controls.register('POST', 'app-next-version', ({ body }) => {
    const versions = versionsOf(world)
    versions.nextCode = positiveInteger(body.code, 'code')
    return { code: versions.nextCode }
  })
}
