// Lists, in index.html, the built files of the pages the app prepares while it
// is idle (src/router/next-pages.ts): each page's chunk with the chunks and
// styles it needs beyond what the entry page has already loaded.
import type { Plugin, Rollup } from 'vite'
import { NEXT_PAGES_KEY } from '../src/platform/web/prefetch.ts'

function chunksOf(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
}

/** A chunk's file, its static imports' files, and the styles of all of them. */
function graph(bundle: Rollup.OutputBundle, start: Rollup.OutputChunk): Set<string> {
  const files = new Set<string>()
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const name of chunk.imports) visit(bundle[name] as Rollup.OutputChunk | undefined)
  }
  visit(start)
  return files
}

export function nextPagesInHtml(pages: readonly string[]): Plugin {
  return {
    name: 'qlry-next-pages',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = chunksOf(bundle)
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return
        const loaded = graph(bundle, entry)
        const table: Record<string, string[]> = {}
        for (const path of pages) {
          const file = `/src/${path}.vue`
          const chunk = chunks.find((c) => c.facadeModuleId?.split('\\').join('/').endsWith(file))
          if (!chunk) throw new Error(`no chunk for ${path}: a page prepared while idle must be a page of its own`)
          table[path] = [...graph(bundle, chunk)].filter((f) => !loaded.has(f)).map((f) => `./${f}`)
        }
        return [{ tag: 'script', children: `window.${NEXT_PAGES_KEY}=${JSON.stringify(table)}`, injectTo: 'body' }]
      },
    },
  }
}
