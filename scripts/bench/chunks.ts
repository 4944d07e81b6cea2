// Figures read from the build, without a page: the JavaScript the revenue
// overview brings beyond the entry page (its chart library apart), and what
// the service worker fetches and keeps when it installs.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BenchContext } from './context.ts'
import { gzipSizeOf, kb } from './figures.ts'

const QUOTED = '[`"\']'

/** The file names of the preload list `m.f=[...]` a chunk declares, in order. */
function preloadList(code: string): string[] {
  const list = /m\.f=\[([^\]]*)\]/.exec(code)?.[1] ?? ''
  return list
    .split(',')
    .map((item) =>
      item
        .trim()
        .replace(/^[`"']|[`"']$/g, '')
        .replace(/^\.\//, ''),
    )
    .filter(Boolean)
}

/**
 * The JavaScript a lazily loaded page brings beyond the entry page, read from
 * the built chunks: the page's chunk with the chunks it preloads, and the
 * chunks it imports later on by itself (the chart library).
 */
function pageScripts(dist: string, entryScripts: string[], pageFile: string): { page: string[]; later: string[] } {
  const entryFiles = new Set(entryScripts.map((p) => p.replace(/^.*\/assets\//, '')))
  const assets = join(dist, 'assets')
  for (const file of entryFiles) {
    const code = readFileSync(join(assets, file), 'utf8')
    const escaped = pageFile.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
    const found = new RegExp(
      `"${escaped}":\\(\\)=>\\w+\\(\\(\\)=>import\\(${QUOTED}\\./([^\`"']+)${QUOTED}\\)(?:,__vite__mapDeps\\(\\[([\\d,]*)\\]\\))?`,
    ).exec(code)
    if (!found) continue
    const names = preloadList(code)
    const deps = (found[2] ?? '')
      .split(',')
      .filter(Boolean)
      .map((i) => names[Number(i)])
    const page = [found[1], ...deps].filter((f) => f && f.endsWith('.js') && !entryFiles.has(f))
    const pageCode = readFileSync(join(assets, found[1]), 'utf8')
    const later = [...pageCode.matchAll(new RegExp(`import\\(${QUOTED}\\./([^\`"']+\\.js)${QUOTED}\\)`, 'g'))]
      .map((m) => m[1])
      .filter((f) => !entryFiles.has(f) && !page.includes(f))
    return { page: [...new Set(page)], later: [...new Set(later)] }
  }
  throw new Error(`no chunk of ${pageFile} found in the entry`)
}

/** The paths of chunks named by their file in assets/. */
const assetPaths = (files: string[]): string[] => files.map((file) => `assets/${file}`)

/** The scripts index.html loads at start: the entry and what it preloads. */
function entryScriptsOf(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => `/${m[1]}`)
}

/** The files the worker fetches and keeps when it installs (its precache list), and their bytes. */
export function reportPrecache(_: unknown[], ctx: BenchContext): string[] {
  const sw = readFileSync(join(ctx.dist, 'sw.js'), 'utf8')
  const urls = [...new Set([...sw.matchAll(/\{"revision":(?:"[^"]*"|null),"url":"([^"]+)"\}/g)].map((m) => m[1]))]
  if (urls.length === 0) return ['Worker precache: no list found in sw.js']
  const text = urls.filter((u) => /\.(html|js|css|json|svg|webmanifest|txt)$/.test(u)).map((u) => `/${u}`)
  const binary = urls.filter((u) => !text.includes(`/${u}`)).map((u) => `/${u}`)
  const t = gzipSizeOf(ctx.dist, text)
  const other = gzipSizeOf(ctx.dist, binary).raw
  return [
    `Worker precache on install: ${urls.length} requests, ${kb(t.raw + other)} raw, ${kb(t.gzip + other)} sent (text gzipped, pictures and fonts as they are)`,
  ]
}

export function reportRevenue(_: unknown[], ctx: BenchContext): string[] {
  // The revenue overview is loaded lazily, its chart library on its first draw; neither is part of the entry.
  const revenue = pageScripts(ctx.dist, entryScriptsOf(ctx.dist), '../pages/revenue/index.vue')
  const own = gzipSizeOf(ctx.dist, assetPaths(revenue.page))
  const chart = gzipSizeOf(ctx.dist, assetPaths(revenue.later))
  return [
    `Revenue overview JavaScript beyond the entry: ${revenue.page.length} chunk(s), ${kb(own.gzip)} gzip (${kb(own.raw)} raw)`,
    `  chart library, loaded on the first draw: ${revenue.later.length} chunk(s), ${kb(chart.gzip)} gzip (${kb(chart.raw)} raw)`,
  ]
}
