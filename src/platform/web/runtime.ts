// The app runtime in a browser. Patches: the web runtime cannot replace its own
// code, so a patch is a small JSON file {"versionCode": 100300500, "version": "1.3.5"};
// installing it records the new version (storage "qlry.runtime.patch") and the
// runtime reports it from then on, the way an installed patch raises a phone
// app's version.
import type { RuntimeCapability, RuntimeProperties, StorageCapability } from '../types'
import { APP_NAME, APP_STORE_URL, APP_VERSION, APP_VERSION_CODE } from '@/util/constants'
import { readFile } from './files-registry'
import { currentUserAgent, readUserAgent } from './ua'

export const APP_ID = '__QLRY_APP__'
export const PATCH_KEY = 'qlry.runtime.patch'
const PATCH_NOT_NEWER = '补丁版本不高于当前版本'
const PATCH_INVALID = '补丁文件无效'

interface InstalledPatch {
  versionCode: number
  version: string
}

function readPatch(storage: StorageCapability): InstalledPatch | null {
  try {
    const p = JSON.parse(storage.getItem(PATCH_KEY) ?? 'null') as InstalledPatch | null
    return p && Number.isFinite(Number(p.versionCode)) ? { versionCode: Number(p.versionCode), version: String(p.version ?? '') } : null
  } catch {
    return null
  }
}

/** Parses a patch file's text: JSON with a positive integer `versionCode` (number or digits) and a `version`. */
function parsePatch(text: string): InstalledPatch {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    throw new Error(PATCH_INVALID)
  }
  const rec = (raw ?? {}) as Record<string, unknown>
  const code = Number(rec.versionCode)
  if (!Number.isInteger(code) || code <= 0 || (typeof rec.versionCode !== 'number' && typeof rec.versionCode !== 'string')) {
    throw new Error(PATCH_INVALID)
  }
  return { versionCode: code, version: typeof rec.version === 'string' ? rec.version : String(rec.version ?? '') }
}

export interface PatchableVersion {
  /** The version of the installed build, before any patch. */
  base(): { versionCode: number; version: string }
}

/** The version the runtime reports: the installed build's, or a newer patch installed over it. */
export function effectiveVersion(storage: StorageCapability, v: PatchableVersion): { versionCode: number; version: string } {
  const base = v.base()
  const patch = readPatch(storage)
  return patch && patch.versionCode > base.versionCode ? { versionCode: patch.versionCode, version: patch.version || base.version } : base
}

/** Installs a patch file; rejects unless it is newer than what runs now. */
export async function installPatchFile(path: string, storage: StorageCapability, v: PatchableVersion): Promise<void> {
  let text: string
  try {
    text = await (await readFile(path)).text()
  } catch {
    throw new Error(PATCH_INVALID)
  }
  const patch = parsePatch(text)
  if (patch.versionCode <= effectiveVersion(storage, v).versionCode) throw new Error(PATCH_NOT_NEWER)
  storage.setItem(PATCH_KEY, JSON.stringify(patch))
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an http(s) address outside the app; anything else is refused. */
export function openExternal(url: string): void {
  if (!isWebAddress(url)) {
    console.warn('openURL refused a non-web address')
    return
  }
  window.open(url, '_blank', 'noopener')
}

export function createWebRuntime(storage: StorageCapability, ua = currentUserAgent()): RuntimeCapability {
  const version: PatchableVersion = { base: () => ({ versionCode: APP_VERSION_CODE, version: APP_VERSION }) }
  return {
    osName: () => readUserAgent(ua).osName,
    async getProperties(): Promise<RuntimeProperties> {
      const v = effectiveVersion(storage, version)
      return { appid: APP_ID, name: APP_NAME, version: v.version, versionCode: v.versionCode }
    },
    isAppInstalled: () => false,
    openURL: openExternal,
    openAppStore: () => openExternal(APP_STORE_URL),
    installPatch: (path) => installPatchFile(path, storage, version),
    restart: () => location.reload(),
  }
}
