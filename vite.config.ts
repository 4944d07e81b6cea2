import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxToCalc } from './scripts/rpx.ts'
import { iconFontAsFile } from './scripts/icon-font.ts'
import { earlyCallsInHtml } from './scripts/early-calls.ts'
import { nextPagesInHtml } from './scripts/next-pages.ts'
import { drawnPictures, firstScreenDrawings } from './scripts/drawn-pictures.ts'
import { NEXT_PAGES } from './src/router/prepared-pages.ts'

// The demo service (npm start / npm run dev) listens here; the dev server forwards /api to it.
const serviceTarget = process.env.QLRY_SERVICE_TARGET ?? 'http://localhost:8080'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    earlyCallsInHtml(),
    nextPagesInHtml(NEXT_PAGES),
    drawnPictures(firstScreenDrawings()),
    iconFontAsFile(fileURLToPath(new URL('./node_modules/.qlry', import.meta.url))),
    // Toolkit components are imported one by one, each with its own style.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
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
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
