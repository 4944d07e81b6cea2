// @vitest-environment node
// The world kept in a data file: what users did is there after a restart,
// --fresh and the reset control start from the seed, an unreadable file is
// never overwritten, and area parts stay plain data that the file can hold.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TASK_IDS } from './data/task-code'
import { startTestService, type TestService } from './testing'

/**
 * Set once in beforeAll and shared by the tests. Each test that needs a data file uses its own
 * name below it (restart, reset.json, broken), so no test starts from a world another one saved.
 */
let dir = ''
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'qlry-world-'))
})
afterAll(() => rm(dir, { recursive: true, force: true }))

const NEW_ACCOUNT = { inviteCode: 'QLXM01', name: '新用户', mobile: '13900000077', password: 'secret88', rePassword: 'secret88' }

/**
 * Registers NEW_ACCOUNT through the API. The code has to be requested first, because the control
 * call then reads it back from the messages recorded for that mobile and type. Passing reply.msg
 * to expect puts the service's own refusal text into a failing run.
 */
async function signUp(svc: TestService) {
  await svc.api('/sendMobileVerifyCode', { body: { type: 'sign_up', mobile: NEW_ACCOUNT.mobile } })
  const [sms] = await svc.control<{ code: string }[]>('GET', `sms?mobile=${NEW_ACCOUNT.mobile}&type=sign_up`)
  const reply = await svc.api('/signUp', { body: { ...NEW_ACCOUNT, verificationCode: sms.code } })
  expect(reply.code, reply.msg).toBe(0)
}

describe('the data file', () => {
  it('brings back accounts, sessions and area state after a restart, and the seed with fresh', async () => {
    const dataFile = path.join(dir, 'restart', 'world.json')
    const first = await startTestService({ dataFile })
    await signUp(first)
    const { accessToken } = await first.signIn('13800000001')
    await first.api(`/task/${TASK_IDS.rider}/apply`, { token: accessToken, body: { id: TASK_IDS.rider } })
    // The first service must be closed before the second starts on the same file, which makes this
    // a restart and not two services sharing one world.
    await first.close()

    const second = await startTestService({ dataFile })
    try {
      // The token issued by the first service is reused on purpose: a new sign-in would succeed
      // even if the saved sessions had been lost.
      expect((await second.api('/userInfo', { token: accessToken })).data.mobile).toBe('13800000001')
      expect((await second.api('/my/tasks', { token: accessToken })).data.items).toContain(TASK_IDS.rider)
      const signIn = await second.api('/signIn', { body: { mobile: NEW_ACCOUNT.mobile, password: NEW_ACCOUNT.password, verificationCode: '' } })
      expect(signIn.code, signIn.msg).toBe(0)
    } finally {
      await second.close()
    }

    const fresh = await startTestService({ dataFile, fresh: true })
    try {
      expect((await fresh.api('/userInfo', { token: accessToken })).code).toBe(40001)
      expect((await fresh.api('/signIn', { body: { mobile: NEW_ACCOUNT.mobile, password: NEW_ACCOUNT.password, verificationCode: '' } })).msg).toBe('用户不存在')
    } finally {
      await fresh.close()
    }
    // The fresh world is what the file holds now.
    const third = await startTestService({ dataFile })
    // Started without fresh, so it loads whatever the previous run left. Had that run not replaced
    // the file, the old token would work again here.
    try {
      expect((await third.api('/userInfo', { token: accessToken })).code).toBe(40001)
    } finally {
      await third.close()
    }
  })

  it('saves the seed after the reset control', async () => {
    const dataFile = path.join(dir, 'reset.json')
    const svc = await startTestService({ dataFile })
    // Taken before the reset, this token marks the old world; its refusal after the restart shows
    // that the old session was not saved.
    const { accessToken } = await svc.signIn('13800000002')
    await svc.control('POST', 'reset')
    await svc.close()
    const again = await startTestService({ dataFile })
    try {
      expect((await again.api('/userInfo', { token: accessToken })).code).toBe(40001)
    } finally {
      await again.close()
    }
  })

  it('keeps an unreadable file aside and starts from the seed', async () => {
    const sub = path.join(dir, 'broken')
    const dataFile = path.join(sub, 'world.json')
    // mkdir without recursive fails on an existing folder, so leftovers of an earlier attempt are
    // removed first; force accepts that there may be none.
    await rm(sub, { recursive: true, force: true })
    await mkdir(sub)
    // The array is never closed, so parsing this text as JSON throws.
    await writeFile(dataFile, '{"format": 1, "users": [')
    const svc = await startTestService({ dataFile })
    try {
      expect((await svc.signIn('13800000001')).accessToken).toBeTruthy()
      const names = await readdir(sub)
      // Only the prefix is matched, as the rest of the name is not fixed. The folder is read while
      // the service still runs, so the copy must exist before shutdown.
      const aside = names.find((n) => n.startsWith('world.json.unreadable-'))
      expect(aside).toBeDefined()
      expect(await readFile(path.join(sub, aside!), 'utf8')).toBe('{"format": 1, "users": [')
    } finally {
      await svc.close()
    }
  })

  it('holds area parts as plain data: they read back from JSON unchanged after the areas have been used', async () => {
    const svc = await startTestService()
    try {
      for (const mobile of ['13800000001', '13800000002', '13800000003']) {
        const { accessToken: token } = await svc.signIn(mobile)
        for (const p of ['/my/tasks', '/revenue/info', '/invite/summary', '/notices/unread-count', `/task/${TASK_IDS.rider}/promote`]) await svc.api(p, { token })
        await svc.api('/user/wechat/bind?qrcode=1', { token })
        await svc.api('/task/xunlei/welfare/type', { token })
      }
      await svc.control('POST', 'hall-tasks', { empty: true })
      await svc.control('POST', 'app-version', { versionCode: 100300500, version: '1.3.5' })
      const parts = svc.server.world.parts
      // An empty object would pass the round trip below trivially, so at least five parts must
      // exist first.
      expect(Object.keys(parts).length).toBeGreaterThan(4)
      // toStrictEqual also catches keys holding undefined, which JSON drops and toEqual would
      // ignore. A Date would come back as a string and a Map as an empty object, so both fail
      // here.
      expect(JSON.parse(JSON.stringify(parts))).toStrictEqual(parts)
    } finally {
      await svc.close()
    }
  })
})
