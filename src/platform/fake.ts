// A scriptable platform with every capability.
//
// In memory (the default) it serves unit tests: HTTP goes to a handler function
// (or to a real server when given a base address), storage is a Map, and every
// call is recorded for assertions.
//
// With `web: true` it is the simulated phone of the demo build: real browser
// adapters for HTTP, storage, clipboard, files, picker and poster, and simulated
// phone capabilities (carrier sign-in sheet, biometrics, WeChat authorisation,
// sibling app, location, OS name, version code) answering from `settings`.
import type {
  BiometricMode,
  BiometricResult,
  CarrierLoginAnswer,
  CarrierManager,
  HttpCapability,
  HttpResponse,
  NetworkCapability,
  Platform,
  PosterDescription,
  StorageCapability,
  SystemInfo,
} from './types'
import { APP_NAME, APP_STORE_URL, APP_VERSION, SIBLING_APP_PACKAGE } from '@/util/constants'
import { createWebCloud } from './web/cloud'
import { createWebClipboard } from './web/clipboard'
import { createWebFiles } from './web/files'
import { putFile, registerFile } from './web/files-registry'
import { createWebHttp } from './web/http'
import { createWebNetwork } from './web/network'
import { createWebShell } from './web/shell'
import { createWebPicker } from './web/picker'
import { createWebPoster } from './web/poster'
import { APP_ID, effectiveVersion, isWebAddress, openExternal } from './web/runtime'
import { installPatchFile } from './web/patch'
import { createMemoryStorage, createWebStorage } from './web/storage'
import { deviceId } from './web/system'
import { domSheet, scriptedSheet, type CarrierChoice, type SheetHandle, type SheetOpener } from './carrier-sheet'
export { maskMobile } from './carrier-sheet'

export type { DeviceOs } from './device-settings'

export { CITIES, DEFAULT_DEVICE_SETTINGS, type CityKey, type DeviceSettings } from './device-settings'
import { CITIES, DEFAULT_DEVICE_SETTINGS, type DeviceOs, type DeviceSettings } from './device-settings'

export interface FakeHttpCall {
  kind: 'request' | 'upload' | 'download'
  method: string
  url: string
  headers: Record<string, string>
  body?: unknown
  /** Uploads: the local file and its field name. */
  filePath?: string
  name?: string
}

/** Answers a call; throwing (or rejecting) means the call got no reply. */
export type FakeHttpHandler = (call: FakeHttpCall) => HttpResponse | Promise<HttpResponse>

export type { CarrierChoice } from './carrier-sheet'

export interface FakePlatformOptions {
  settings?: Partial<DeviceSettings>
  /** The simulated phone in a browser: real web adapters where a browser has them. */
  web?: boolean
  /**
   * A handler, a base address for real fetch, or a whole HTTP capability (calls
   * are still recorded). Default: in memory every call answers 404; with `web` real fetch.
   */
  http?: FakeHttpHandler | string | HttpCapability
  storage?: StorageCapability | Record<string, string>
  /** In memory: what the picker answers; absent = the person cancels. */
  pickedImages?: string[]
  /** In memory: what the person does on the carrier sheet (default "login"). */
  carrierChoice?: CarrierChoice
  /** In memory: album saving and poster drawing fail. */
  failAlbum?: boolean
  failPoster?: boolean
  /** Version name of the installed build; default the app's. */
  version?: string
}

export interface FakeCall {
  name: string
  args: unknown[]
}

export interface FakePlatform extends Platform {
  /** Live answers: change them at any time. */
  settings: DeviceSettings
  calls: FakeCall[]
  /** The argument lists of every call to e.g. "clipboard.setText". */
  callsTo(name: string): unknown[][]
  /** In memory: the connection goes away (false) or comes back (true). */
  setOnline(online: boolean): void
  /** In memory: what the picker answers from now on; absent = the person cancels. */
  setPickedImages(images?: string[]): void
}

const SIM_MODELS: Record<DeviceOs, { model: string; system: string }> = {
  iOS: { model: 'iPhone 15', system: 'iOS 17.5' },
  Android: { model: 'Pixel 8', system: 'Android 14' },
}

function memoryHttp(handler: FakeHttpHandler): HttpCapability {
  const answer = async (call: FakeHttpCall) => {
    try {
      return await handler(call)
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e)
      throw new Error(msg.includes(':fail') ? msg : `request:fail ${msg || 'network'}`, { cause: e })
    }
  }
  return {
    request: (req) => answer({ kind: 'request', method: req.method, url: req.url, headers: req.headers, body: req.body }),
    upload: (req) => answer({ kind: 'upload', method: 'POST', url: req.url, headers: req.headers, filePath: req.filePath, name: req.name }),
    async download(url, onProgress) {
      const res = await answer({ kind: 'download', method: 'GET', url, headers: {} })
      const d = res.data
      const blob = d instanceof Blob ? d : new Blob([typeof d === 'string' ? d : JSON.stringify(d ?? null)])
      onProgress?.(100)
      return { status: res.status, tempFilePath: registerFile(blob, 'download') }
    },
  }
}

/** Reads access_token and openid from the stand-in's reply, flat or inside `result` / `data`. */
function carrierTokens(data: unknown): { access_token?: string; openid?: string } | null {
  if (!data || typeof data !== 'object') return null
  const rec = data as Record<string, unknown>
  for (const c of [rec, rec.result, rec.data]) {
    if (c && typeof c === 'object') {
      const { access_token, openid } = c as Record<string, unknown>
      if (typeof access_token === 'string' && typeof openid === 'string') return { access_token, openid }
    }
  }
  return null
}

function randomText(): string {
  return Math.random().toString(36).slice(2, 12)
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const web = options.web === true
  const settings: DeviceSettings = { ...DEFAULT_DEVICE_SETTINGS, ...options.settings }
  const calls: FakeCall[] = []
  const record = (name: string, ...args: unknown[]) => void calls.push({ name, args })

  const storage: StorageCapability =
    options.storage && typeof (options.storage as StorageCapability).getItem === 'function'
      ? (options.storage as StorageCapability)
      : web && !options.storage
        ? createWebStorage()
        : createMemoryStorage(options.storage as Record<string, string> | undefined)

  const baseHttp: HttpCapability =
    typeof options.http === 'function'
      ? memoryHttp(options.http)
      : typeof options.http === 'string'
        ? createWebHttp({ baseUrl: options.http })
        : options.http
          ? options.http
          : web
            ? createWebHttp()
            : memoryHttp(() => ({ status: 404, data: null }))
  const http: HttpCapability = {
    request: (req) => (record('http.request', req), baseHttp.request(req)),
    upload: (req) => (record('http.upload', req), baseHttp.upload(req)),
    download: (url, onProgress, timeout) => (record('http.download', url), baseHttp.download(url, onProgress, timeout)),
  }

  const cloud = createWebCloud(http)
  const webClipboard = web ? createWebClipboard() : null
  const files = createWebFiles()
  const webPicker = web ? createWebPicker() : null
  const webPoster = web ? createWebPoster() : null
  const openSheet: SheetOpener = web ? domSheet : scriptedSheet(() => options.carrierChoice ?? 'login')
  const version = { base: () => ({ versionCode: settings.versionCode, version: options.version ?? APP_VERSION }) }
  const modes = (): BiometricMode[] => (settings.os === 'Android' ? ['fingerPrint'] : ['facial'])

  let pickedImages = options.pickedImages
  let sheet: SheetHandle | null = null
  const manager: CarrierManager = {
    async preLogin() {
      record('carrier.preLogin')
      if (!settings.sim) throw new Error('preLogin:fail no SIM card')
    },
    async login(opts): Promise<CarrierLoginAnswer> {
      record('carrier.login', opts)
      const mobile = settings.sim
      if (!mobile) throw new Error('login:fail no SIM card')
      sheet?.close()
      const current = openSheet(mobile, opts)
      sheet = current
      const choice = await current.choice
      if (choice !== 'login') {
        current.close()
        if (sheet === current) sheet = null
        throw new Error(choice === 'other' ? 'login:fail 用户选择其他登录方式' : 'login:fail 用户取消')
      }
      current.busy(true)
      try {
        const res = await http.request({ method: 'POST', url: '/cloud/carrier/login', headers: {}, body: { mobile } })
        const tokens = res.status === 200 ? carrierTokens(res.data) : null
        return tokens ? { errMsg: 'login:ok', authResult: tokens } : { errMsg: 'login:fail 运营商认证失败' }
      } catch {
        return { errMsg: 'login:fail 网络异常' }
      }
    },
    closeAuthView() {
      record('carrier.closeAuthView')
      sheet?.close()
      sheet = null
    },
  }

  // The simulated phone follows the browser's connection; in memory it is scripted.
  let online = true
  const networkListeners = new Set<(online: boolean) => void>()
  const network: NetworkCapability = web
    ? createWebNetwork()
    : {
        online: () => online,
        onChange(listener) {
          networkListeners.add(listener)
          return () => networkListeners.delete(listener)
        },
      }

  const platform: FakePlatform = {
    settings,
    setOnline(next) {
      if (next === online) return
      online = next
      for (const listener of [...networkListeners]) listener(next)
    },
    setPickedImages(images) {
      pickedImages = images
    },
    network,
    // The simulated phone runs in a browser, whose shell it keeps like the plain browser; in memory there is none.
    shell: web ? createWebShell() : undefined,
    calls,
    callsTo: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    http,
    storage,
    clipboard: {
      async setText(text) {
        record('clipboard.setText', text)
        if (webClipboard) await webClipboard.setText(text)
      },
    },
    album: {
      async saveImageFile(path) {
        record('album.saveImageFile', path)
        if (options.failAlbum) throw new Error('saveImageToPhotosAlbum:fail')
      },
    },
    files: {
      saveFile: (temp) => (record('files.saveFile', temp), files.saveFile(temp)),
      writeBase64Png: (name, base64) => (record('files.writeBase64Png', name), files.writeBase64Png(name, base64)),
    },
    location: {
      async getPosition() {
        record('location.getPosition')
        if (settings.location !== 'grant') throw new Error('getLocation:fail auth deny')
        const { longitude, latitude } = CITIES[settings.city] ?? CITIES.shenzhen
        return { longitude, latitude }
      },
    },
    runtime: {
      osName: () => settings.os,
      async getProperties() {
        const v = effectiveVersion(storage, version)
        return { appid: APP_ID, name: APP_NAME, version: v.version, versionCode: v.versionCode }
      },
      isAppInstalled: (pkg) => pkg === SIBLING_APP_PACKAGE && settings.sibling,
      openURL(url) {
        record('runtime.openURL', url)
        if (web) openExternal(url)
        else if (!isWebAddress(url)) record('runtime.openURL:refused', url)
      },
      openAppStore() {
        record('runtime.openAppStore')
        if (web) openExternal(APP_STORE_URL)
      },
      installPatch: (path) => (record('runtime.installPatch', path), installPatchFile(path, storage, version)),
      restart() {
        record('runtime.restart')
        if (web) location.reload()
      },
    },
    carrier: {
      getManager: () => (settings.sim ? manager : null),
    },
    cloud: {
      callFunction: (name, data) => (record('cloud.callFunction', name), cloud.callFunction(name, data)),
    },
    biometric: {
      supportedModes: async () => modes(),
      async authenticate(mode, challenge, prompt): Promise<BiometricResult> {
        record('biometric.authenticate', mode, challenge, prompt)
        if (!modes().includes(mode)) throw new Error('authenticate:fail 设备不支持该认证方式')
        return settings.bio === 'pass'
          ? { errCode: 0, errMsg: 'authenticate:ok', authMode: mode, challenge }
          : { errCode: 90009, errMsg: 'authenticate:fail 未能识别', authMode: mode }
      },
    },
    system: {
      info: (): SystemInfo => ({
        platform: settings.os === 'iOS' ? 'ios' : 'android',
        ...SIM_MODELS[settings.os],
        deviceId: deviceId(storage),
      }),
    },
    oauth: {
      async wechatAuthorize() {
        record('oauth.wechatAuthorize')
        if (settings.wechat !== 'pass') throw new Error('oauth:fail 用户拒绝授权')
        return { code: `sim-${randomText()}` }
      },
    },
    picker: {
      async chooseImages(count) {
        record('picker.chooseImages', count)
        if (webPicker) return webPicker.chooseImages(count)
        if (!pickedImages) throw new Error('chooseImage:fail cancel')
        return pickedImages.slice(0, count)
      },
    },
    poster: {
      async draw(description: PosterDescription) {
        record('poster.draw', description)
        if (webPoster) return webPoster.draw(description)
        if (options.failPoster) throw new Error('poster:fail not drawn')
        return putFile(`_doc/poster_${calls.length}.png`, new Blob(['poster'], { type: 'image/png' }))
      },
    },
  }
  return platform
}
