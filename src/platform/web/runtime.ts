// The app runtime in a browser. Patches: the web runtime cannot replace its own
// code, so a patch is a small JSON file {"versionCode": 100300500, "version": "1.3.5"};
// installing it records the new version (storage "qlry.runtime.patch") and the
// runtime reports it from then on, the way an installed patch raises a phone
// app's version.
import type { RuntimeCapability, RuntimeProperties, StorageCapability } from '../types'
import { APP_NAME, APP_STORE_URL, APP_VERSION, APP_VERSION_CODE } from '@/util/constants'
import { currentUserAgent, readUserAgent } from './ua'

export const APP_ID = '__QLRY_APP__'
export const PATCH_KEY = 'qlry.runtime.patch'

export interface InstalledPatch {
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
    // Installing a patch is rare: its code comes with the first install.
    installPatch: (path) => import('./patch').then((m) => m.installPatchFile(path, storage, version)),
    restart: () => location.reload(),
  }
}
