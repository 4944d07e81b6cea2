// The device seam. Every capability a native shell would provide is one small
// interface here; `platform/web` implements them for a browser and `fake.ts`
// implements all of them (the simulated device and unit tests).

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  /** JSON-serialisable body; absent for GET. */
  body?: unknown
  /** Milliseconds; adapters default to 60000. */
  timeout?: number
}

export interface HttpUpload {
  url: string
  headers: Record<string, string>
  /** A local file path as handed out by `picker` or `files`. */
  filePath: string
  /** Multipart field name of the file, always "file" in this app. */
  name: string
  timeout?: number
}

export interface HttpResponse {
  /** HTTP status. Adapters resolve for every status; they reject only when no reply came. */
  status: number
  /** The body parsed as JSON; the raw text when it is not JSON; null when empty. */
  data: unknown
}

export interface DownloadResult {
  status: number
  /** Local path of the downloaded file (a temporary file). */
  tempFilePath: string
}

export interface HttpCapability {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: HttpUpload): Promise<HttpResponse>
  download(url: string, onProgress?: (percent: number) => void, timeout?: number): Promise<DownloadResult>
}

/** Synchronous key-value storage (the stores hydrate before the first page reads). */
export interface StorageCapability {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /**
   * Calls `onChange` when another instance of the app sharing this storage (another
   * tab) writes it: the key written, or null when it cleared everything. Absent
   * where nothing else shares the storage. Returns the way to stop listening.
   */
  subscribe?(onChange: (key: string | null) => void): () => void
}

export interface ClipboardCapability {
  setText(text: string): Promise<void>
}

export interface AlbumCapability {
  /** Store a local picture file in the photo album. */
  saveImageFile(path: string): Promise<void>
}

export interface FilesCapability {
  /** Keep a temporary file in the app's own storage; resolves with its lasting path. */
  saveFile(tempFilePath: string): Promise<string>
  /** Decode Base64 PNG text and write it as `name` in the documents directory; resolves with its path. */
  writeBase64Png(name: string, base64: string): Promise<string>
}

export interface Wgs84Position {
  longitude: number
  latitude: number
}

export interface LocationCapability {
  /** Rejects when permission is refused or no fix is available. */
  getPosition(): Promise<Wgs84Position>
}

export interface RuntimeProperties {
  appid: string
  version: string
  name: string
  versionCode: number | string
}

export interface RuntimeCapability {
  /** "iOS", "Android" or another name for a plain browser. */
  osName(): string
  getProperties(): Promise<RuntimeProperties>
  isAppInstalled(packageId: string): boolean
  openURL(url: string): void
  openAppStore(): void
  /** Installs a downloaded patch; rejects (with a message) when it is not newer than the running app. */
  installPatch(path: string): Promise<void>
  restart(): void
}

export interface CarrierLoginAnswer {
  errMsg: string
  authResult?: { access_token?: string; openid?: string }
}

export interface CarrierLoginOptions {
  fullScreen: boolean
  logoSize: number
  otherLoginButtonTitle: string
}

/** The carrier's one-tap sign-in manager. */
export interface CarrierManager {
  preLogin(): Promise<void>
  login(options: CarrierLoginOptions): Promise<CarrierLoginAnswer>
  closeAuthView(): void
}

export interface CarrierCapability {
  /** null when the device has no carrier sign-in. */
  getManager(): CarrierManager | null
}

export interface CloudCapability {
  callFunction(name: string, data: Record<string, unknown>): Promise<{ result: Record<string, unknown> }>
}

export type BiometricMode = 'fingerPrint' | 'facial'

/** The device's answer to an authentication; sent on to the service unchanged as JSON text. */
export interface BiometricResult {
  /** 0 when the person was recognised. */
  errCode: number
  errMsg?: string
  [field: string]: unknown
}

export interface BiometricCapability {
  supportedModes(): Promise<BiometricMode[]>
  /**
   * Resolves with the device's result (`errCode` 0 = recognised, anything else = not);
   * rejects when the device cannot authenticate in this mode at all.
   */
  authenticate(mode: BiometricMode, challenge: string, prompt: string): Promise<BiometricResult>
}

export interface SystemInfo {
  platform: string
  model: string
  system: string
  deviceId: string
}

export interface SystemCapability {
  info(): SystemInfo
}

export interface OAuthCapability {
  /** WeChat authorisation; resolves with the provider's code. */
  wechatAuthorize(): Promise<{ code: string }>
}

export interface PickerCapability {
  /** Resolves with local paths of the chosen pictures; rejects when the person cancels. */
  chooseImages(count: number): Promise<string[]>
}

/** A picture on the poster. Lengths in rpx of a 750-wide poster. */
export interface PosterPicture {
  kind: 'picture'
  /** Address, local file path, data URL or bare Base64 PNG text; an empty source is left out. */
  src: string
  left: number
  top: number
  width: number
  height: number
  /** Corner radius; half the width makes a circle. */
  radius?: number
  /** Stacking layer: higher layers are drawn over lower ones (default 1). */
  layer?: number
}

/** A line of text on the poster; `top` is the top of the text. */
export interface PosterText {
  kind: 'text'
  text: string
  left: number
  top: number
  fontSize: number
  /** CSS colour, default "#333333". */
  color?: string
  bold?: boolean
  layer?: number
}

export type PosterItem = PosterPicture | PosterText

export interface PosterDescription {
  width: number
  height: number
  /** CSS colour of the canvas, default white. */
  background?: string
  /** Drawn by layer, and in list order within a layer. */
  items: PosterItem[]
}

export interface PosterCapability {
  /** Draws a layered description of pictures and texts; resolves with the PNG file's path. */
  draw(description: PosterDescription): Promise<string>
}

export interface NetworkCapability {
  /** Whether the device has a network connection now. */
  online(): boolean
  /** Calls `listener` with the new state on every change; returns the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void
}

export interface Platform {
  http: HttpCapability
  network: NetworkCapability
  storage: StorageCapability
  clipboard: ClipboardCapability
  album: AlbumCapability
  files: FilesCapability
  location: LocationCapability
  runtime: RuntimeCapability
  carrier: CarrierCapability
  cloud: CloudCapability
  biometric: BiometricCapability
  system: SystemCapability
  oauth: OAuthCapability
  picker: PickerCapability
  poster: PosterCapability
}
