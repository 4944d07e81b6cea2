// The platform for a plain browser.
import type { Platform } from '../types'
import { noBiometrics, noCarrier, noWechat } from './absent'
import { createWebAlbum } from './album'
import { createWebClipboard } from './clipboard'
import { createWebNetwork } from './network'
import { createWebCloud } from './cloud'
import { createWebFiles } from './files'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebPicker } from './picker'
import { createWebPoster } from './poster'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'

export function createWebPlatform(): Platform {
  // The http entry and the cloud capability below get this same client.
  const http = createWebHttp()
  // The runtime keeps its installed patch here and the system its device id. They need the same
  // object: when localStorage refuses a write, the value lives only in this object's own memory
  // map, and a second createWebStorage() would not find it there.
  const storage = createWebStorage()
  return {
    http,
    storage,
    clipboard: createWebClipboard(),
    network: createWebNetwork(),
    album: createWebAlbum(),
    files: createWebFiles(),
    location: createWebLocation(),
    runtime: createWebRuntime(storage),
    carrier: noCarrier,
    cloud: createWebCloud(http),
    biometric: noBiometrics,
    system: createWebSystem(storage),
    oauth: noWechat,
    picker: createWebPicker(),
    poster: createWebPoster(),
  }
}
