// Refuses fixed waits in the browser journeys: a journey waits for a call, a
// text, a state or a moved demo clock, never for an amount of time, so that it
// passes on a busy machine as on a quiet one. Run by `npm test` before the
// journeys; `npx tsx scripts/journey-waits.ts` runs it alone.
//
// Refused: `waitForTimeout` anywhere; a fault's `delayMs` in a journey (hold the
// reply instead: `service.hold`); `setTimeout` in a journey. A helper may poll
// inside a wait-for-state loop: its `setTimeout` line (or the comment line just
// above it) says "wait-for-state poll".
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface FixedWait {
  file: string
  line: number
  text: string
  why: string
}

const POLL_MARK = 'wait-for-state poll'

export function findFixedWaits(file: string, source: string): FixedWait[] {
  const journey = file.endsWith('.e2e.ts')
  const lines = source.split('\n')
  const found: FixedWait[] = []
  lines.forEach((text, i) => {
    const add = (why: string) => found.push({ file, line: i + 1, text: text.trim(), why })
    if (/\bwaitForTimeout\s*\(/.test(text)) add('a fixed sleep: wait for a call, a text or a state')
    if (journey && /\bdelayMs\b/.test(text)) add('a delayed reply: hold it (service.hold) and release it')
    if (/\bsetTimeout\s*\(/.test(text)) {
      const marked = text.includes(POLL_MARK) || (lines[i - 1] ?? '').includes(POLL_MARK)
      if (journey || !marked) add(`a timer used as a wait: only a helper's poll marked "${POLL_MARK}" may use one`)
    }
  })
  return found
}

function main(): void {
  const folder = fileURLToPath(new URL('../tests/e2e', import.meta.url))
  const found = readdirSync(folder)
    .filter((name) => name.endsWith('.ts'))
    .flatMap((name) => findFixedWaits(name, readFileSync(join(folder, name), 'utf8')))
  for (const f of found) console.error(`tests/e2e/${f.file}:${f.line}: ${f.why}\n    ${f.text}`)
  if (found.length > 0) {
    console.error(`${found.length} fixed wait(s) in the journeys`)
    process.exit(1)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
