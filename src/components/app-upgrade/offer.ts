// Whether the service's current version is offered to this device.
import type { AppVersion } from '@/api/app'

/** A version for the card when it is newer than the running one; on iOS only versions for "all" count. */
export function offeredVersion(version: Partial<AppVersion> | null | undefined, osName: string, currentCode: number): boolean {
  if (!version) return false
  if (osName === 'iOS' && version.os !== 'all') return false
  const code = Number(version.versionCode)
  return Number.isFinite(code) && currentCode < code
}
