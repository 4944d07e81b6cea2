// Account settings: the identity check window, the guarded profile changes
// (mobile number, sign-in password, invitation code) and account deletion.
//
// The withdrawal password and the biometric switch live with the withdrawals
// (data/withdraw.ts); this file only keeps what the settings add. Everything
// here is plain JSON data kept in the world's "setting" part.
import { createHmac } from 'node:crypto'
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

const CODE_IDENTITY_CHECK = 40006

interface SettingWorld {
  /**
   * Until when (service clock, ms) the last passed identity check counts, by
   * session id: a check opens the guarded changes only to the sign-in that passed it.
   */
  identityUntil: Record<string, number>
  /**
   * Deleted accounts' mobile numbers, as hashes (`deletedMobileHash`): they
   * cannot be registered again. Older worlds held the numbers themselves.
   */
  deletedMobiles: string[]
  /** Deleted accounts still held by the sign-in that deleted them (older worlds only). */
  closing: string[]
}

/** Keyed with the folder's payment key (kept outside the database), so the list cannot be tried through for numbers. */
const deletedMobileHash = (world: World, mobile: string) =>
  createHmac('sha256', world.payKey).update(`deleted-mobile|${mobile}`).digest('base64url')

const settingWorld = (world: World): SettingWorld =>
  worldPart(world, 'setting', () => ({ identityUntil: {}, deletedMobiles: [], closing: [] }))

/** The identity check counts for this sign-in now. */
export function identityValid(world: World, session: SessionRecord): boolean {
  return (settingWorld(world).identityUntil[session.id] ?? 0) > now(world)
}

/** Checks the "validate" code sent to the account's own number and opens the window for this sign-in. */
export function passIdentityCheck(world: World, user: UserRecord, session: SessionRecord, code: string): void {
  if (!code) fail('请填写验证码')
  if (!consumeSmsCode(world, user.mobile, 'validate', code)) fail('验证码错误或已过期')
  const part = settingWorld(world)
  const at = now(world)
  for (const [id, until] of Object.entries(part.identityUntil)) if (until <= at) delete part.identityUntil[id]
  part.identityUntil[session.id] = at + IDENTITY_WINDOW_MS
}

function requireIdentity(world: World, session: SessionRecord): void {
  if (!identityValid(world, session)) throw new ServiceError(CODE_IDENTITY_CHECK, '请先完成身份验证')
}

/** Every other sign-in of the account ends; the one that made the change stays until it signs out. */
function endOtherSessions(world: World, user: UserRecord, keep: SessionRecord): void {
  const part = settingWorld(world)
  for (const s of world.sessions.values()) {
    if (s.userId !== user.id || s.id === keep.id) continue
    signOutSession(world, s)
    world.sessions.delete(s.id)
    delete part.identityUntil[s.id]
  }
}

const INVITE_CODE_PATTERN = /^\d{8}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 18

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
  requireIdentity(world, session)
  const field = asked[0]
  const value = typeof body[field] === 'string' ? (body[field] as string) : ''

  if (field === 'mobile') {
    const mobile = value.trim()
    if (!isMobileNumber(mobile)) fail('手机号格式不正确')
    if (mobile === user.mobile) fail('新手机号不能与现有手机号相同')
    if (findUserByMobile(world, mobile) || isDeletedMobile(world, mobile)) fail('该手机号已注册')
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

/** Deletes, in every area part, the entries kept under the account's id (at the top or one level down). */
function dropEntriesOf(world: World, userId: string): void {
  const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
  for (const part of Object.values(world.parts)) {
    if (!isObject(part)) continue
    delete part[userId]
    for (const value of Object.values(part)) if (isObject(value)) delete value[userId]
  }
}

/**
 * Deletes the account behind an identity check passed by this sign-in, for
 * good and at once: every other sign-in ends, its record, pictures, payee and
 * withdrawal state, SMS codes and area entries go, and it leaves its
 * inviter's team. What stays is the hash of its number, which blocks a new
 * registration with it. The sign-in that deleted it is "closing": its own
 * sign-out right after is still answered with success, nothing else.
 */
export function deleteAccount(world: World, user: UserRecord, session: SessionRecord): void {
  requireIdentity(world, session)
  endOtherSessions(world, user, session)
  const part = settingWorld(world)
  part.deletedMobiles.push(deletedMobileHash(world, user.mobile))
  delete part.identityUntil[session.id]
  session.closing = true
  for (const [key, file] of world.files) if (file.ownerId === user.id) world.files.delete(key)
  for (const [key, sms] of world.smsCodes) if (sms.mobile === user.mobile) world.smsCodes.delete(key)
  world.smsLog = world.smsLog.filter((s) => s.mobile !== user.mobile)
  const withdraws = withdrawWorld(world)
  for (const [key, c] of Object.entries(withdraws.challenges)) if (c.userId === user.id) delete withdraws.challenges[key]
  dropEntriesOf(world, user.id)
  delete (world.parts['sign-in-limits'] as Record<string, unknown> | undefined)?.[user.mobile]
  world.users = world.users.filter((u) => u.id !== user.id)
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
  const deleted = settingWorld(world).deletedMobiles
  return deleted.includes(deletedMobileHash(world, mobile)) || deleted.includes(mobile)
}
