// Hands the toolkit's placeholder (the space a fixed bar keeps in the page) the
// app's bar height (src/composables/bar-height.ts) in place of the toolkit's
// own, which lays out the whole page in the middle of the render that draws
// the bar. Only the placeholder's import is redirected; the calendar keeps the
// toolkit's measurement.
import type { Plugin } from 'vite'

export function barHeightForToolkit(replacement: string): Plugin {
  return {
    name: 'qlry-bar-height',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './use-height.mjs' && importer && /[\\/]vant[\\/]es[\\/]composables[\\/]use-placeholder\.mjs$/.test(importer))
        return replacement
      return null
    },
  }
}
