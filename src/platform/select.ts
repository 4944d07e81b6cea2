// Chooses the platform at start-up from the page address.
//
// Query keys (all optional; read once at start):
//   device=ios | android   the simulated phone with that OS; remembered under
//                          "qlry.device.mode", so reloads and page changes keep it
//   device=browser         the plain browser; forgets a remembered phone
//   location=grant | deny  the location permission
//   city=shenzhen | beijing | shanghai | guangzhou | chengdu   where a granted fix is
//   bio=pass | fail        biometric authentication recognises the person or not
//   sibling=1 | 0          the sibling app (com.ostrelle.trwk) is installed or not
//   sim=<11 digits> | none the SIM card's number; "none" = no carrier sign-in
//   wechat=pass | fail     WeChat authorisation is granted or not
//   versionCode=<integer>  version code of the installed build (iOS app verify mode)
// The device answers are kept under "qlry.device.settings" and apply to the
// simulated phone only; without a phone chosen the plain browser adapters run.
//
// The simulated phone's code is fetched only when a phone is chosen: a plain
// browser start loads none of it.
import type { Platform, StorageCapability } from './types'
import { CITIES, DEFAULT_DEVICE_SETTINGS, type DeviceSettings } from './device-settings'
import { createWebPlatform } from './web'
import { createWebStorage } from './web/storage'
import { DEVICE_MODE_KEY } from './web/early'

export { DEVICE_MODE_KEY }
export const DEVICE_SETTINGS_KEY = 'qlry.device.settings'

export type DeviceMode = 'ios' | 'android'

/** The device answers the simulated phone keeps (its OS is the mode). */
export type StoredDeviceSettings = Omit<DeviceSettings, 'os'>

let store: StorageCapability | null = null
let live: DeviceSettings | null = null

function storage(): StorageCapability {
  return (store ??= createWebStorage())
}

/** Keeps the valid entries of a settings record (from storage or the address). */
function cleanSettings(raw: Record<string, unknown>): Partial<StoredDeviceSettings> {
  const out: Partial<StoredDeviceSettings> = {}
  const { location, city, bio, sibling, sim, wechat, versionCode } = raw
  if (location === 'grant' || location === 'deny') out.location = location
  if (typeof city === 'string' && city in CITIES) out.city = city as keyof typeof CITIES
  if (bio === 'pass' || bio === 'fail') out.bio = bio
  if (typeof sibling === 'boolean') out.sibling = sibling
  else if (sibling === '1' || sibling === '0') out.sibling = sibling === '1'
  if (sim === null || sim === 'none') out.sim = null
  else if (typeof sim === 'string' && /^1\d{10}$/.test(sim)) out.sim = sim
  if (wechat === 'pass' || wechat === 'fail') out.wechat = wechat
  const code = typeof versionCode === 'string' && /^\d+$/.test(versionCode) ? Number(versionCode) : versionCode
  if (typeof code === 'number' && Number.isSafeInteger(code) && code > 0) out.versionCode = code
  return out
}

export interface DeviceQuery {
  mode?: DeviceMode | 'browser'
  settings: Partial<StoredDeviceSettings>
}

export function readDeviceQuery(locationSearch: string): DeviceQuery {
  const q = new URLSearchParams(locationSearch)
  const device = q.get('device')
  const raw: Record<string, unknown> = {}
  for (const key of ['location', 'city', 'bio', 'sibling', 'sim', 'wechat', 'versionCode']) {
    const v = q.get(key)
    if (v !== null) raw[key] = v
  }
  return {
    mode: device === 'ios' || device === 'android' || device === 'browser' ? device : undefined,
    settings: cleanSettings(raw),
  }
}

function readStored(s: StorageCapability): Partial<StoredDeviceSettings> {
  try {
    const raw = JSON.parse(s.getItem(DEVICE_SETTINGS_KEY) ?? '{}') as unknown
    return raw && typeof raw === 'object' ? cleanSettings(raw as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function writeStored(s: StorageCapability, settings: Partial<StoredDeviceSettings>): void {
  s.setItem(DEVICE_SETTINGS_KEY, JSON.stringify(settings))
}

/** The remembered simulated phone, or null for the plain browser. */
function deviceMode(s: StorageCapability = storage()): DeviceMode | null {
  const m = s.getItem(DEVICE_MODE_KEY)
  return m === 'ios' || m === 'android' ? m : null
}

export function isSimulatedDevice(): boolean {
  return deviceMode() !== null
}

/**
 * The platform of this start: the plain browser at once, or, when the address
 * or a remembered choice asks for a simulated phone, a promise of it.
 */
export function choosePlatform(locationSearch: string, s: StorageCapability = storage()): Platform | Promise<Platform> {
  store = s
  const query = readDeviceQuery(locationSearch)
  if (query.mode === 'browser') s.removeItem(DEVICE_MODE_KEY)
  else if (query.mode) s.setItem(DEVICE_MODE_KEY, query.mode)
  const stored = { ...readStored(s), ...query.settings }
  if (Object.keys(query.settings).length > 0) writeStored(s, stored)

  const mode = deviceMode(s)
  if (!mode) {
    live = null
    return createWebPlatform()
  }
  return import('./fake').then(({ createFakePlatform }) => {
    const fake = createFakePlatform({
      web: true,
      storage: s,
      settings: { ...stored, os: mode === 'ios' ? 'iOS' : 'Android' },
    })
    live = fake.settings
    return fake
  })
}

/** The simulated phone's current answers (defaults when none is running). */
export function currentDeviceSettings(): DeviceSettings {
  if (live) return { ...live }
  const mode = deviceMode()
  return { ...DEFAULT_DEVICE_SETTINGS, ...readStored(storage()), os: mode === 'ios' ? 'iOS' : 'Android' }
}

/**
 * Changes the simulated phone's answers: they apply to the running phone at once
 * and are kept for the next start. Changing `os` also changes the remembered mode.
 */
export function updateDeviceSettings(patch: Partial<DeviceSettings>): DeviceSettings {
  const s = storage()
  const { os, ...rest } = patch
  const clean = cleanSettings(rest as Record<string, unknown>)
  writeStored(s, { ...readStored(s), ...clean })
  if (os) s.setItem(DEVICE_MODE_KEY, os === 'iOS' ? 'ios' : 'android')
  if (live) Object.assign(live, clean, os ? { os } : {})
  return currentDeviceSettings()
}

/** Leaves the simulated phone: the next start runs the plain browser. */
export function forgetDevice(): void {
  storage().removeItem(DEVICE_MODE_KEY)
}

/** The address without the device query keys, so a reload does not apply them again. */
export function addressWithoutDeviceQuery(href: string): string {
  const url = new URL(href)
  for (const key of ['device', 'location', 'city', 'bio', 'sibling', 'sim', 'wechat', 'versionCode']) {
    url.searchParams.delete(key)
  }
  return url.toString()
}
