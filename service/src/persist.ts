// Keeps the demo world in a data file, so that accounts, sessions and whatever
// users did survive a restart. The file is JSON: the world's maps as lists of
// records, stored files and the proof key as Base64, area parts as they are
// (they are plain data already). It is written whole to a temporary file and
// renamed over the old one, so a crash mid-write leaves the previous world.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { StoredFile, World, WorldSettings } from './state'

/** Bumped when the file's shape changes; a file of another format is not read. */
const FORMAT = 1

interface WorldFile {
  format: number
  clockOffsetMs: number
  secret: string
  users: World['users']
  sessions: [string, unknown][]
  accessTokens: [string, unknown][]
  smsCodes: [string, unknown][]
  smsLog: World['smsLog']
  carrierGrants: [string, unknown][]
  oneTapProofs: [string, unknown][]
  files: (Omit<StoredFile, 'data'> & { data: string })[]
  importantNotices: World['importantNotices']
  contentPages: [string, unknown][]
  parts: Record<string, unknown>
}

export function worldToJson(world: World): string {
  const file: WorldFile = {
    format: FORMAT,
    clockOffsetMs: world.clockOffsetMs,
    secret: world.secret.toString('base64'),
    users: world.users,
    sessions: [...world.sessions],
    accessTokens: [...world.accessTokens],
    smsCodes: [...world.smsCodes],
    smsLog: world.smsLog,
    carrierGrants: [...world.carrierGrants],
    oneTapProofs: [...world.oneTapProofs],
    files: [...world.files.values()].map((f) => ({ ...f, data: f.data.toString('base64') })),
    importantNotices: world.importantNotices,
    contentPages: [...world.contentPages],
    parts: world.parts,
  }
  return JSON.stringify(file)
}

/** The world a data file holds; throws when the text is not a world of this format. */
export function worldFromJson(text: string, settings: WorldSettings): World {
  const file = JSON.parse(text) as WorldFile
  if (typeof file !== 'object' || file === null || file.format !== FORMAT) throw new Error(`not a demo world of format ${FORMAT}`)
  const map = <V>(entries: [string, unknown][]) => new Map(entries as [string, V][])
  return {
    settings,
    clockOffsetMs: file.clockOffsetMs,
    secret: Buffer.from(file.secret, 'base64'),
    users: file.users,
    sessions: map(file.sessions),
    accessTokens: map(file.accessTokens),
    smsCodes: map(file.smsCodes),
    smsLog: file.smsLog,
    carrierGrants: map(file.carrierGrants),
    oneTapProofs: map(file.oneTapProofs),
    files: new Map(file.files.map((f) => [f.id, { ...f, data: Buffer.from(f.data, 'base64') }])),
    importantNotices: file.importantNotices,
    contentPages: map(file.contentPages),
    parts: file.parts ?? {},
  }
}

/** The world in `path`; null when there is no such file. */
export function loadWorld(path: string, settings: WorldSettings): World | null {
  let text: string
  try {
    text = readFileSync(path, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw error
  }
  return worldFromJson(text, settings)
}

/** Writes the world to `path` atomically (temporary file, then rename). */
export function saveWorld(world: World, path: string): void {
  mkdirSync(dirname(path), { recursive: true })
  const temporary = `${path}.${process.pid}.tmp`
  writeFileSync(temporary, worldToJson(world))
  renameSync(temporary, path)
}

/** Moves an unreadable data file aside, so that starting from the seed does not overwrite it. */
export function setAside(path: string): string {
  const aside = `${path}.unreadable-${Date.now()}`
  renameSync(path, aside)
  return aside
}
