// Keeps the demo world in a data folder, so that everything the service has
// acknowledged survives a restart, a crash or a kill:
//
//   world.db       SQLite (WAL): one table per kind of record, a row per
//                  record as JSON text; area parts one row each
//   uploads/       one file per stored picture (the rows hold only its type,
//                  size and owner)
//   signing.key    the world's signing key (keyed addresses, one-tap proofs,
//                  SMS code hashes)
//   payment.key    the key mixed into payment-password hashes, and from which
//                  the key is drawn that seals the rows of payees (names, ID
//                  and card numbers) and payment-password hashes
//
// The routes keep working on the in-memory world. After each call that may
// have changed it, `commit` compares the world with what the database holds,
// row by row, and writes the rows that differ in one transaction before the
// reply goes out. When that fails, the world is put back to what the database
// holds and the call is answered with an error: nothing is acknowledged that
// is not on disk.
//
// The database is opened in exclusive locking mode: while one service runs on
// a folder, a second one cannot open it and refuses to start.
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { chmodSync, copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import path from 'node:path'
import { worldFromJson } from './persist'
import { buildDemoWorld } from './seed'
import { type World, type WorldSettings } from './state'
import { InvalidWorld, validateWorld } from './validate'
import { FILE_ID, fileOnDisk, rowsOf, TABLES, worldOf, type Rows, type Table } from './store-rows'
import { syncFolder, writeDurably } from './durable-files'

const DB_NAME = 'world.db'
const UPLOADS = 'uploads'
const SIGNING_KEY = 'signing.key'
const PAYMENT_KEY = 'payment.key'
/** The data file of earlier versions: imported once into a new database. */
const LEGACY_FILE = 'world.json'

export class FolderInUse extends Error {}

const stamp = () => new Date().toISOString().replace(/[:.]/g, '-')

export interface StoreOptions {
  /** The data folder; created when missing (owner-only). */
  dir: string
  settings: WorldSettings
  /** Start from the seed, whatever the folder holds. */
  fresh?: boolean
  /** Where the lines about the folder go (default console.error). */
  log?: (line: string) => void
}

export class WorldStore {
  readonly world: World
  private db: Database.Database
  private committed: Rows
  private committedKeys: { secret: Buffer; payKey: Buffer }
  private readonly uploads: string
  private readonly log: (line: string) => void

  constructor(private readonly options: StoreOptions) {
    const { dir } = options
    this.log = options.log ?? ((line) => console.error(line))
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    chmodSync(dir, 0o700)
    this.uploads = path.join(dir, UPLOADS)
    this.db = this.open()
    this.cleanLeftovers()

    let world: World | null = null
    let imported = false
    if (!options.fresh) {
      try {
        world = this.read()
        if (!world) {
          world = this.readLegacy()
          imported = world !== null
        }
      } catch (error) {
        if (!(error instanceof InvalidWorld)) throw error
        this.setAside(error.message)
      }
    }
    world ??= buildDemoWorld(options.settings, this.readKey(PAYMENT_KEY) ?? randomBytes(32))
    this.world = world
    this.committed = this.emptyRows()
    this.committedKeys = { secret: Buffer.alloc(0), payKey: Buffer.alloc(0) }
    if (options.fresh || !this.hasRows()) this.db.exec(`BEGIN; ${TABLES.map((t) => `DELETE FROM ${t};`).join(' ')} COMMIT;`)
    else this.committed = this.readRows()
    this.commit()
    if (imported) {
      const legacy = path.join(dir, LEGACY_FILE)
      const done = `${legacy}.imported-${stamp()}`
      renameSync(legacy, done)
      chmodSync(done, 0o600)
      this.log(`[service] imported ${legacy} into ${path.join(dir, DB_NAME)}; the old file is kept as ${done}`)
    }
  }

  // -------------------------------------------------------------------------
  // Opening

  private open(): Database.Database {
    const file = path.join(this.options.dir, DB_NAME)
    let db: Database.Database | undefined
    try {
      db = new Database(file, { timeout: 0 })
      // Exclusive: the lock is held from the first write until the service ends (a kill ends it too).
      db.pragma('locking_mode = EXCLUSIVE')
      db.pragma('journal_mode = WAL')
      db.pragma('synchronous = FULL')
      db.pragma('secure_delete = ON')
      db.exec(TABLES.map((t) => `CREATE TABLE IF NOT EXISTS ${t} (key TEXT PRIMARY KEY, value TEXT NOT NULL);`).join(''))
      db.exec('BEGIN IMMEDIATE; COMMIT;')
    } catch (error) {
      db?.close()
      const code = (error as { code?: string }).code ?? ''
      if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
        throw new FolderInUse(
          `another demo service already uses the data folder ${this.options.dir}; stop it, or give this one another folder (QLRY_DATA_DIR)`,
        )
      }
      if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
        this.setAsideFiles(`${file} is not a database (${code})`)
        return this.open()
      }
      throw error
    }
    for (const name of [DB_NAME, `${DB_NAME}-wal`]) {
      const f = path.join(this.options.dir, name)
      if (existsSync(f)) chmodSync(f, 0o600)
    }
    return db
  }

  /** Temporary files of writes that a crash cut short. */
  private cleanLeftovers(): void {
    const folders = [this.options.dir, this.uploads].filter((f) => existsSync(f))
    for (const folder of folders) {
      for (const name of readdirSync(folder)) if (name.endsWith('.tmp')) rmSync(path.join(folder, name), { force: true })
    }
  }

  private emptyRows(): Rows {
    return Object.fromEntries(TABLES.map((t) => [t, new Map()])) as Rows
  }

  private hasRows(): boolean {
    return this.db.prepare('SELECT 1 FROM meta LIMIT 1').get() !== undefined
  }

  private readRows(): Rows {
    const rows = this.emptyRows()
    for (const t of TABLES) {
      for (const { key, value } of this.db.prepare(`SELECT key, value FROM ${t} ORDER BY rowid`).all() as { key: string; value: string }[])
        rows[t].set(key, value)
    }
    return rows
  }

  private readKey(name: string): Buffer | null {
    try {
      const key = readFileSync(path.join(this.options.dir, name))
      return key.length === 32 ? key : null
    } catch {
      return null
    }
  }

  /** The world in the database; null when it holds none yet. */
  private read(): World | null {
    if (!this.hasRows()) return null
    const secret = this.readKey(SIGNING_KEY)
    const payKey = this.readKey(PAYMENT_KEY)
    if (!secret || !payKey) throw new InvalidWorld(`${SIGNING_KEY} or ${PAYMENT_KEY} is missing or damaged`)
    const world = worldOf(this.readRows(), this.options.settings, { secret, payKey }, this.uploads)
    for (const [id, file] of world.files) {
      if (!existsSync(path.join(this.uploads, id))) {
        this.log(`[service] the picture ${id} of account ${file.ownerId ?? '-'} is missing from ${this.uploads}; its record is dropped`)
        world.files.delete(id)
      }
    }
    return world
  }

  /** The world of an earlier version's JSON file, in today's form; null when there is none. */
  private readLegacy(): World | null {
    const legacy = path.join(this.options.dir, LEGACY_FILE)
    if (!existsSync(legacy)) return null
    try {
      const world = worldFromJson(readFileSync(legacy, 'utf8'), this.options.settings, randomBytes(32))
      validateWorld(world)
      return world
    } catch (error) {
      const aside = `${legacy}.unreadable-${stamp()}`
      renameSync(legacy, aside)
      this.log(`[service] ${legacy} could not be read (${(error as Error).message}); kept as ${aside}, starting from the seed`)
      return null
    }
  }

  /** Moves the database, its keys and uploads into a folder named with the time, and opens a new database. */
  private setAside(why: string): void {
    this.db.close()
    this.setAsideFiles(why)
    this.db = this.open()
  }

  private setAsideFiles(why: string): void {
    const { dir } = this.options
    const aside = path.join(dir, `unreadable-${stamp()}`)
    mkdirSync(aside, { mode: 0o700 })
    for (const name of [DB_NAME, `${DB_NAME}-wal`, `${DB_NAME}-shm`, SIGNING_KEY, UPLOADS]) {
      if (existsSync(path.join(dir, name))) renameSync(path.join(dir, name), path.join(aside, name))
    }
    // The payment key stays for the new world (hashes and sealed rows are made with it); a copy goes along.
    if (existsSync(path.join(dir, PAYMENT_KEY))) copyFileSync(path.join(dir, PAYMENT_KEY), path.join(aside, PAYMENT_KEY))
    this.log(`[service] the demo world in ${dir} does not fit this version (${why}); kept in ${aside}, starting from the seed`)
  }

  // -------------------------------------------------------------------------
  // Writing

  /**
   * Writes what changed since the last commit: new pictures to their files,
   * then every changed row in one transaction. On failure the world goes back
   * to what was committed before, and the error is thrown.
   */
  commit(): void {
    const world = this.world
    const rows = rowsOf(world)
    const written: string[] = []
    let wroteRows = false
    try {
      if (!world.secret.equals(this.committedKeys.secret)) writeDurably(path.join(this.options.dir, SIGNING_KEY), world.secret)
      if (!world.payKey.equals(this.committedKeys.payKey)) writeDurably(path.join(this.options.dir, PAYMENT_KEY), world.payKey)

      const changes: { table: Table; key: string; value: string | null }[] = []
      for (const t of TABLES) {
        const before = this.committed[t]
        for (const [key, value] of rows[t]) if (before.get(key) !== value) changes.push({ table: t, key, value })
        for (const key of before.keys()) if (!rows[t].has(key)) changes.push({ table: t, key, value: null })
      }
      if (changes.length === 0) {
        this.committedKeys = { secret: world.secret, payKey: world.payKey }
        return
      }

      const newFiles = [...rows.files.keys()].filter((id) => !this.committed.files.has(id))
      if (newFiles.length) {
        mkdirSync(this.uploads, { recursive: true, mode: 0o700 })
        for (const id of newFiles) {
          if (!FILE_ID.test(id)) throw new Error(`refusing to store a file under the id ${JSON.stringify(id)}`)
          const file = path.join(this.uploads, id)
          writeDurably(file, world.files.get(id)!.data)
          written.push(file)
        }
        syncFolder(this.uploads)
      }

      const upsert = new Map(
        TABLES.map((t) => [
          t,
          this.db.prepare(`INSERT INTO ${t} (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`),
        ]),
      )
      const remove = new Map(TABLES.map((t) => [t, this.db.prepare(`DELETE FROM ${t} WHERE key = ?`)]))
      this.db.transaction(() => {
        for (const c of changes) {
          if (c.value === null) remove.get(c.table)!.run(c.key)
          else upsert.get(c.table)!.run(c.key, c.value)
        }
      })()
      wroteRows = true

      // Committed: pictures of removed records go, and the bytes of new ones are read from their files from now on.
      const removedFiles = [...this.committed.files.keys()].filter((id) => !rows.files.has(id))
      for (const id of removedFiles) if (FILE_ID.test(id)) rmSync(path.join(this.uploads, id), { force: true })
      for (const id of newFiles) {
        const f = world.files.get(id)!
        world.files.set(
          id,
          fileOnDisk({ id, contentType: f.contentType, size: f.size, ownerId: f.ownerId, kind: f.kind }, path.join(this.uploads, id)),
        )
      }
      // Removed rows must not linger in the write-ahead log either.
      if (changes.some((c) => c.value === null)) this.db.pragma('wal_checkpoint(TRUNCATE)')
      this.committed = rows
      this.committedKeys = { secret: world.secret, payKey: world.payKey }
    } catch (error) {
      if (!wroteRows) {
        for (const file of written) rmSync(file, { force: true })
        this.rollBack()
      } else {
        // The rows are in; only the tidying after them failed.
        this.committed = rows
        this.committedKeys = { secret: world.secret, payKey: world.payKey }
      }
      throw error
    }
  }

  /** Drops what the world changed since the last commit (a call that failed half-way). */
  discard(): void {
    try {
      this.rollBack()
    } catch (error) {
      console.error(`[service] the demo world could not be put back after a failed call (${(error as Error).message})`)
    }
  }

  /** Puts the in-memory world back to what was last committed. */
  private rollBack(): void {
    const keys = this.committedKeys.secret.length ? this.committedKeys : { secret: this.world.secret, payKey: this.world.payKey }
    if (this.committed.meta.size === 0) return
    const restored = worldOf(this.committed, this.world.settings, keys, this.uploads)
    const smsLog = this.world.smsLog
    Object.assign(this.world, restored, { smsLog })
  }

  close(): void {
    if (!this.db.open) return
    try {
      this.db.pragma('wal_checkpoint(TRUNCATE)')
    } finally {
      this.db.close()
    }
  }

  /** For tests: the open database. */
  get database(): Database.Database {
    return this.db
  }
}
