// Puts the home tab's early calls (src/platform/web/early.ts) into index.html
// as an inline script ahead of the entry script, so they leave as soon as the
// page's first bytes have arrived.
import type { Plugin } from 'vite'
import { earlyCallsScript, homeEarlyPlan } from '../src/platform/web/early.ts'
import { APP_VERSION } from '../src/util/app-version.ts'

/** The entry page's path (src/router/pages.ts, whose page table the build cannot import). */
export const ENTRY_PAGE_PATH = 'pages/index/index'

export function earlyCallsInHtml(): Plugin {
  let baseUrl = '/api'
  return {
    name: 'qlry-early-calls',
    configResolved(config) {
      // The same default as SERVICE_BASE_URL in src/util/constants.ts.
      baseUrl = (config.env.VITE_SERVICE_BASE_URL as string | undefined) ?? '/api'
    },
    // Right after the charset, ahead of the stylesheet: an inline script after a
    // stylesheet would wait for it to arrive.
    transformIndexHtml(html) {
      const script = `<script>${earlyCallsScript(homeEarlyPlan(baseUrl, APP_VERSION, ENTRY_PAGE_PATH))}</script>`
      const charset = /<meta charset="[^"]*"\s*\/?>/i
      if (!charset.test(html)) throw new Error('index.html has no <meta charset>: the early calls go right after it')
      return html.replace(charset, (meta) => `${meta}\n    ${script}`)
    },
  }
}
