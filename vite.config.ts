import { defineConfig, type Plugin } from 'vite'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxToCalc } from './scripts/rpx.ts'
import { iconFontAsFile } from './scripts/icon-font.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { SHELL_PICTURES, buildIdInHtml, shellFiles } from './scripts/app-shell.ts'
import { PAGE_BACKGROUND, THEME_COLOR } from './src/util/theme.ts'
import { earlyCallsInHtml } from './scripts/early-calls.ts'
import { firstFrameInHtml } from './scripts/first-frame.ts'
import { nextPagesInHtml } from './scripts/next-pages.ts'
import { drawnPictures, firstScreenDrawings } from './scripts/drawn-pictures.ts'
import { CHECKED_PAGES, NEXT_PAGES } from './src/router/prepared-pages.ts'

// The demo service (npm start / npm run dev) listens here; the dev server forwards /api to it.
const serviceTarget = process.env.QLRY_SERVICE_TARGET ?? 'http://localhost:8080'

// The build folder as resolved (vite build --outDir may move it); the shell list reads its manifest.
let outDir = fileURLToPath(new URL('./dist', import.meta.url))
const rememberOutDir: Plugin = { name: 'qlry-out-dir', configResolved: (c) => void (outDir = resolve(c.root, c.build.outDir)) }

// The browser's bar colour comes from the theme colour's one home, like the manifest's.
const themeColorInHtml: Plugin = {
  name: 'qlry-theme-color',
  transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOR }, injectTo: 'head' }],
}

export default defineConfig({
  base: './',
  plugins: [
    rememberOutDir,
    themeColorInHtml,
    vue(),
    earlyCallsInHtml(),
    firstFrameInHtml(),
    buildIdInHtml(),
    nextPagesInHtml([...NEXT_PAGES, ...CHECKED_PAGES]),
    drawnPictures(firstScreenDrawings()),
    iconFontAsFile(fileURLToPath(new URL('./node_modules/.qlry', import.meta.url))),
    // Toolkit components are imported one by one, each with its own style.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // The web app manifest and the service worker (src/service-worker/sw.ts).
    // The worker is registered by the platform layer (platform/web/shell.ts), not here.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Quillory',
        short_name: 'Quillory',
        description: '服务广大推广者的APP推广任务平台',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOR,
        background_color: PAGE_BACKGROUND,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['index.html', 'assets/*.{js,css,woff2}', ...SHELL_PICTURES],
        // Of the built scripts and styles only the first screen's are kept ahead of use.
        manifestTransforms: [
          async (entries) => {
            const shell = shellFiles(outDir)
            const kept = entries.filter((e) => !/^assets\/.*\.(js|css)$/.test(e.url) || shell.has(e.url))
            return { manifest: kept, warnings: [] }
          },
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  // No component uses the options API (every one is written with setup), so Vue's support for it stays out.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToCalc()] } },
  server: {
    proxy: {
      '/api': { target: serviceTarget, changeOrigin: true },
      '/cloud': { target: serviceTarget, changeOrigin: true },
      // The demo's stand-ins for the operator's web and download hosts.
      '/web': { target: serviceTarget, changeOrigin: true },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
})
