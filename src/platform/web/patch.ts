// Installing a patch in the browser runtime: the patch file's version is
// recorded, and the runtime reports it from then on (see runtime.ts).
import type { StorageCapability } from '../types'
import { readFile } from './files-registry'
import { PATCH_KEY, effectiveVersion, type InstalledPatch, type PatchableVersion } from './runtime'

const PATCH_NOT_NEWER = '补丁版本不高于当前版本'
const PATCH_INVALID = '补丁文件无效'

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
