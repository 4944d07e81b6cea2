// `npm start`: runs the demo service with the built client.
//   PORT (8080), HOST (127.0.0.1), QLRY_CONTROLS=1 (test controls),
//   QLRY_ACCESS_TTL_SECONDS (access token lifetime, default 1800),
//   QLRY_DIST (the built client, default dist), QLRY_QUIET=1 (no console output),
//   QLRY_DATA_DIR (the world's data folder, default service/.data; "off" keeps the world in memory only;
//     QLRY_DATA_FILE=off, the older setting, does the same, and QLRY_DATA_FILE=<folder>/world.json means <folder>),
//   QLRY_PUBLIC_URL (the address clients reach the service at, for links it builds),
//   QLRY_ONE_TAP_ANYWHERE=1 (the one-tap sign-in stand-ins answer callers on other machines too),
//   QLRY_TIME_ZONE (the calendar zone of the demo world's days and record times, default Asia/Shanghai).
// `npm start -- --fresh` starts from the seed instead of the data file.
// First: every date the service computes is in the configured zone.
import './time-zone'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed'
import { startServer } from './server'
import { FolderInUse } from './store'

const LEVEL_NAMES = ['', '推广员', '合伙人', '高级合伙人', '股东合伙人']

function envNumber(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, got "${raw}"`)
  return n
}

const port = envNumber('PORT', 8080)
const host = process.env.HOST || '127.0.0.1'
const controls = process.env.QLRY_CONTROLS === '1'
const ttlSeconds = envNumber('QLRY_ACCESS_TTL_SECONDS', 1800)
const distDir = process.env.QLRY_DIST ? path.resolve(process.env.QLRY_DIST) : undefined
const quiet = process.env.QLRY_QUIET === '1'
const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.data', import.meta.url))
const dirSetting = process.env.QLRY_DATA_DIR
const fileSetting = process.env.QLRY_DATA_FILE
const dataDir =
  dirSetting === 'off' || (!dirSetting && fileSetting === 'off')
    ? undefined
    : dirSetting
      ? path.resolve(dirSetting)
      : fileSetting
        ? path.dirname(path.resolve(fileSetting))
        : DEFAULT_DATA_DIR
const fresh = process.argv.includes('--fresh')
const publicUrl = process.env.QLRY_PUBLIC_URL || undefined
const oneTapAnywhere = process.env.QLRY_ONE_TAP_ANYWHERE === '1'

let server: Awaited<ReturnType<typeof startServer>>
try {
  server = await startServer({
    port,
    host,
    controls,
    accessTokenTtlMs: ttlSeconds * 1000,
    distDir,
    quiet,
    dataDir,
    fresh,
    publicUrl,
    oneTapAnywhere,
  })
} catch (error) {
  if (!(error instanceof FolderInUse)) throw error
  console.error(`[service] not started: ${error.message}`)
  process.exit(1)
}

if (!quiet) printBanner()
// A parent that started the service with a message channel (the journeys) learns
// that it listens without polling it.
process.send?.({ ready: server.port })

/** A path as short as it reads clearly: relative below the current folder, else absolute. */
function shownPath(file: string): string {
  const relative = path.relative(process.cwd(), file)
  return relative.startsWith('..') ? file : relative
}

function printBanner(): void {
  console.log(`Quillory demo service: http://localhost:${server.port}`)
  if (host !== '127.0.0.1' && host !== 'localhost') console.log(`  listening on ${host}:${server.port}`)
  console.log(`  API under /api, access tokens live ${ttlSeconds} s${controls ? ', test controls on (/__control, loopback only)' : ''}`)
  console.log(`  calendar zone ${process.env.TZ}`)
  console.log(`  demo world ${dataDir ? `kept in ${shownPath(dataDir)}${fresh ? ' (started from the seed)' : ''}` : 'in memory only'}`)
  console.log('  SMS codes are printed here as "[sms] <mobile> <type> <code>".')
  console.log(`  inviter page: http://localhost:${server.port}/#/pages/login/inviter (type an invite code below)`)
  console.log('  Stop with Ctrl+C.')
  console.log('')
  console.log('Demo accounts (password for all: ' + DEMO_PASSWORD + ')')
  const rows = DEMO_ACCOUNTS.map((a) => [a.mobile, DEMO_PASSWORD, `${a.level} ${LEVEL_NAMES[a.level]}`, a.name, a.inviteCode, a.note])
  const head = ['mobile', 'password', 'level', 'name', 'invite', 'note']
  const width = (s: string) => [...s].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)
  const cols = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))))
  const line = (cells: string[]) =>
    '  ' +
    cells
      .map((c, i) => c + ' '.repeat(cols[i] - width(c)))
      .join('  ')
      .trimEnd()
  console.log(line(head))
  console.log(line(cols.map((w) => '-'.repeat(w))))
  for (const r of rows) console.log(line(r))
}

const stop = () => {
  server.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
