// @vitest-environment node
// What a careful attacker tries first: step-ups of one sign-in used from
// another, a deleted account that lives on, sessions that never end, guessing
// the payment password, sign-ins and SMS sends without end, a withdrawal paid
// twice by a repeated request, and controls driven under a foreign host name.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_HEADERS, startTestService, useTestService } from './testing'
import { DEMO_PAY_PASSWORD } from './data/withdraw'

/**
 * One service is shared by the tests here, apart from the deletion test, which starts its own.
 * Tests therefore sign in afresh and set the clock offset they need before relying on time.
 */
const svc = useTestService()

const DAY = 24 * 3600_000
/**
 * Takes the last entry of the list, so a code must have been sent to this number and type
 * beforehand. On an empty list `.at(-1)` gives undefined and reading `.code` throws.
 */
const smsCode = async (mobile: string, type: string) =>
  (await svc.control<{ code: string }[]>('GET', `sms?mobile=${mobile}&type=${type}`)).at(-1)!.code
const sendCode = (type: string, mobile: string) => svc.api('/sendMobileVerifyCode', { body: { type, mobile } })
/**
 * Sets the distance from real time as an absolute offset, not a step: a second call replaces the
 * first, and `clock(0)` returns to the present.
 */
const clock = (offsetMs: number) => svc.control('POST', 'clock', { offsetMs })

/**
 * Gives the identity check to the sign-in behind `token`, not to the whole account. The send must
 * come first, because `smsCode` reads the code back from what was sent.
 */
async function passIdentityCheck(token: string, mobile: string): Promise<void> {
  expect((await sendCode('validate', mobile)).code).toBe(0)
  expect((await svc.api('/setIdentityVerify', { token, body: { verificationCode: await smsCode(mobile, 'validate') } })).code).toBe(0)
}

describe('step-ups', () => {
  const bio = (token: string) =>
    svc.api('/user/updateBioPayStatus', { token, body: { enabled: true, authMode: 'fingerPrint', deviceHash: 'device-1' } })
  const verify = (token: string, payPassword = DEMO_PAY_PASSWORD) => svc.api('/user/verifyPayPassword', { token, body: { payPassword } })

  it('switch biometric withdrawal on only after a password check of the same sign-in, once', async () => {
    const mine = await svc.token('13800000001')
    // A second sign-in of the same account. Its password check succeeds below and still leaves
    // `mine` refused, which shows that the confirmation belongs to the sign-in and not to the
    // user.
    const other = await svc.token('13800000001')
    expect((await bio(mine)).msg).toBe('请先验证提现密码')
    expect((await verify(other)).data).toEqual({ result: true })
    expect((await bio(mine)).msg).toBe('请先验证提现密码')
    // A wrong password is a normal reply with `result: false`, not an error code, so callers have
    // to look at `data`. It must not count as a confirmation, which the next line checks.
    expect((await verify(mine, '000001')).data).toEqual({ result: false })
    expect((await bio(mine)).msg).toBe('请先验证提现密码')
    expect((await verify(mine)).data).toEqual({ result: true })
    expect((await bio(mine)).code).toBe(0)
    // The successful switch one line earlier used up the confirmation, so the same request now
    // needs a new password check.
    expect((await bio(mine)).msg).toBe('请先验证提现密码')
    // Switching off needs nothing.
    expect((await svc.api('/user/updateBioPayStatus', { token: mine, body: { enabled: false, authMode: '', deviceHash: '' } })).code).toBe(
      0,
    )
  })

  it('pass the identity check only to the sign-in that passed it, for its window', async () => {
    const mobile = '13800000006'
    const a = await svc.token(mobile)
    const b = await svc.token(mobile)
    await passIdentityCheck(a, mobile)
    expect((await svc.api('/getIdentityVerify', { token: a })).data).toEqual({ valid: true })
    expect((await svc.api('/getIdentityVerify', { token: b })).data).toEqual({ valid: false })
    // Both calls from `b` must be refused before `a` acts. If the deletion below went through, the
    // account would be gone and the last expectation could not succeed.
    expect((await svc.api('/updateUserInfo', { token: b, body: { inviteCode: '12345678' } })).code).toBe(40006)
    expect((await svc.api('/user/unset', { token: b, body: {} })).code).toBe(40006)
    expect((await svc.api('/updateUserInfo', { token: a, body: { inviteCode: '12345678' } })).code).toBe(0)
  })
})

describe('account deletion', () => {
  it(
    'ends every sign-in, its pictures, payee, SMS codes and team place at once, and leaves no row in the database',
    { timeout: 30_000 },
    async () => {
      // A data folder of its own puts the database where the test can read its files, and deleting
      // the account leaves the shared service untouched.
      const dataDir = await mkdtemp(path.join(tmpdir(), 'qlry-delete-'))
      const own = await startTestService({ dataDir })
      try {
        // 13800000006 was invited by 13800000001.
        const mobile = '13800000006'
        const inviter = (await own.signIn('13800000001')).accessToken
        // A function rather than a value, because the list is fetched once before and once after
        // the deletion. It uses the inviter's token, which outlives the deleted account.
        const team = async () => (await own.api('/invite/history/direct?page=1&size=50', { token: inviter })).data
        // Without this check beforehand, the later `not.toContain` would also pass if the name had
        // never been in the list.
        expect(JSON.stringify(await team())).toContain('新人小李')

        const deleting = await own.signIn(mobile)
        const other = await own.signIn(mobile)
        const form = new FormData()
        // The eight leading bytes are the PNG signature and the rest is plain text, so the upload
        // is accepted without decodable image data behind the signature.
        const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('identity card')])
        form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'id.png')
        // The form is posted with `fetch` directly. No content type is written here, because
        // `fetch` derives it from the FormData together with the multipart boundary.
        const uploaded = await fetch(`${own.server.url}/api/upload/image/idcard`, {
          method: 'POST',
          headers: { ...APP_HEADERS, Authorization: `Bearer ${deleting.accessToken}` },
          body: form,
        }).then((r) => r.json())
        const picture = `${own.server.url}${uploaded.data.url}`
        expect((await fetch(picture, { headers: { Authorization: `Bearer ${deleting.accessToken}` } })).status).toBe(200)

        await own.api('/sendMobileVerifyCode', { body: { type: 'validate', mobile } })
        const [sms] = await own.control<{ code: string }[]>('GET', `sms?mobile=${mobile}&type=validate`)
        // `/user/unset` needs a passed identity check from the same sign-in, so this step has to
        // come before it and use the same token.
        expect((await own.api('/setIdentityVerify', { token: deleting.accessToken, body: { verificationCode: sms.code } })).code).toBe(0)
        expect((await own.api('/user/unset', { token: deleting.accessToken, body: {} })).code).toBe(0)

        expect((await own.api('/userInfo', { token: other.accessToken })).code).toBe(40001)
        expect((await own.api('/refreshToken', { body: { userId: other.userId, refreshToken: other.refreshToken } })).code).toBe(40001)
        expect((await own.api('/refreshToken', { body: { userId: deleting.userId, refreshToken: deleting.refreshToken } })).code).toBe(
          40001,
        )
        expect((await own.api('/userInfo', { token: deleting.accessToken })).code).toBe(40001)
        // The sign-in that deleted the account may still sign out once with code 0, although
        // `/userInfo` already refuses its token. The second sign-out gets 40001 like any other
        // call.
        expect((await own.api('/signOut', { token: deleting.accessToken, body: {} })).code).toBe(0)
        expect((await own.api('/signOut', { token: deleting.accessToken, body: {} })).code).toBe(40001)
        expect((await fetch(picture)).status).toBe(404)
        expect(JSON.stringify(await team())).not.toContain('新人小李')
        expect(await own.control('GET', `sms?mobile=${mobile}`)).toEqual([])

        // The files on disk as they are now, while the service still runs: no trace in the database or its log.
        const bytes = Buffer.concat(
          await Promise.all(['world.db', 'world.db-wal'].map((f) => readFile(path.join(dataDir, f)).catch(() => Buffer.alloc(0)))),
        )
        // The raw bytes are searched because a query would not show deleted content still lying in
        // free pages or in the write-ahead log. The second argument of `expect` names the trace
        // that was found.
        for (const trace of [mobile, '新人小李', deleting.userId]) expect(bytes.includes(Buffer.from(trace)), trace).toBe(false)
        await own.close()
      } finally {
        // Also runs after a successful close, hence the swallowed error. Closing comes before the
        // folder is removed, so that a failed test does not leave a service running on deleted
        // files.
        await own.close().catch(() => {})
        await rm(dataDir, { recursive: true, force: true })
      }
    },
  )
})

describe('limits', () => {
  it('end a sign-in unused for 7 days, and any sign-in after 30 days', async () => {
    const idle = await svc.signIn('13800000002')
    const busy = await svc.signIn('13800000002')
    // Sends the refresh token from the original sign-in each time, so the daily renewals below
    // also show that renewing does not invalidate it.
    const renew = (s: typeof idle) => svc.api('/refreshToken', { body: { userId: s.userId, refreshToken: s.refreshToken } })
    for (let day = 1; day <= 29; day++) {
      await clock(day * DAY)
      expect((await renew(busy)).code, `day ${day}`).toBe(0)
    }
    // `idle` has not been renewed since day 0, so on day 29 it is far past its 7 days, while
    // `busy` was renewed a day apart throughout.
    expect((await renew(idle)).code).toBe(40001)
    // The last renewal of `busy` was on day 29, one day earlier. Idleness cannot explain the
    // refusal, so it must come from the age of the sign-in.
    await clock(30 * DAY)
    expect((await renew(busy)).code).toBe(40001)
  })

  it('lock the payment password for a day after the third lock within a day, and refuse trivial ones', async () => {
    // `wrong` reads this variable at call time. Each round assigns a new token, since the clock
    // moves 20 minutes per round and an access token would expire on the way.
    let token = ''
    const wrong = () => svc.api('/user/verifyPayPassword', { token, body: { payPassword: '975310' } })
    // Five wrong passwords in each of three rounds, at 0, 20 and 40 minutes. The third lock
    // therefore starts at 40 minutes and runs until 24 hours 40 minutes.
    for (let lock = 0; lock < 3; lock++) {
      await clock(lock * 20 * 60_000)
      token = await svc.token('13800000001')
      for (let i = 0; i < 5; i++) await wrong()
    }
    expect((await wrong()).msg).toBe('提现密码错误次数过多，请24小时后再试')
    // 60 minutes plus 23 hours is 24 hours after the start, but just 23 hours 20 minutes after the
    // third lock, so it still holds.
    await clock(3 * 20 * 60_000 + 23 * 3600_000)
    token = await svc.token('13800000001')
    expect((await wrong()).msg).toBe('提现密码错误次数过多，请24小时后再试')
    // 25 hours after the start is 24 hours 20 minutes after the third lock. The refused attempt an
    // hour earlier must not have extended it, or the right password would fail here.
    await clock(3 * 20 * 60_000 + DAY)
    expect(
      (await svc.api('/user/verifyPayPassword', { token: await svc.token('13800000001'), body: { payPassword: DEMO_PAY_PASSWORD } })).data,
    ).toEqual({ result: true })

    const fresh = await svc.token('13800000003')
    // Covers equal digits, rising and falling runs, and `890123`, where the run continues from 9
    // to 0.
    for (const pin of ['000000', '111111', '123456', '654321', '890123']) {
      await clock(0)
      await sendCode('pay_password_set', '13800000003')
      const code = await smsCode('13800000003', 'pay_password_set')
      const reply = await svc.api('/user/setPayPassword', { token: fresh, body: { payPassword: pin, verificationCode: code } })
      expect(reply.msg, pin).toBe('提现密码过于简单，请勿使用相同或连续的数字')
      await clock(61_000)
    }
  })

  it('refuse sign-ins and SMS sends past a limit per client, until its window has passed', async () => {
    // Each attempt uses another unknown number, 13900000000 to 13900000029, so no single account
    // collects the failures and the limit must count by client.
    for (let i = 0; i < 30; i++) {
      const mobile = `1390000${String(i).padStart(4, '0')}`
      expect((await svc.api('/signIn', { body: { mobile, password: 'x', verificationCode: '' } })).msg).toBe('用户不存在')
    }
    // The 31st attempt has correct credentials and is refused all the same, so the limit takes
    // precedence over the password check.
    const refused = await svc.api('/signIn', { body: { mobile: '13800000001', password: 'qlry1234', verificationCode: '' } })
    expect(refused.msg).toBe('登录尝试过于频繁，请10分钟后再试')
    await clock(10 * 60_000 + 1)
    expect((await svc.signIn('13800000001')).accessToken).toBeTruthy()

    for (let i = 0; i < 20; i++) expect((await sendCode('sign_up', `1390001${String(i).padStart(4, '0')}`)).code).toBe(0)
    expect((await sendCode('sign_up', '13900019999')).msg).toBe('验证码发送过于频繁，请1小时后再试')
    // Offsets are absolute, so the hour is added to the 10 minutes already set. `3600_000` alone
    // would move the clock forward by just under 50 minutes.
    await clock(10 * 60_000 + 1 + 3600_000)
    expect((await sendCode('sign_up', '13900019999')).code).toBe(0)
  })
})

describe('a withdrawal request with an idempotency key', () => {
  it('is made once however often it is sent; another key is another request', async () => {
    const token = await svc.token('13800000004')
    const balance = async () => (await svc.api('/revenue/info', { token })).data.availableAmount
    const before = await balance()
    // Counts the items of one page of 50, so the comparison holds while the account has no more
    // than 50 withdrawals.
    const records = async () => (await svc.api('/withdraws?page=1&size=50', { token })).data.items.length
    const count = await records()
    await svc.api('/user/verifyPayPassword', { token, body: { payPassword: DEMO_PAY_PASSWORD } })
    const send = (key: string) =>
      svc.api('/withdraws-new', { token, body: { type: 'debit', amount: '10' }, headers: { ...APP_HEADERS, 'Idempotency-Key': key } })
    expect((await send('key-0001-aaaa')).code).toBe(0)
    // The first request used up the password confirmation, yet the repeat succeeds: it is answered
    // by its key instead of being carried out again. The record count and the balance below show a
    // single withdrawal.
    expect((await send('key-0001-aaaa')).code).toBe(0)
    expect(await records()).toBe(count + 1)
    // The amount is a string with two decimals, so a balance of 100.00 has to come back as
    // `'90.00'`.
    expect(await balance()).toBe((Number(before) - 10).toFixed(2))
    // A new request needs its own confirmation, as it always did.
    expect((await send('key-0002-bbbb')).msg).toBe('请先完成提现验证')
    expect((await send('key-0002-bbbb')).msg).toBe('请先完成提现验证')
    await svc.api('/user/verifyPayPassword', { token, body: { payPassword: DEMO_PAY_PASSWORD } })
    // The key keeps its first answer even when that was a refusal, so a password check in between
    // changes nothing. It does not use up the new confirmation either, which is why the next key
    // succeeds.
    expect((await send('key-0002-bbbb')).msg).toBe('请先完成提现验证')
    expect((await send('key-0003-cccc')).code).toBe(0)
    expect(await records()).toBe(count + 2)
  })
})

describe('host names', () => {
  it('answer controls and the one-tap stand-in only under the names of the service', async () => {
    const { port } = svc.server
    const { request } = await import('node:http')
    const call = (host: string, p: string, body: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, path: p, method: 'POST', headers: { host, 'content-type': 'application/json' } },
          (res) => {
            // The body is not needed but must be drained, otherwise the response never ends and
            // its socket stays occupied.
            res.resume()
            resolve(res.statusCode ?? 0)
          },
        )
        req.on('error', reject)
        req.end(body)
      })
    expect(await call(`rebound.example:${port}`, '/__control/clock', '{"offsetMs":0}')).toBe(403)
    expect(await call(`rebound.example:${port}`, '/cloud/carrier/login', '{"mobile":"13800000001"}')).toBe(403)
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      expect(await call(host, '/__control/clock', '{"offsetMs":0}')).toBe(200)
      expect(await call(host, '/cloud/carrier/login', '{"mobile":"13800000001"}')).toBe(200)
    }
  })
})
