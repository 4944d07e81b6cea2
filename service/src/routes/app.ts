// App versions: the version announced to installed apps (/appVersion), the
// build under store review (/appNextVersion) and the patch files an announced
// patch is downloaded from.
//
// A patch file is what the web runtime installs: JSON {"versionCode", "version"}.
// It is padded with spaces to the size of a small real patch, so that a download
// reports its progress in several steps.
import type { IncomingMessage } from 'node:http'
import { ControlError, type Controls } from '../control'
import { numeric, text } from '../input'
import { RawReply, ServiceError, type Router } from '../router'
import type { World } from '../state'

/** The build the demo client is (its version name and code). */
export const INSTALLED_VERSION = '1.3.4'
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
  /** What the patch file of each announced patch version says it installs. */
  patches: Map<number, { versionCode: number; version: string }>
}

// Keyed by the world's secret, which every new world (start-up and reset) replaces:
// a reset brings back the demo versions.
const byWorld = new WeakMap<Buffer, AppVersions>()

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
    patches: new Map(),
  }
}

export function versionsOf(world: World): AppVersions {
  let v = byWorld.get(world.secret)
  if (!v) byWorld.set(world.secret, (v = demoVersions()))
  return v
}

export const patchPath = (versionCode: number): string => `/api${PATCH_PATH}${versionCode}`

/** A path on this service as a full address, the way a real download link reads. */
function absolute(req: IncomingMessage, address: string): string {
  if (!address.startsWith('/')) return address
  const host = typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1'
  return `http://${host}${address}`
}

export function patchFile(versionCode: number, version: string): Buffer {
  const json = JSON.stringify({ versionCode, version })
  return Buffer.from(json + ' '.repeat(Math.max(0, PATCH_PADDING - json.length)))
}

export function register(router: Router, world: World): void {
  router.get('/appVersion', {}, ({ req }) => {
    const { current } = versionsOf(world)
    return { ...current, content: [...current.content], downloadUrl: absolute(req, current.downloadUrl) }
  })

  router.get('/appNextVersion', {}, () => ({ code: versionsOf(world).nextCode }))

  // Fetched by the runtime's downloader, which sends no app headers.
  router.get(`${PATCH_PATH}{versionCode}`, { headers: false }, ({ params }) => {
    const code = Number(params.versionCode)
    const patch = versionsOf(world).patches.get(code)
    if (!patch) throw new ServiceError(404, '补丁不存在', 404)
    return new RawReply(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }, patchFile(patch.versionCode, patch.version))
  })
}

function positiveInteger(value: unknown, name: string): number {
  const n = numeric(value)
  if (n === null || !Number.isSafeInteger(n) || n <= 0) throw new ControlError(400, `${name} must be a positive integer`)
  return n
}

export function registerControls(controls: Controls, world: World): void {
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
      versions.patches.set(next.versionCode, { versionCode: installs, version: next.version })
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
