// What the service worker keeps ahead of use (the app shell): the entry page,
// every script and style it loads before the home tab shows, the two dialogs
// of the main page, the icon font and the pictures of the first screen. Page
// chunks and the other /static pictures are kept only once they are used.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { BUILD_META } from '../src/service-worker/requests.ts'

/**
 * Names the build in its entry page (`<meta name="qlry-build">`, a digest of
 * the entry page with every script and style it loads by name): the page and
 * the worker compare it to tell whether a kept shell is of the build they run.
 */
export function buildIdInHtml(): Plugin {
  return {
    name: 'qlry-build-id',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const id = createHash('sha256').update(html).digest('hex').slice(0, 16)
        return [{ tag: 'meta', attrs: { name: BUILD_META, content: id }, injectTo: 'head' }]
      },
    },
  }
}

/** Pictures on the first screen (tab bar, project hall) and the home-screen icon. */
export const SHELL_PICTURES = [
  'static/home/*.png',
  'static/tabbar/*.png',
  'static/common/qrcode-icon.png',
  'static/common/no_data.png',
  'icons/icon-192.png',
]

/** Source modules the main page may load lazily on its first screen or its first tap. */
const FIRST_SCREEN_MODULES = [
  'src/components/app-upgrade/AppUpgrade.vue',
  'src/components/app-upgrade/UpgradeCard.vue',
  'src/pages/index/components/notice/Notice.vue',
  'src/pages/first-calls.ts',
  'src/overlay/dialog.ts',
  'src/util/accessibility.ts',
]

interface ChunkEntry {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

/** The built files (paths inside dist, e.g. "assets/index-abc.js") the first screen needs. */
export function shellFiles(distDir: string): Set<string> {
  const manifestPath = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`no build manifest at ${manifestPath}`)
  const chunks = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ChunkEntry>
  const files = new Set<string>(['index.html'])
  const add = (key: string): void => {
    const chunk = chunks[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) add(imported)
  }
  for (const [key, chunk] of Object.entries(chunks)) if (chunk.isEntry) add(key)
  // A module without a chunk of its own is bundled into one the entry loads already.
  for (const key of FIRST_SCREEN_MODULES) if (chunks[key]) add(key)
  return files
}
