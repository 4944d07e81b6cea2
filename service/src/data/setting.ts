// Account settings: the identity check window, the guarded profile changes
// (mobile number, sign-in password, invitation code) and account deletion.
//
// The withdrawal password and the biometric switch live with the withdrawals
// (data/withdraw.ts); this file only keeps what the settings add. Everything
// here is plain JSON data kept in the world's "setting" part.
import { ServiceError, fail } from '../router'
import {
  consumeSmsCode,
  findUserByInviteCode,
  findUserByMobile,
  hashPassword,
  isMobileNumber,
  now,
  randomToken,
  signOutSession,
  type SessionRecord,
  type UserRecord,
  type World,
  worldPart,
} from '../state'
import { withdrawWorld } from './withdraw'

/** How long a passed identity check counts. */
export const IDENTITY_WINDOW_MS = 10 * 60_000

export const CODE_IDENTITY_CHECK = 40006

interface SettingWorld {
  /** Until when (service clock, ms) the last passed identity check counts, by account id. */
  identityUntil: Record<string, number>
  /** Mobile numbers of deleted accounts: they cannot be registered again. */
  deletedMobiles: string[]
  /** Deleted accounts still held by the sign-in that deleted them (until it signs out). */
  closing: string[]
}

const settingWorld = (world: World): SettingWorld => worldPart(world, 'setting', () => ({ identityUntil: {}, deletedMobiles: [], closing: [] }))

export function identityValid(world: World, user: UserRecord): boolean {
  return (settingWorld(world).identityUntil[user.id] ?? 0) > now(world)
}

/** Checks the "validate" code sent to the account's own number and opens the window. */
export function passIdentityCheck(world: World, user: UserRecord, code: string): void {
  if (!code) fail('请填写验证码')
  if (!consumeSmsCode(world, user.mobile, 'validate', code)) fail('验证码错误或已过期')
  settingWorld(world).identityUntil[user.id] = now(world) + IDENTITY_WINDOW_MS
}

function requireIdentity(world: World, user: UserRecord): void {
  if (!identityValid(world, user)) throw new ServiceError(CODE_IDENTITY_CHECK, '请先完成身份验证')
}

/** Every other sign-in of the account ends; the one that made the change stays until it signs out. */
function endOtherSessions(world: World, user: UserRecord, keep: SessionRecord): void {
  for (const s of world.sessions.values()) if (s.userId === user.id && s.id !== keep.id && !s.signedOut) signOutSession(world, s)
}

export const INVITE_CODE_PATTERN = /^\d{8}$/
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 18

const GUARDED = ['mobile', 'password', 'inviteCode'] as const

/**
 * The profile changes behind the identity check. Does nothing when the body
 * holds none of them; otherwise answers 40006 while the check has lapsed
 * (before any code is used up, so the same code works after the check).
 */
/** A password made of spaces alone is no password. */
export const BLANK_PASSWORD_MSG = '密码不能全为空格'

export function changeGuardedFields(world: World, user: UserRecord, session: SessionRecord, body: Record<string, unknown>): void {
  const asked = GUARDED.filter((k) => k in body)
  if (asked.length === 0) return
  if (asked.length > 1) fail('一次只能修改一项')
  requireIdentity(world, user)
  const field = asked[0]
  const value = typeof body[field] === 'string' ? (body[field] as string) : ''

  if (field === 'mobile') {
    const mobile = value.trim()
    if (!isMobileNumber(mobile)) fail('手机号格式不正确')
    if (mobile === user.mobile) fail('新手机号不能与现有手机号相同')
    if (findUserByMobile(world, mobile) || settingWorld(world).deletedMobiles.includes(mobile)) fail('该手机号已注册')
    const code = typeof body.verificationCode === 'string' ? body.verificationCode.trim() : ''
    if (!consumeSmsCode(world, mobile, 'user_update', code)) fail('验证码错误或已过期')
    user.mobile = mobile
    endOtherSessions(world, user, session)
    return
  }

  if (field === 'password') {
    const length = [...value].length
    if (length < PASSWORD_MIN || length > PASSWORD_MAX) fail('密码长度必须6-18位')
    if (!value.trim()) fail(BLANK_PASSWORD_MSG)
    user.passwordSalt = randomToken(12)
    user.passwordHash = hashPassword(value, user.passwordSalt)
    endOtherSessions(world, user, session)
    return
  }

  const code = value.trim()
  if (!INVITE_CODE_PATTERN.test(code)) fail('邀请码长度必须8位数字')
  const holder = findUserByInviteCode(world, code)
  if (holder && holder.id !== user.id) fail('该邀请码已被使用')
  user.inviteCode = code
}

/**
 * Deletes the account behind a passed identity check. At once its number and
 * password stop working (it cannot sign in, and its number cannot register
 * again), every other sign-in ends and its withdrawal state goes; the record
 * itself leaves the world when the sign-in that deleted it signs out, so that
 * this last "/signOut" still succeeds.
 */
export function deleteAccount(world: World, user: UserRecord, session: SessionRecord): void {
  requireIdentity(world, user)
  endOtherSessions(world, user, session)
  const part = settingWorld(world)
  part.deletedMobiles.push(user.mobile)
  delete part.identityUntil[user.id]
  delete withdrawWorld(world).accounts[user.id]
  user.mobile = ''
  user.passwordHash = ''
  user.inviteCode = ''
  user.allowedOnApp = false
  user.withData = false
  part.closing.push(user.id)
}

/** After a sign-out: a deleted account whose last sign-in this was leaves the world. */
export function removeClosedAccount(world: World, userId: string): void {
  const part = settingWorld(world)
  const at = part.closing.indexOf(userId)
  if (at < 0) return
  part.closing.splice(at, 1)
  const index = world.users.findIndex((u) => u.id === userId)
  if (index >= 0) world.users.splice(index, 1)
}

export function isDeletedMobile(world: World, mobile: string): boolean {
  return settingWorld(world).deletedMobiles.includes(mobile)
}
