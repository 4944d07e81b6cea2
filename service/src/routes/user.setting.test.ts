// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../testing'
import { IDENTITY_WINDOW_MS } from '../data/setting'

/**
 * All tests in this file talk to this one instance. They change numbers, passwords and even delete
 * the account, so they depend on the reset before each test to bring it back.
 */
let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())
beforeEach(() => svc.control('POST', 'reset'))

// The account without data, which no other area's tests lean on.
const MOBILE = '13800000006'
/**
 * Must belong to no account after a reset, because a code for a change of number is refused when
 * the number is already registered.
 */
const NEW_MOBILE = '13912345678'

/**
 * Reads the sent codes back through the control and takes the last one. Send a code first: with an
 * empty list at(-1) is undefined, and reading code from it throws.
 */
const smsCode = async (mobile: string, type: string) =>
  (await svc.control<{ code: string }[]>('GET', `sms?mobile=${mobile}&type=${type}`)).at(-1)!.code
const sendCode = (type: string, mobile: string) => svc.api('/sendMobileVerifyCode', { body: { type, mobile } })
/**
 * Hands back the whole reply, so a test can check either the code or the message.
 */
const update = (token: string, body: Record<string, unknown>) => svc.api('/updateUserInfo', { token, body })
const profile = async (token: string) => (await svc.api('/userInfo', { token })).data
/**
 * Calls the route directly instead of svc.signIn, because these tests also need to look at refused
 * sign-ins.
 */
const signInWith = (mobile: string, password: string) => svc.api('/signIn', { body: { mobile, password, verificationCode: '' } })

/**
 * Sends a code and redeems it, asserting both steps so that a failure shows up here and not in a
 * later update. The mobile must be the number of the account behind the token, so a test on
 * another account passes both. Use the same token for the guarded change that follows, since the
 * check is looked up by session.
 */
async function passIdentityCheck(token: string, mobile = MOBILE): Promise<void> {
  expect((await sendCode('validate', mobile)).code).toBe(0)
  expect((await svc.api('/setIdentityVerify', { token, body: { verificationCode: await smsCode(mobile, 'validate') } })).code).toBe(0)
}

describe('identity check', () => {
  it('guards mobile, password and invitation code with 40006 until passed, and lapses after its window', async () => {
    const { accessToken: t } = await svc.signIn(MOBILE)
    expect((await svc.api('/getIdentityVerify', { token: t })).data).toEqual({ valid: false })
    // Each body holds one guarded change. The mobile entry also carries a made-up SMS code, yet
    // 40006 is expected, so the identity check has to come before that code is examined.
    for (const body of [{ mobile: NEW_MOBILE, verificationCode: '000000' }, { password: 'abcdef' }, { inviteCode: '12345678' }]) {
      expect((await update(t, body)).code).toBe(40006)
    }
    // The nickname needs no check.
    expect((await update(t, { name: '小李' })).code).toBe(0)

    await sendCode('validate', MOBILE)
    // A wrong attempt must neither pass the check nor use up the code that was sent: the same code
    // is accepted two steps later.
    expect((await svc.api('/setIdentityVerify', { token: t, body: { verificationCode: '000000' } })).msg).toBe('验证码错误或已过期')
    expect((await svc.api('/getIdentityVerify', { token: t })).data.valid).toBe(false)
    expect((await svc.api('/setIdentityVerify', { token: t, body: { verificationCode: await smsCode(MOBILE, 'validate') } })).code).toBe(0)
    expect((await svc.api('/getIdentityVerify', { token: t })).data.valid).toBe(true)
    expect((await update(t, { inviteCode: '12345678' })).code).toBe(0)

    // One second past the window, so the check has clearly lapsed; the exact boundary is not
    // tested.
    await svc.control('POST', 'clock', { offsetMs: IDENTITY_WINDOW_MS + 1000 })
    // The access token has aged too; a fresh sign-in under the moved clock.
    const { accessToken: later } = await svc.signIn(MOBILE)
    expect((await svc.api('/getIdentityVerify', { token: later })).data.valid).toBe(false)
    expect((await update(later, { inviteCode: '87654321' })).code).toBe(40006)
  })

  it('is kept per account', async () => {
    const { accessToken: t } = await svc.signIn(MOBILE)
    await passIdentityCheck(t)
    // The second account signs in after the first has passed, so a check kept in one place for the
    // whole service would show up here as valid.
    const { accessToken: other } = await svc.signIn('13800000001')
    expect((await svc.api('/getIdentityVerify', { token: other })).data.valid).toBe(false)
  })
})

describe('profile changes behind the check', () => {
  // The second row has the right length of 8 but ends in a letter, so it proves the digit rule
  // apart from the length rule. The other two miss the length by one on either side.
  it.each([
    ['seven digits', '1234567', '邀请码长度必须8位数字'],
    ['seven digits and a letter', '1234567a', '邀请码长度必须8位数字'],
    ['nine digits', '123456789', '邀请码长度必须8位数字'],
  ])('refuses an invitation code of %s', async (_, inviteCode, msg) => {
    const { accessToken: t } = await svc.signIn(MOBILE)
    // Without this step the update would stop at 40006 and never reach the format rule.
    await passIdentityCheck(t)
    expect((await update(t, { inviteCode })).msg).toBe(msg)
  })

  it('refuses an invitation code another account holds, and takes a free one', async () => {
    const { accessToken: first } = await svc.signIn('13800000001')
    // The number is passed explicitly because the default belongs to the other account.
    await passIdentityCheck(first, '13800000001')
    expect((await update(first, { inviteCode: '20261224' })).code).toBe(0)
    const { accessToken: t } = await svc.signIn(MOBILE)
    await passIdentityCheck(t)
    expect((await update(t, { inviteCode: '20261224' })).msg).toBe('该邀请码已被使用')
    // The refused update must leave the old code in place. That code is not 8 digits itself, so
    // the format rule applies to new values and not to the one an account starts with.
    expect((await profile(t)).inviteCode).toBe('QLXL06')
    expect((await update(t, { inviteCode: '20261225' })).code).toBe(0)
    expect((await profile(t)).inviteCode).toBe('20261225')
    // Registration under the new code finds its owner.
    expect((await svc.api('/inviterUserInfo/20261225')).data.name).toBe('新人小李')
  })

  it('changes the mobile number with a code sent to the new number; the other sign-ins end', async () => {
    const { accessToken: t } = await svc.signIn(MOBILE)
    // Opened before the change, so that there is a second session to end. The token t, which makes
    // the change, must keep working, as the profile read below shows.
    const { accessToken: elsewhere } = await svc.signIn(MOBILE)
    await passIdentityCheck(t)
    // A number already in use is refused when the code is requested, before any update is tried.
    expect((await sendCode('user_update', '13800000001')).msg).toBe('该手机号已注册')
    await sendCode('user_update', NEW_MOBILE)
    expect((await update(t, { mobile: NEW_MOBILE, verificationCode: '000000' })).msg).toBe('验证码错误或已过期')
    expect((await update(t, { mobile: NEW_MOBILE, verificationCode: await smsCode(NEW_MOBILE, 'user_update') })).code).toBe(0)
    expect((await profile(t)).mobile).toBe(NEW_MOBILE)
    expect((await svc.api('/userInfo', { token: elsewhere })).code).toBe(40001)
    // The old number no longer finds an account, while the new one signs in with the unchanged
    // password: the change moves the account and leaves its password alone.
    expect((await signInWith(MOBILE, 'qlry1234')).msg).toBe('用户不存在')
    expect((await signInWith(NEW_MOBILE, 'qlry1234')).code).toBe(0)
  })

  it('changes the sign-in password within 6 to 18 characters, not of spaces alone', async () => {
    const { accessToken: t } = await svc.signIn(MOBILE)
    await passIdentityCheck(t)
    // 5 and 19 characters lie just outside the range on either side.
    expect((await update(t, { password: '12345' })).msg).toBe('密码长度必须6-18位')
    expect((await update(t, { password: '1234567890123456789' })).msg).toBe('密码长度必须6-18位')
    // Six spaces satisfy the length rule, so the blank rule has to catch them.
    expect((await update(t, { password: '      ' })).msg).toBe('密码不能全为空格')
    // Also 6 characters: a tab, a space, the full-width space U+3000 and three more spaces. The
    // blank rule must therefore cover whitespace in general and not just the plain space.
    expect((await update(t, { password: '\t \u3000   ' })).msg).toBe('密码不能全为空格')
    expect((await update(t, { password: 'abc123' })).code).toBe(0)
    // The message is for a wrong password and not for an unknown user, so the account is still
    // found by its number.
    expect((await signInWith(MOBILE, 'qlry1234')).msg).toBe('密码错误')
    expect((await signInWith(MOBILE, 'abc123')).code).toBe(0)
    // The sign-in that made the change can still sign out.
    expect((await svc.api('/signOut', { token: t, body: {} })).code).toBe(0)
  })
})

describe('account deletion', () => {
  it('needs the identity check, then leaves nothing that signs in or registers again', async () => {
    const { accessToken: t } = await svc.signIn(MOBILE)
    const { accessToken: elsewhere } = await svc.signIn(MOBILE)
    // Refused before the check is passed, and nothing may be deleted yet, since the same token
    // goes on to pass the check.
    expect((await svc.api('/user/unset', { token: t, body: {} })).code).toBe(40006)
    await passIdentityCheck(t)
    expect((await svc.api('/user/unset', { token: t, body: {} })).code).toBe(0)
    expect((await svc.api('/userInfo', { token: elsewhere })).code).toBe(40001)
    expect((await signInWith(MOBILE, 'qlry1234')).msg).toBe('用户不存在')
    // Its own last sign-out still goes through; then its token is refused.
    expect((await svc.api('/signOut', { token: t, body: {} })).code).toBe(0)
    // Asked after the sign-out on purpose: the deleting session gets that one last call, and from
    // then on its token is worth nothing.
    expect((await svc.api('/userInfo', { token: t })).code).toBe(40001)
    expect((await sendCode('sign_in', MOBILE)).msg).toBe('用户不存在')

    // No code goes to the number any more, and a registration with it is refused whatever the code.
    expect((await sendCode('sign_up', MOBILE)).msg).toBe('该手机号已注销，无法重新注册')
    // For a change of number the deleted one still counts as taken, so another account cannot move
    // onto it.
    expect((await sendCode('user_update', MOBILE)).msg).toBe('该手机号已注册')
    // The two passwords match and are long enough, which leaves the deleted number as the reason
    // for the refusal.
    const signUp = await svc.api('/signUp', {
      body: { inviteCode: '', name: '又一个', mobile: MOBILE, verificationCode: '123456', password: 'abc123', rePassword: 'abc123' },
    })
    expect(signUp.msg).toBe('该手机号已注销，无法重新注册')
  })
})
