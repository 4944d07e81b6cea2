// @vitest-environment node
import { networkInterfaces } from 'node:os'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../testing'

/**
 * One service is shared by the tests up to the last suite, which starts its own. It is assigned
 * only in beforeAll, so the helpers below read it when called, and the it.each tables, built
 * earlier while tests are collected, cannot use it.
 */
let svc: TestService

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())
// Tests reuse the same numbers and depend on this. For example, two sign-in tests in a row request
// a sign_in code for 13800000002, and a resend within 60 seconds is refused.
beforeEach(() => svc.control('POST', 'reset'))

/**
 * Resolves to the reply envelope even when sending is refused, so a test that ignores the result
 * notices a refusal only later.
 */
const sendCode = (type: string, mobile: string) => svc.api('/sendMobileVerifyCode', { body: { type, mobile } })
/**
 * Reads the code through the control interface, taking the last entry listed for this number and
 * type. With nothing sent, at(-1) is undefined and the test stops here with a TypeError.
 */
const lastCode = async (type: string, mobile: string) =>
  (await svc.control<{ code: string }[]>('GET', `sms?mobile=${mobile}&type=${type}`)).at(-1)!.code

describe('sign-in', () => {
  it.each([
    ['13800000001', 'qlry1234', 0, 'success'],
    ['13800000001', 'wrong', 1, '密码错误'],
    ['13900000009', 'qlry1234', 1, '用户不存在'],
    ['12800000001', 'qlry1234', 1, '手机号格式不正确'],
  ])('with password: %s / %s → %i %s', async (mobile, password, code, msg) => {
    const reply = await svc.api('/signIn', { body: { mobile, password, verificationCode: '' } })
    expect(reply).toMatchObject({ code, msg })
    // toEqual on the sorted names pins the exact set of fields, so an added or missing one fails
    // whatever order the service writes them in.
    if (code === 0) expect(Object.keys(reply.data).sort()).toEqual(['accessToken', 'refreshToken', 'userId'])
  })

  it('with an SMS code, which works once', async () => {
    expect((await sendCode('sign_in', '13800000002')).code).toBe(0)
    const verificationCode = await lastCode('sign_in', '13800000002')
    const body = { mobile: '13800000002', password: '', verificationCode }
    expect((await svc.api('/signIn', { body })).code).toBe(0)
    // The identical body succeeded one line earlier, so only the use of the code can explain the
    // refusal.
    expect(await svc.api('/signIn', { body })).toMatchObject({ code: 1, msg: '验证码错误或已过期' })
  })

  it('takes whichever secret is right when the other tab left one behind', async () => {
    await sendCode('sign_in', '13800000002')
    const verificationCode = await lastCode('sign_in', '13800000002')
    const signIn = (password: string, code: string) =>
      svc.api('/signIn', { body: { mobile: '13800000002', password, verificationCode: code } })
    // A stale code from the code tab does not spoil a right password, and it stays usable.
    expect((await signIn('qlry1234', '000000')).code).toBe(0)
    expect(await signIn('wrong', '000000')).toMatchObject({ code: 1, msg: '密码或验证码错误' })
    // The code still works after one sign-in by password and one failed attempt: neither used it
    // up.
    expect((await signIn('wrong', verificationCode)).code).toBe(0)
    expect(await signIn('', '')).toMatchObject({ code: 1, msg: '请输入密码' })
  })

  it('refuses a code of another type or past its five minutes', async () => {
    await sendCode('withdraw', '13800000001')
    const withdrawCode = await lastCode('withdraw', '13800000001')
    // Both secrets of a sign-in can be wrong here, so only the result code is checked; the expiry
    // case below also pins the text.
    expect((await svc.api('/signIn', { body: { mobile: '13800000001', password: '', verificationCode: withdrawCode } })).code).toBe(1)

    await sendCode('sign_in', '13800000001')
    const code = await lastCode('sign_in', '13800000001')
    // 301,000 ms, one second past the five minutes a code lives.
    await svc.control('POST', 'clock', { offsetMs: 5 * 60_000 + 1000 })
    expect(await svc.api('/signIn', { body: { mobile: '13800000001', password: '', verificationCode: code } })).toMatchObject({
      msg: '验证码错误或已过期',
    })
  })
})

describe('sending codes', () => {
  // sign_in needs an existing account and sign_up needs a number without one. The third number has
  // ten digits, one too few, and "login" is not a known type.
  it.each([
    ['sign_in', '13900000009', '用户不存在'],
    ['sign_up', '13800000001', '该手机号已注册'],
    ['sign_in', '1380000000', '手机号格式不正确'],
    ['login', '13800000001', '验证码类型不正确'],
  ])('refuses %s to %s: %s', async (type, mobile, msg) => {
    expect(await sendCode(type, mobile)).toMatchObject({ code: 1, msg })
  })

  it('refuses a resend within 60 seconds', async () => {
    await sendCode('sign_in', '13800000001')
    expect(await sendCode('sign_in', '13800000001')).toMatchObject({ code: 1, msg: '发送过于频繁，请稍后再试' })
    // The waiting time counts per type: another type for the same number goes out at once.
    expect((await sendCode('validate', '13800000001')).code).toBe(0)
    await svc.control('POST', 'clock', { offsetMs: 61_000 })
    expect((await sendCode('sign_in', '13800000001')).code).toBe(0)
  })
})

describe('one-tap sign-in', () => {
  // Posts straight to the service's /cloud addresses and returns the parsed JSON without looking
  // at the HTTP status.
  const cloud = async (name: string, body: unknown) =>
    (
      await fetch(`${svc.server.url}/cloud/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()

  // Takes both steps of the proof: the carrier's grant is passed on whole to the cloud function,
  // whose result holds encryptedMobile and rand. Sign-in needs these two from the same result.
  async function proofFor(mobile: string) {
    const grant = await cloud('carrier/login', { mobile })
    return (await cloud('qlry_univerify_mobile', grant)).result
  }

  it('signs in the number that the carrier proved, without revealing it', async () => {
    const result = await proofFor('13800000003')
    expect(result).toMatchObject({ success: true, errMsg: '' })
    expect(result.encryptedMobile).not.toContain('13800000003')
    const reply = await svc.api('/univerifyLogin', { body: { encryptedMobile: result.encryptedMobile, rand: result.rand } })
    // The id is compared as a string; at 19 digits it exceeds what a JavaScript number holds
    // exactly.
    expect(reply).toMatchObject({ code: 0, data: { userId: '1900000000000000003' } })
  })

  it('answers a number without an account with "用户不存在"', async () => {
    // The proof is obtained for a number without an account too; the missing account shows only at
    // sign-in.
    const { encryptedMobile, rand } = await proofFor('13900000009')
    expect(await svc.api('/univerifyLogin', { body: { encryptedMobile, rand } })).toMatchObject({ code: 1, msg: '用户不存在' })
  })

  it('fails the cloud check for a carrier token it did not issue', async () => {
    expect((await cloud('qlry_univerify_mobile', { access_token: 'x', openid: 'y' })).result).toMatchObject({
      success: false,
      errMsg: '运营商校验失败',
    })
  })
})

describe('sign-up', () => {
  // A valid form except for verificationCode, which each test adds.
  const form = { inviteCode: 'QLXM01', name: '新朋友', mobile: '13900000001', password: 'abc12345', rePassword: 'abc12345' }

  it('creates an account under the inviter that can then sign in', async () => {
    await sendCode('sign_up', form.mobile)
    const verificationCode = await lastCode('sign_up', form.mobile)
    // Sign-up returns no tokens, hence the separate sign-in that follows.
    expect(await svc.api('/signUp', { body: { ...form, verificationCode } })).toMatchObject({ code: 0, data: null })

    const signIn = await svc.api('/signIn', { body: { mobile: form.mobile, password: form.password, verificationCode: '' } })
    const profile = await svc.api('/userInfo', { token: signIn.data.accessToken })
    expect(profile.data).toMatchObject({ name: '新朋友', level: 1, inviter: { name: '推广员小明', mobile: '138****0001' } })
    expect(profile.data.inviteCode).toMatch(/^[A-Z0-9]{6}$/)
  })

  it.each([
    [{ rePassword: 'other' }, '两次密码不一致'],
    [{ password: '      ', rePassword: '      ' }, '密码不能全为空格'],
    [{ inviteCode: 'NOPE99' }, '邀请码不存在'],
    [{ mobile: '13800000002' }, '该手机号已注册'],
    [{}, '验证码错误或已过期'],
  ])('refuses %o: %s', async (change, msg) => {
    // The change is spread last so that it overrides the form. No code was sent, so 000000 is
    // wrong in every row: the first four show that their faults are reported ahead of it, and the
    // empty change leaves only the code to complain about.
    expect(await svc.api('/signUp', { body: { ...form, verificationCode: '000000', ...change } })).toMatchObject({ code: 1, msg })
  })

  it('shows the inviter of a code with a masked number', async () => {
    expect((await svc.api('/inviterUserInfo/QLXH02')).data).toEqual({
      name: '合伙人小红',
      avatar: expect.stringMatching(/^\/api\/files\//),
      mobile: '138****0002',
      inviteCode: 'QLXH02',
    })
    expect(await svc.api('/inviterUserInfo/NOPE99')).toMatchObject({ code: 1, msg: '邀请码不存在' })
  })
})

describe('wrong passwords', () => {
  const MINUTE = 60_000
  const signIn = (password: string, verificationCode = '') =>
    svc.api('/signIn', { body: { mobile: '13800000003', password, verificationCode } })
  // Attempts run one after another and their replies are dropped; five in a row lock the number.
  const wrong = async (times: number) => {
    for (let i = 0; i < times; i++) await signIn('wrong')
  }
  const clock = (offsetMs: number) => svc.control('POST', 'clock', { offsetMs })

  it('lock the number for 10 minutes after the fifth within 10 minutes, even for the right password', async () => {
    await wrong(4)
    // The fifth wrong attempt itself already gets the lock message, not the plain "密码错误".
    expect((await signIn('wrong')).msg).toBe('密码错误次数过多，请10分钟后再试')
    expect(await signIn('qlry1234')).toMatchObject({ code: 1, msg: '密码错误次数过多，请10分钟后再试' })
    // Other numbers are not touched.
    expect((await svc.api('/signIn', { body: { mobile: '13800000004', password: 'qlry1234', verificationCode: '' } })).code).toBe(0)
    await clock(9 * MINUTE)
    expect((await signIn('qlry1234')).code).toBe(1)
    await clock(10 * MINUTE + 1000)
    expect((await signIn('qlry1234')).code).toBe(0)
  })

  it('count only within the window, and a right password clears them', async () => {
    await wrong(4)
    await clock(11 * MINUTE)
    // This is the fifth wrong attempt overall, but the first four are 11 minutes old and outside
    // the window, so no lock follows.
    expect((await signIn('wrong')).msg).toBe('密码错误')
    expect((await signIn('qlry1234')).code).toBe(0)
    await wrong(4)
    expect((await signIn('wrong')).msg).toBe('密码错误次数过多，请10分钟后再试')
  })

  it('leave sign-in with an SMS code open while the password is locked', async () => {
    await wrong(5)
    await svc.api('/sendMobileVerifyCode', { body: { type: 'sign_in', mobile: '13800000003' } })
    // Only one message was sent since the reset, so the first entry is the right one.
    const [sms] = await svc.control<{ code: string }[]>('GET', 'sms?mobile=13800000003&type=sign_in')
    expect((await signIn('', sms.code)).code).toBe(0)
  })
})

// The stand-ins sign anyone in as any account knowing only its number: off the machine they refuse.
const outside = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address
// Skipped on a machine without an external IPv4 address, since there is then no address to call
// from outside.
describe.skipIf(!outside)('one-tap stand-ins seen from another machine', () => {
  // Returns the raw response, because the HTTP status is what these tests compare.
  const carrier = (url: string) =>
    fetch(`${url}/cloud/carrier/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"mobile":"13800000001"}',
    })

  it.each([
    [false, 403],
    [true, 200],
  ])('with oneTapAnywhere %s answer %i', async (oneTapAnywhere, status) => {
    // Listens on all interfaces so that the external address reaches it. The port is fixed, so two
    // instances cannot run at once.
    const open = await startTestService({ host: '0.0.0.0', port: 9299, oneTapAnywhere })
    try {
      expect((await carrier(`http://${outside}:9299`)).status).toBe(status)
      expect((await carrier(open.server.url)).status).toBe(200)
    } finally {
      // Runs even when an expectation fails; otherwise the next row could not bind the same port.
      await open.close()
    }
  })
})
