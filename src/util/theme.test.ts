import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { THEME_COLOR } from './theme'

// The theme colour is written in two places only: THEME_COLOR for code and the
// --theme-color variable in base.css for styles. Everything else names one of them.
const ROOT = join(__dirname, '../..')
const SRC = join(ROOT, 'src')
const LITERAL = new RegExp(THEME_COLOR, 'i')
const HOMES = ['src/util/theme.ts', 'src/styles/base.css']

/** The client's source files (code, components, styles), from the repository root. */
function sources(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|vue|css)$/.test(name))
    .map((name) => relative(ROOT, join(SRC, name)).split('\\').join('/'))
}

describe('the theme colour', () => {
  it('is written out only in its homes (tests may quote it as service content)', () => {
    const strays = sources().filter(
      (file) => !HOMES.includes(file) && !file.endsWith('.test.ts') && LITERAL.test(readFileSync(join(ROOT, file), 'utf8')),
    )
    expect(strays).toEqual([])
  })

  it('is the same colour in the stylesheet as in code', () => {
    const css = readFileSync(join(SRC, 'styles/base.css'), 'utf8')
    expect(css.match(/--theme-color:\s*(#[0-9a-f]{6})\s*;/i)?.[1].toLowerCase()).toBe(THEME_COLOR.toLowerCase())
  })
})
