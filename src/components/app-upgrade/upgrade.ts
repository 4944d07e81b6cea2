// Rules of the upgrade card: whether a version is offered, and its texts.
import { toText } from '@/util/text'

// Whether a version is offered is decided with the main page's first screen, in a module of its own.
export { offeredVersion } from './offer'

export const PATCH_DOWNLOAD_FAILED = '补丁下载失败,请前往公众号重新下载APP'
export const PATCH_INSTALLED = '安装完成，请重启APP'
/** How long "安装完成，请重启APP" shows before the app restarts. */
export const RESTART_DELAY_MS = 1500

export const isPackage = (type: string): boolean => type === 'pkg'

export const progressText = (percent: number): string => `正在升级中 ${Math.max(0, Math.min(100, Math.round(percent)))}%`

export function buttonText(type: string, progress: string): string {
  if (progress !== '') return progress
  return isPackage(type) ? '前往下载最新安装包' : '立即升级'
}

/** Patches come from web addresses or from the service's own origin; anything else is not downloaded. */
export function downloadable(url: unknown): url is string {
  return typeof url === 'string' && (/^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url))
}

/** The "what is new" lines as shown: "1. …", "2. …". */
export function contentLines(content: unknown): string[] {
  if (!Array.isArray(content)) return []
  return content.map((line, i) => `${i + 1}. ${toText(line)}`)
}
