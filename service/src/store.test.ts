// @vitest-environment node
// The world kept in a data folder: every acknowledged change is on disk before
// its reply (also across kill -9), a save that fails is answered as a failure
// and changes nothing, one service per folder, pictures as files with a quota,
// secrets not in the database, and folders that do not fit are set aside.
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { chmod, mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TASK_IDS } from './data/task-code'
import { startServer } from './server'
import { FolderInUse } from './store'
import { APP_HEADERS, startTestService, type TestService } from './testing'

/**
 * Set once in beforeAll, so `folder()` may be called only from inside a test; called while the
 * suites are being declared, it would still see the empty text and give a relative path.
 */
let root = ''
/**
 * Counts up for each `folder()` call, so no two tests share a world or its lock. The path is only
 * a name: the store creates the folder itself, and a test that puts files in first has to call
 * `mkdir`.
 */
let n = 0
/** A new, empty data folder below the test's temporary folder. */
const folder = () => path.join(root, `world-${++n}`)
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'qlry-store-'))
})
afterAll(() => rm(root, { recursive: true, force: true }))

const NEW_ACCOUNT = { inviteCode: 'QLXM01', name: '新用户', mobile: '13900000077', password: 'secret88', rePassword: 'secret88' }

/**
 * Signs up through the API as the app would: ask for a code, read it back through the control
 * route, then send it along. The code is looked up by mobile and type, so the request for it must
 * come first. The reply's message is passed to `expect` so that a refusal shows its reason.
 */
async function signUp(svc: TestService, mobile = NEW_ACCOUNT.mobile) {
  await svc.api('/sendMobileVerifyCode', { body: { type: 'sign_up', mobile } })
  const [sms] = await svc.control<{ code: string }[]>('GET', `sms?mobile=${mobile}&type=sign_up`)
  const reply = await svc.api('/signUp', { body: { ...NEW_ACCOUNT, mobile, verificationCode: sms.code } })
  expect(reply.code, reply.msg).toBe(0)
}

/**
 * 8 signature bytes and the 13 bytes of text make 21 in all, the size that the secrets test looks
 * for in the `files` row. The text part doubles as a marker for finding picture bytes where they
 * should not be.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture bytes')])

/**
 * Uses `fetch` directly because the body is a multipart form: `fetch` writes the content type with
 * its boundary itself, so no such header may be set here. Status and body are both returned, since
 * the failure tests check the HTTP status as well as the message.
 */
function upload(svc: TestService, token: string, data: Buffer, type = 'idcard') {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'photo.png')
  return fetch(`${svc.server.url}/api/upload/image/${type}`, {
    method: 'POST',
    headers: { ...APP_HEADERS, Authorization: `Bearer ${token}` },
    body: form,
  }).then(async (r) => ({ status: r.status, body: await r.json() }))
}

describe('the data folder', () => {
  it('brings back accounts, sessions and area state after a restart; fresh and reset start from the seed', async () => {
    const dataDir = folder()
    const first = await startTestService({ dataDir })
    await signUp(first)
    const { accessToken } = await first.signIn('13800000001')
    await first.api(`/task/${TASK_IDS.rider}/apply`, { token: accessToken, body: { id: TASK_IDS.rider } })
    await first.close()

    // Same folder, new store: the world now comes from the rows through `worldOf`, so the token
    // issued before the restart has to be found again in `access_tokens`.
    const second = await startTestService({ dataDir })
    expect((await second.api('/userInfo', { token: accessToken })).data.mobile).toBe('13800000001')
    expect((await second.api('/my/tasks', { token: accessToken })).data.items).toContain(TASK_IDS.rider)
    const signIn = await second.api('/signIn', {
      body: { mobile: NEW_ACCOUNT.mobile, password: NEW_ACCOUNT.password, verificationCode: '' },
    })
    expect(signIn.code, signIn.msg).toBe(0)
    await second.control('POST', 'reset')
    await second.close()

    // The reset must have reached the disk as well: if only the memory had been reset, this start
    // would bring the old session back and the token would still work.
    const third = await startTestService({ dataDir })
    expect((await third.api('/userInfo', { token: accessToken })).code).toBe(40001)
    const { accessToken: later } = await third.signIn('13800000002')
    await third.close()
    // With `fresh` the store skips reading and empties every table before its first commit, so
    // even the token issued just before is unknown.
    const fresh = await startTestService({ dataDir, fresh: true })
    expect((await fresh.api('/userInfo', { token: later })).code).toBe(40001)
    await fresh.close()
  })

  it('keeps secrets out of the database and the folder to its owner', async () => {
    const dataDir = folder()
    const svc = await startTestService({ dataDir })
    const { accessToken, refreshToken } = await svc.signIn('13800000001')
    await svc.api('/payment?paymentType=debit', { token: accessToken })
    await svc.api('/sendMobileVerifyCode', { body: { type: 'validate', mobile: '13800000001' } })
    const [sms] = await svc.control<{ code: string }[]>('GET', 'sms?mobile=13800000001&type=validate')
    const { body } = await upload(svc, accessToken, PNG)
    // Closing runs a truncating checkpoint, which moves the rows from the write-ahead log into
    // `world.db`, and it gives up the exclusive lock. The test can open the database itself only
    // after that.
    await svc.close()

    const files = await readdir(dataDir)
    expect(files).toEqual(expect.arrayContaining(['world.db', 'signing.key', 'payment.key', 'uploads']))
    // The mask drops the file-type bits that `stat` puts in `mode`, leaving the permissions alone.
    expect((await stat(dataDir)).mode & 0o777).toBe(0o700)
    for (const name of ['world.db', 'signing.key', 'payment.key']) expect((await stat(path.join(dataDir, name))).mode & 0o777).toBe(0o600)
    // The last segment of the picture's address is its file id, which is also its file name below
    // `uploads`.
    const id = body.data.url.split('/').pop()
    expect((await stat(path.join(dataDir, 'uploads', id))).mode & 0o777).toBe(0o600)

    // Joins the values of six tables, and the keys of `access_tokens`, into one text, so one
    // search per secret covers them. The keys matter because a token used as a map key would show
    // there even if the value left it out.
    const db = new Database(path.join(dataDir, 'world.db'), { readonly: true })
    const text = (
      db
        .prepare(
          "SELECT group_concat(value, '|') AS all_rows FROM (SELECT value FROM users UNION ALL SELECT value FROM sessions UNION ALL SELECT value FROM access_tokens UNION ALL SELECT key FROM access_tokens UNION ALL SELECT value FROM sms_codes UNION ALL SELECT value FROM parts UNION ALL SELECT value FROM files)",
        )
        .get() as { all_rows: string }
    ).all_rows
    db.close()
    // Nor the payee's identity and card numbers, nor payment-password hashes (that part is sealed).
    for (const secret of [
      accessToken,
      refreshToken,
      `"${sms.code}"`,
      'qlry1234',
      'picture bytes',
      '440305199203150018',
      '6214830212348866',
      'payPasswordHash',
    ]) {
      // The SMS code is searched for with its quotes, so it matches only as a whole JSON string
      // and not as a run of digits inside an id or a time.
      expect(text).not.toContain(secret)
    }
    // Shows that the query really returned the uploaded picture's row, so the searches above did
    // not pass merely because the text was empty.
    expect(text).toContain('"size":21')
  })

  it('does not acknowledge a change the disk did not take, and keeps the world as it was', async () => {
    const dataDir = folder()
    const svc = await startTestService({ dataDir })
    const { accessToken: token } = await svc.signIn('13800000001')
    const before = (await svc.api('/userInfo', { token })).data.name
    // The database refuses every write to the accounts, as a full or failing disk would.
    const db = svc.server.store!.database
    // A TEMP trigger belongs to the connection that made it, so it has to be created on the
    // service's own one; it is not stored in `world.db`. The rename reaches it as the update half
    // of the upsert. The abort undoes the transaction, and `commit` then rebuilds the world from
    // the rows it last committed.
    db.exec("CREATE TEMP TRIGGER refuse BEFORE UPDATE ON main.users BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END")
    const errors: string[] = []
    const original = console.error
    // The service runs in this same process, so its log lines arrive here. The `finally` on the
    // call puts the real function back even if the request itself fails.
    console.error = (line: string) => errors.push(String(line))
    const renaming = await svc.call('/updateUserInfo', { token, body: { name: '改过的名字' } }).finally(() => (console.error = original))
    expect(renaming.status).toBe(500)
    expect(renaming.body?.msg).toBe('服务暂时无法保存数据，请稍后再试')
    expect(errors.join('\n')).toContain('could not be saved (disk I/O error)')
    // The route had already changed the name in memory when the save failed, so seeing the old
    // name here proves the roll-back and not just the error reply.
    expect((await svc.api('/userInfo', { token })).data.name).toBe(before)
    // With the trigger gone the same change must succeed: a failed commit leaves the store usable
    // without a restart.
    db.exec('DROP TRIGGER refuse')
    expect((await svc.api('/updateUserInfo', { token, body: { name: '改过的名字' } })).code).toBe(0)

    // The upload folder replaced by a plain file: no picture can be written.
    await rename(path.join(dataDir, 'uploads'), path.join(dataDir, 'uploads-away'))
    // `commit` writes pictures before rows, so it fails while preparing the upload folder and no
    // row is touched.
    await writeFile(path.join(dataDir, 'uploads'), 'not a folder')
    console.error = () => {}
    const failed = await upload(svc, token, PNG).finally(() => (console.error = original))
    expect(failed.status).toBe(500)
    expect(failed.body.msg).toBe('服务暂时无法保存数据，请稍后再试')
    // The record of the failed upload must be gone from memory too, or a later commit would try to
    // store it again.
    expect([...svc.server.world.files.values()].filter((f) => f.kind === 'idcard')).toEqual([])
    await rm(path.join(dataDir, 'uploads'))
    // The real folder has to come back before the restart, because a start drops the record of any
    // picture whose file is missing.
    await rename(path.join(dataDir, 'uploads-away'), path.join(dataDir, 'uploads'))
    expect((await upload(svc, token, PNG)).body.code).toBe(0)
    await svc.close()

    const again = await startTestService({ dataDir })
    const { accessToken: t2 } = await again.signIn('13800000001')
    expect((await again.api('/userInfo', { token: t2 })).data.name).toBe('改过的名字')
    await again.close()
  })

  it('refuses a second service on the same folder, and cleans leftover temporary files at start', async () => {
    const dataDir = folder()
    const first = await startTestService({ dataDir })
    // Port 0 lets the system pick a free port, so the refusal can only come from the folder. The
    // store opens the database with a timeout of 0, so the held lock is reported at once as
    // `FolderInUse` instead of being waited for.
    await expect(startServer({ port: 0, quiet: true, dataDir })).rejects.toBeInstanceOf(FolderInUse)
    await first.close()
    await mkdir(path.join(dataDir, 'uploads'), { recursive: true })
    // One leftover in each of the two folders that the store sweeps at start. The sweep goes by
    // the `.tmp` ending alone, and `world.json.77.tmp` is not the name the import looks for, so it
    // is deleted and not read as an old data file.
    await writeFile(path.join(dataDir, 'uploads', 'x.123.tmp'), 'half a picture')
    await writeFile(path.join(dataDir, 'world.json.77.tmp'), '{')
    const second = await startTestService({ dataDir })
    await second.close()
    expect((await readdir(path.join(dataDir, 'uploads'))).filter((f) => f.endsWith('.tmp'))).toEqual([])
    expect((await readdir(dataDir)).filter((f) => f.endsWith('.tmp'))).toEqual([])
  })

  it('keeps pictures as files under a per-account quota, and other callers fast meanwhile', { timeout: 60_000 }, async () => {
    const dataDir = folder()
    const svc = await startTestService({ dataDir })
    const { accessToken: token } = await svc.signIn('13800000001')
    const { accessToken: other } = await svc.signIn('13800000002')
    // Average time in milliseconds of five calls by the other account, made one after the other.
    const timed = async () => {
      const started = performance.now()
      for (let i = 0; i < 5; i++) expect((await svc.api('/userInfo', { token: other })).code).toBe(0)
      return (performance.now() - started) / 5
    }
    const before = await timed()
    // 21 bytes plus 9 × 1,048,576 make 9,437,205 bytes. Five of these are 47,186,025, under the 50
    // MB limit; a sixth would bring the account to 56,623,230, over it.
    const nine = Buffer.concat([PNG, Buffer.alloc(9 * 1024 * 1024, 7)])
    for (let i = 0; i < 5; i++) expect((await upload(svc, token, nine)).body.code).toBe(0)
    // 45 MB of one account's pictures do not slow the calls of another: a change of that
    // other account writes a few pages, nothing rewrites the pictures or the world.
    expect(await timed()).toBeLessThan(before * 10 + 200)
    // The log grows by whole pages. With SQLite's default page of 4,096 bytes and its 24-byte
    // frame header, 64 KiB leaves room for 15 pages, enough for a renamed account but far too
    // little for even one picture.
    const wal = path.join(dataDir, 'world.db-wal')
    const walBefore = (await stat(wal)).size
    expect((await svc.api('/updateUserInfo', { token: other, body: { name: '小红改名' } })).code).toBe(0)
    expect((await stat(wal)).size - walBefore).toBeLessThan(64 * 1024)
    const over = await upload(svc, token, nine)
    expect(over.body).toMatchObject({ code: 1, msg: '上传的图片已达到50MB上限，无法继续上传' })
    // The quota counts per account, so another account can still upload after the first one has
    // been refused.
    expect((await upload(svc, other, PNG)).body.code).toBe(0)
    await svc.close()
    // The rows hold no picture bytes: the database stays small.
    expect((await stat(path.join(dataDir, 'world.db'))).size).toBeLessThan(2 * 1024 * 1024)
    // Five pictures of the first account and one of the other. The check is a lower bound because
    // the folder may also hold pictures of the seed.
    expect((await readdir(path.join(dataDir, 'uploads'))).length).toBeGreaterThanOrEqual(6)
  })
})

describe('a folder that does not fit', () => {
  // Each case has a name for the test title and a function that damages a closed database. The
  // files stay valid SQLite, so opening succeeds and the fault has to be found while the rows are
  // turned into a world. The withdrawal row is written as plain JSON: `unseal` passes text without
  // the seal prefix through unchanged, so validation judges the content and decryption plays no
  // part.
  const broken: [string, (db: Database.Database) => void][] = [
    ['no account list', (db) => db.prepare("UPDATE users SET value = 'null'").run()],
    [
      'an account without a password hash',
      (db) => db.prepare("UPDATE users SET value = json_set(value, '$.passwordHash', '') WHERE key = '1900000000000000001'").run(),
    ],
    ['a clock offset that is not a number', (db) => db.prepare("UPDATE meta SET value = '\"soon\"' WHERE key = 'clockOffsetMs'").run()],
    [
      'a broken withdrawal part',
      (db) => db.prepare("INSERT OR REPLACE INTO parts (key, value) VALUES ('withdraw', '{\"accounts\": 3}')").run(),
    ],
    [
      'a broken my part',
      (db) => db.prepare('INSERT OR REPLACE INTO parts (key, value) VALUES (\'my\', \'{"figures": {"1": {"money": null}}}\')').run(),
    ],
    ['a row that is not JSON', (db) => db.prepare("UPDATE sessions SET value = '{' ").run()],
  ]

  it.each(broken)('is set aside and the seed takes over: %s', async (_, damage) => {
    const dataDir = folder()
    const first = await startTestService({ dataDir })
    // Signing in makes the `sessions` rows that the last case damages; on an empty table its
    // UPDATE would change nothing and the folder would still fit.
    await first.signIn('13800000001')
    await first.api('/my/tasks', { token: (await first.signIn('13800000001')).accessToken })
    await first.close()
    const db = new Database(path.join(dataDir, 'world.db'))
    damage(db)
    db.close()

    const lines: string[] = []
    const original = console.error
    // Replaced before the start because the store logs from its constructor, while it is setting
    // the folder aside.
    console.error = (line: string) => lines.push(String(line))
    const svc = await startTestService({ dataDir }).finally(() => (console.error = original))
    try {
      expect((await svc.signIn('13800000001')).accessToken).toBeTruthy()
      const aside = (await readdir(dataDir)).find((f) => f.startsWith('unreadable-'))
      expect(aside).toBeDefined()
      expect(await readdir(path.join(dataDir, aside!))).toContain('world.db')
      // Exactly one line: the folder is set aside once, and the new database opened after it must
      // not be reported as well.
      expect(lines.filter((l) => l.includes('does not fit'))).toHaveLength(1)
    } finally {
      await svc.close()
    }
  })

  it('imports a data file of the earlier version once, and sets an unreadable one aside', async () => {
    const dataDir = folder()
    await mkdir(dataDir)
    const secret = Buffer.alloc(32, 1).toString('base64')
    const avatar = 'avatar-13800000001'
    // The old form keeps everything in one JSON file: the signing key as base64, maps as lists of
    // key and value pairs, and picture bytes inside the `files` entries. The access token ends
    // 600,000 ms (ten minutes) from now, so it is still valid when the test uses it after the
    // import.
    const legacy = {
      format: 1,
      clockOffsetMs: 0,
      secret,
      users: [
        {
          id: '42',
          mobile: '13900000042',
          passwordHash: (await import('node:crypto')).scryptSync('old-pass1', 'salt42', 32, { N: 4096 }).toString('base64url'),
          passwordSalt: 'salt42',
          name: '老用户',
          avatar: `/api/files/${avatar}`,
          level: 1,
          inviteCode: 'OLD042',
          inviterId: null,
          allowedOnApp: true,
          withData: false,
          hasPayPassword: false,
          bioPayEnabled: false,
          bioPayMode: '',
          createdAt: '2026-01-01 10:00:00',
        },
      ],
      sessions: [
        ['s1', { id: 's1', userId: '42', refreshToken: 'old-refresh', signedOut: false, refreshRevoked: false, createdAt: Date.now() }],
      ],
      accessTokens: [['old-access', { token: 'old-access', sessionId: 's1', userId: '42', expiresAt: Date.now() + 600_000 }]],
      smsCodes: [],
      smsLog: [],
      carrierGrants: [],
      oneTapProofs: [],
      files: [{ id: avatar, contentType: 'image/png', data: PNG.toString('base64'), ownerId: '42', kind: 'avatar' }],
      importantNotices: { priceChange: [], platform: [] },
      contentPages: [],
      parts: {},
    }
    await writeFile(path.join(dataDir, 'world.json'), JSON.stringify(legacy))
    const svc = await startTestService({ dataDir })
    expect((await svc.api('/userInfo', { token: 'old-access' })).data.name).toBe('老用户')
    expect((await svc.api('/refreshToken', { body: { userId: '42', refreshToken: 'old-refresh' } })).code).toBe(0)
    // The old hash was made with N = 4096 and a salt kept in its own field, unlike the hashes with
    // `s15` in front that the service writes now. Passwords stored in that form must still be
    // accepted.
    expect((await svc.api('/signIn', { body: { mobile: '13900000042', password: 'old-pass1', verificationCode: '' } })).code).toBe(0)
    // The picture went from base64 in the JSON to a file in `uploads`, and must come back byte for
    // byte.
    expect(Buffer.from(await (await fetch(`${svc.server.url}/api/files/${avatar}`)).arrayBuffer()).equals(PNG)).toBe(true)
    await svc.close()
    expect((await readdir(dataDir)).some((f) => f.startsWith('world.json.imported-'))).toBe(true)
    expect(await readdir(dataDir)).not.toContain('world.json')

    const other = folder()
    await mkdir(other)
    // JSON cut off in the middle. `readLegacy` catches the error itself, renames the file and
    // returns null, so the database is not set aside and the seed fills it.
    await writeFile(path.join(other, 'world.json'), '{"format": 1, "users": [')
    const seeded = await startTestService({ dataDir: other })
    expect((await seeded.signIn('13800000001')).accessToken).toBeTruthy()
    await seeded.close()
    const aside = (await readdir(other)).find((f) => f.startsWith('world.json.unreadable-'))
    expect(await readFile(path.join(other, aside!), 'utf8')).toBe('{"format": 1, "users": [')
  })
})

// ---------------------------------------------------------------------------
// The real service process, killed without warning

const repo = fileURLToPath(new URL('../..', import.meta.url))

/**
 * Lets the system choose a port, notes it and closes the probe server. Waiting for the close
 * matters, since the child process could not bind the port while it is still held. Nothing
 * reserves the number afterwards, so it should be used right away.
 */
async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise((resolve) => server.close(resolve))
  return port
}

/**
 * `stderr` is a function so that callers get the text gathered up to the moment they ask. `exited`
 * gives the exit code, or null when a signal ended the process.
 */
interface Process {
  url: string
  child: ChildProcess
  stderr: () => string
  exited: Promise<number | null>
}

/**
 * Starts the service as its own process and returns once it answers or has ended. A returned
 * process is therefore not always a running one: a caller that expects a refusal waits for
 * `exited`.
 */
async function spawnService(dataDir: string): Promise<Process> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), QLRY_QUIET: '1', QLRY_DATA_DIR: dataDir, QLRY_CONTROLS: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  // Keeps the pipe drained as well as collecting the text; a child whose stderr nobody reads can
  // block once the pipe is full.
  child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()))
  // Registered before anything is awaited, so that even a process that ends at once is noticed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const url = `http://127.0.0.1:${port}`
  // Asks every 50 ms until there is an answer. Any HTTP reply counts as up, whatever its status;
  // only a failed connection counts as down. Without the race against `exited`, a service that
  // refuses to start would be polled forever.
  for (;;) {
    const state = await Promise.race([
      exited.then(() => 'exited' as const),
      fetch(`${url}/__control/clock`).then(
        () => 'up' as const,
        () => 'down' as const,
      ),
    ])
    if (state !== 'down') break
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return { url, child, stderr: () => stderr, exited }
}

/**
 * For services in another process, where the helpers of `TestService` are not at hand. A call
 * without a body goes out as GET, one with a body as POST.
 */
async function apiCall(url: string, p: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { ...APP_HEADERS, 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await fetch(`${url}/api${p}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

describe('the service process', () => {
  it('loses nothing it acknowledged when killed (kill -9) right after its replies', { timeout: 60_000 }, async () => {
    const dataDir = folder()
    const acknowledged: { token: string; name: string }[] = []
    // From the second round on, each start opens a folder left by a kill, so recovery is tested
    // repeatedly and not just once at the end.
    for (let round = 0; round < 4; round++) {
      const svc = await spawnService(dataDir)
      const signIn = await apiCall(svc.url, '/signIn', { mobile: '13800000002', password: 'qlry1234', verificationCode: '' })
      const token = signIn.data.accessToken as string
      const name = `第${round}轮`
      const renamed = await apiCall(svc.url, '/updateUserInfo', { name }, token)
      expect(renamed.code).toBe(0)
      acknowledged.push({ token, name })
      // SIGKILL cannot be caught, so `close` never runs and nothing is checkpointed: the last rows
      // may exist only in the write-ahead log. Waiting for the exit ensures that the lock is free
      // before the next start.
      svc.child.kill('SIGKILL')
      await svc.exited
    }
    const svc = await spawnService(dataDir)
    try {
      for (const { token } of acknowledged) expect((await apiCall(svc.url, '/userInfo', undefined, token)).code).toBe(0)
      // The running service hashes passwords with N = 2^15.
      const files = await Promise.all(['world.db', 'world.db-wal'].map((f) => readFile(path.join(dataDir, f)).catch(() => Buffer.alloc(0))))
      // The raw files are searched because the running service holds the database exclusively and
      // a second connection would be refused. Both files are joined since the row may be in
      // either, and latin1 turns each byte into one character, so binary pages do no harm.
      const hash = Buffer.concat(files)
        .toString('latin1')
        .match(/"passwordHash":"(s\d+)\$/)?.[1]
      expect(hash).toBe('s15')
      // Every round signed in to the same account, so the token of the first round must show the
      // name set in the last one, 第3轮.
      expect((await apiCall(svc.url, '/userInfo', undefined, acknowledged[0].token)).data.name).toBe(acknowledged.at(-1)!.name)
    } finally {
      svc.child.kill('SIGKILL')
      await svc.exited
    }
  })

  it('refuses to start on a folder another service uses, with a clear line', { timeout: 30_000 }, async () => {
    const dataDir = folder()
    const first = await spawnService(dataDir)
    try {
      const second = await spawnService(dataDir)
      // The second process got a port of its own, so only the shared folder can have stopped it.
      // `spawnService` returned because the process ended, not because it answered.
      expect(await second.exited).toBe(1)
      expect(second.stderr()).toContain(`another demo service already uses the data folder ${dataDir}`)
    } finally {
      first.child.kill('SIGKILL')
      await first.exited
    }
  })
})

// Read-only folders are a real failure only for users other than root (root writes anyway).
describe.skipIf(process.getuid?.() === 0)('a read-only data folder', () => {
  it('answers changes with an error', async () => {
    const dataDir = folder()
    const svc = await startTestService({ dataDir })
    const { accessToken: token } = await svc.signIn('13800000001')
    // Mode 0o500 lets the owner list and enter the folder but not create files in it. If there is
    // no upload folder yet, `chmod` fails and the folder is made with that mode instead; the store
    // leaves the mode of an existing folder alone, so the write fails either way.
    await chmod(path.join(dataDir, 'uploads'), 0o500).catch(() => mkdir(path.join(dataDir, 'uploads'), { mode: 0o500 }))
    expect((await upload(svc, token, PNG)).status).toBe(500)
    await svc.close()
  })
})
