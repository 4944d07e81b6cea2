// The platform for a plain browser.
import type { AlbumCapability, FilesCapability, Platform, PosterCapability } from '../types'
import { noBiometrics, noCarrier, noWechat } from './absent'
import { createWebClipboard } from './clipboard'
import { createWebNetwork } from './network'
import { createWebCloud } from './cloud'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebPicker } from './picker'
import { createWebRuntime } from './runtime'
import { createWebShell } from './shell'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'

/**
 * The module loader keeps the module after the first successful import, so later calls share the
 * same adapters and their counters. If loading fails, the capability call that triggered it
 * rejects.
 */
const later = () => import('./later')

/**
 * These wrappers exist at startup but touch the module only when called, so building the platform
 * does not load it.
 */
const album: AlbumCapability = { saveImageFile: (path) => later().then((m) => m.album.saveImageFile(path)) }
const files: FilesCapability = {
  saveFile: (temp) => later().then((m) => m.files.saveFile(temp)),
  writeBase64Png: (name, base64) => later().then((m) => m.files.writeBase64Png(name, base64)),
}
const poster: PosterCapability = { draw: (description) => later().then((m) => m.poster.draw(description)) }

export function createWebPlatform(): Platform {
  // One HTTP client and one storage are built first and handed on: cloud calls use the same
  // client, and runtime and system work on the same storage.
  const http = createWebHttp()
  const storage = createWebStorage()
  return {
    http,
    storage,
    clipboard: createWebClipboard(),
    network: createWebNetwork(),
    shell: createWebShell(),
    album,
    files,
    location: createWebLocation(),
    runtime: createWebRuntime(storage),
    carrier: noCarrier,
    cloud: createWebCloud(http),
    biometric: noBiometrics,
    system: createWebSystem(storage),
    oauth: noWechat,
    picker: createWebPicker(),
    poster,
  }
}
