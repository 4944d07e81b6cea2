// Sign-in and registration: SMS codes, password / code / one-tap sign-in,
// token renewal, sign-out, sign-up under an inviter.
import { fail, ServiceError, type Router } from '../router'
import {
  checkPassword,
  consumeSmsCode,
  createSmsCode,
  findSessionByRefreshToken,
  findUserById,
  findUserByInviteCode,
  findUserByMobile,
  formatDateTime,
  hashPassword,
  isMobileNumber,
  issueAccessToken,
  lastSmsCode,
  maskMobile,
  newId,
  newInviteCode,
  now,
  randomToken,
  serviceLog,
  signOutSession,
  SMS_RESEND_INTERVAL_MS,
  SMS_TYPES,
  sessionLapsed,
  startSession,
  tokenHash,
  touchSession,
  type SmsType,
  type World,
} from '../state'
import { text } from '../input'
import { isDeletedMobile, removeClosedAccount } from '../data/setting'
import { LOCKED_MSG, passwordLocked, rightPassword, wrongPassword } from '../data/sign-in-limit'
import { BLANK_PASSWORD_MSG } from '../data/setting'
import { clientOf, countCall, SIGN_IN_LIMIT, SMS_LIMIT } from '../client-limits'

/** Code types sent to the number of an existing account, and those sent to a number not yet in use. */
const FOR_ACCOUNTS: readonly SmsType[] = ['sign_in', 'withdraw', 'validate', 'pay_password_set']
const FOR_NEW_NUMBERS: readonly SmsType[] = ['sign_up', 'user_update']

/**
 * Built afresh on each call, so every refused renewal throws its own error while all of them
 * answer with the same code and text. The caller cannot tell an unknown token from a signed-out
 * session or a wrong user id.
 */
const refused = () => new ServiceError(40001, '认证失败')

export function register(router: Router, world: World): void {
  router.post('/sendMobileVerifyCode', {}, ({ body, req }) => {
    // The cast is only a promise to the compiler; the SMS_TYPES check below is what makes it true
    // for the rest of the handler.
    const type = text(body.type) as SmsType
    const mobile = text(body.mobile).trim()
    if (!SMS_TYPES.includes(type)) fail('验证码类型不正确')
    if (!isMobileNumber(mobile)) fail('手机号格式不正确')
    const user = findUserByMobile(world, mobile)
    if (FOR_ACCOUNTS.includes(type) && !user) fail('用户不存在')
    if (FOR_NEW_NUMBERS.includes(type) && user) fail('该手机号已注册')
    // A deleted account's number gets no code: it can be used for nothing any more.
    if (FOR_NEW_NUMBERS.includes(type) && isDeletedMobile(world, mobile))
      fail(type === 'sign_up' ? '该手机号已注销，无法重新注册' : '该手机号已注册')
    const last = lastSmsCode(world, mobile, type)
    if (last && now(world) - last.sentAt < SMS_RESEND_INTERVAL_MS) fail('发送过于频繁，请稍后再试')
    // Counted after the checks above, so a request turned down for its number, its type or the
    // resend wait does not reach this client's count.
    const limited = countCall(world, SMS_LIMIT, clientOf(req))
    if (limited) fail(limited)
    const sms = createSmsCode(world, mobile, type)
    // The console is the demo's SMS gateway: this line is how the code reaches the person.
    serviceLog(world, `[sms] ${mobile} ${type} ${sms.code}`)
    return null
  })

  router.post('/signIn', {}, ({ body, req }) => {
    const mobile = text(body.mobile).trim()
    const password = text(body.password)
    const code = text(body.verificationCode).trim()
    if (!isMobileNumber(mobile)) fail('手机号格式不正确')
    // Counted before the account lookup, so tries with numbers that have no account count as well.
    const limited = countCall(world, SIGN_IN_LIMIT, clientOf(req))
    if (limited) fail(limited)
    const user = findUserByMobile(world, mobile)
    if (!user) fail('用户不存在')
    // The app sends both secret fields, the other tab's one as it was left there:
    // either one that is right signs the user in. While the number is locked for
    // wrong passwords, its password is not even checked.
    const locked = passwordLocked(world, mobile)
    // A right password returns before the code is looked at, so a code sent along with it is not
    // consumed.
    if (password && !locked && checkPassword(user, password)) {
      rightPassword(world, mobile)
      return startSession(world, user)
    }
    // Not tied to the lock: a valid code still signs in a locked number. It also returns before
    // wrongPassword runs, so a stale password sent beside a right code is not recorded as a
    // failure.
    if (code && consumeSmsCode(world, mobile, 'sign_in', code)) return startSession(world, user)
    if (!password && !code) fail('请输入密码')
    // The short circuit keeps tries made during a lock from being recorded. When wrongPassword
    // returns true, this very attempt already gets the locked text.
    if (password && (locked || wrongPassword(world, mobile))) fail(LOCKED_MSG)
    // With both fields sent, the text names neither as the wrong one; with a single field it can
    // be exact.
    fail(!password ? '验证码错误或已过期' : !code ? '密码错误' : '密码或验证码错误')
  })

  router.post('/univerifyLogin', {}, ({ body }) => {
    const key = tokenHash(text(body.encryptedMobile))
    const proof = world.oneTapProofs.get(key)
    // A proof whose expiresAt equals the present moment is already refused.
    if (!proof || proof.rand !== text(body.rand) || proof.expiresAt <= now(world)) fail('一键登录校验失败')
    // Deleted before the account lookup, so a matched proof is spent even if the number turns out
    // to have no account. A wrong rand leaves it in place.
    world.oneTapProofs.delete(key)
    const user = findUserByMobile(world, proof.mobile)
    if (!user) fail('用户不存在')
    return startSession(world, user)
  })

  router.post('/refreshToken', {}, ({ body }) => {
    const session = findSessionByRefreshToken(world, text(body.refreshToken))
    if (!session || session.signedOut || session.refreshRevoked || session.closing || sessionLapsed(world, session)) throw refused()
    // The token alone is not enough: the caller must also name the session's own user, and that
    // user must still exist.
    if (session.userId !== text(body.userId) || !findUserById(world, session.userId)) throw refused()
    touchSession(world, session)
    // The reply carries no new refresh token, so the client goes on using the one it sent.
    return { accessToken: issueAccessToken(world, session) }
  })

  router.post('/signOut', { auth: true }, ({ session }) => {
    signOutSession(world, session)
    removeClosedAccount(world, session.userId)
    return null
  })

  router.post('/signUp', {}, ({ body }) => {
    const inviteCode = text(body.inviteCode).trim()
    const name = text(body.name).trim()
    const mobile = text(body.mobile).trim()
    const code = text(body.verificationCode).trim()
    const password = text(body.password)
    if (!name) fail('请填写昵称')
    // Spreading counts code points instead of UTF-16 units: an emoji such as 😀 counts as 1, where
    // name.length would give 2.
    if ([...name].length > 20) fail('昵称不能超过20个字')
    if (!isMobileNumber(mobile)) fail('手机号格式不正确')
    if (!password) fail('请填写密码')
    // The password is not trimmed like the other fields, so spaces around it belong to it; only
    // one made entirely of blanks is refused.
    if (!password.trim()) fail(BLANK_PASSWORD_MSG)
    if (password !== text(body.rePassword)) fail('两次密码不一致')
    // An empty invite code is fine and ends as inviterId null, but one that is filled in must
    // belong to somebody.
    const inviter = inviteCode ? findUserByInviteCode(world, inviteCode) : undefined
    if (inviteCode && !inviter) fail('邀请码不存在')
    if (findUserByMobile(world, mobile)) fail('该手机号已注册')
    if (isDeletedMobile(world, mobile)) fail('该手机号已注销，无法重新注册')
    // Kept as the last check because it uses up the code: a mistake caught earlier leaves the code
    // good for the corrected form.
    if (!consumeSmsCode(world, mobile, 'sign_up', code)) fail('验证码错误或已过期')
    const salt = randomToken(12)
    world.users.push({
      id: newId(),
      mobile,
      passwordHash: hashPassword(password, salt),
      passwordSalt: salt,
      name,
      avatar: '',
      level: 1,
      inviteCode: newInviteCode(world),
      inviterId: inviter?.id ?? null,
      allowedOnApp: true,
      withData: false,
      hasPayPassword: false,
      bioPayEnabled: false,
      bioPayMode: '',
      createdAt: formatDateTime(now(world)),
    })
    // No session is started here; the new user signs in with a separate call.
    return null
  })

  router.get('/inviterUserInfo/{inviteCode}', {}, ({ params }) => {
    const inviter = findUserByInviteCode(world, params.inviteCode)
    if (!inviter) fail('邀请码不存在')
    // Answered without sign-in, hence the masked number and a hand-picked set of fields instead of
    // the user record.
    return { name: inviter.name, avatar: inviter.avatar, mobile: maskMobile(inviter.mobile), inviteCode: inviter.inviteCode }
  })
}
