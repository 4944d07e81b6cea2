/*
 * Describes the device from the user agent and adds an id read through storage. The first info()
 * call creates the id, and later calls return the same one for as long as storage holds it.
 */
import type { StorageCapability, SystemCapability, SystemInfo } from '../types'
import { currentUserAgent, readUserAgent } from './ua'

const DEVICE_ID_KEY = 'qlry.device.id'

function randomId(): string {
  const bytes = new Uint8Array(16)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  // Padding keeps two digits per byte (5 becomes "05"), so 16 bytes give 32 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A random device id, made once and kept in storage. */
export function deviceId(storage: StorageCapability): string {
  let id = storage.getItem(DEVICE_ID_KEY)
  // An empty stored value counts as missing and is replaced.
  if (!id) {
    id = randomId()
    storage.setItem(DEVICE_ID_KEY, id)
  }
  return id
}

export function createWebSystem(storage: StorageCapability, ua = currentUserAgent()): SystemCapability {
  return {
    info(): SystemInfo {
      const { platform, model, system } = readUserAgent(ua)
      return { platform, model, system, deviceId: deviceId(storage) }
    },
  }
}
