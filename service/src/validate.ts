// Checks that what a data folder holds is a demo world this service can run
// on: every record of the right shape, so that a damaged or hand-edited
// folder is set aside at start instead of failing calls later on.
import { SMS_TYPES, type World } from './state'

/**
 * A class of its own lets a caller tell a world that does not fit from other errors with
 * `instanceof`.
 */
export class InvalidWorld extends Error {}

/**
 * A check returns nothing when the value fits and throws when it does not. `at` is the path to the
 * value and grows on the way down, as in `users[3].mobile`, so the message points at the exact
 * spot.
 */
type Check = (value: unknown, at: string) => void

/**
 * Returning `never` lets it stand on the right of `||` in the checks below. As the constant has no
 * type annotation of its own, TypeScript does not narrow after a bare `bad(...)` call, hence the
 * casts in `list`, `byKey` and `shape`.
 */
const bad = (at: string, what: string): never => {
  throw new InvalidWorld(`${at}: ${what}`)
}

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const str: Check = (v, at) => void (typeof v === 'string' || bad(at, 'not a text'))
/**
 * NaN and the infinities are of type number too; `Number.isFinite` refuses them.
 */
const num: Check = (v, at) => void ((typeof v === 'number' && Number.isFinite(v)) || bad(at, 'not a number'))
const bool: Check = (v, at) => void (typeof v === 'boolean' || bad(at, 'not true or false'))
const nullable =
  (check: Check): Check =>
  (v, at) =>
    v === null || check(v, at)
/**
 * Covers a missing field as well, since `shape` reads that as undefined. Null still goes to
 * `check`, so `optional(str)` refuses it.
 */
const optional =
  (check: Check): Check =>
  (v, at) =>
    v === undefined || check(v, at)
/**
 * Compares without conversion: `oneOf(1, 2, 3)` refuses the text "1".
 */
const oneOf =
  (...values: unknown[]): Check =>
  (v, at) =>
    void (values.includes(v) || bad(at, `not one of ${values.map((x) => JSON.stringify(x)).join(', ')}`))
const list =
  (item: Check): Check =>
  (v, at) => {
    if (!Array.isArray(v)) bad(at, 'not a list')
    ;(v as unknown[]).forEach((x, i) => item(x, `${at}[${i}]`))
  }
/** An object keyed by ids, each value checked by `item`. */
const byKey =
  (item: Check): Check =>
  (v, at) => {
    if (!isObject(v)) bad(at, 'not an object')
    // An empty object passes, as there is nothing to check.
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) item(x, `${at}.${k}`)
  }
/** An object with (at least) these fields. */
const shape =
  (fields: Record<string, Check>): Check =>
  (v, at) => {
    if (!isObject(v)) bad(at, 'not an object')
    // Walks the declared fields, not those of the value: extra fields pass, while a missing one
    // arrives as undefined and fails unless its check is `optional`.
    for (const [k, check] of Object.entries(fields)) check((v as Record<string, unknown>)[k], `${at}.${k}`)
  }
const anyObject: Check = (v, at) => void (isObject(v) || bad(at, 'not an object'))

const user: Check = (v, at) => {
  shape({
    id: str,
    mobile: str,
    passwordHash: str,
    passwordSalt: str,
    name: str,
    avatar: str,
    level: oneOf(1, 2, 3, 4),
    inviteCode: str,
    inviterId: nullable(str),
    allowedOnApp: bool,
    withData: bool,
    hasPayPassword: bool,
    bioPayEnabled: bool,
    bioPayMode: oneOf('', 'fingerPrint', 'facial'),
    createdAt: str,
  })(v, at)
  // The cast holds because `shape` has thrown by now if either field were not a text.
  const u = v as { mobile: string; passwordHash: string }
  // Only a deleted account (no number any more) is without a password.
  if (!u.passwordHash && u.mobile) bad(at, 'an account without a password hash')
}

const session = shape({
  id: str,
  userId: str,
  refreshTokenHash: str,
  signedOut: bool,
  refreshRevoked: bool,
  closing: optional(bool),
  createdAt: num,
  lastUsedAt: num,
})
const accessToken = shape({ sessionId: str, userId: str, expiresAt: num })
const smsCode = shape({
  mobile: str,
  type: oneOf(...SMS_TYPES),
  codeHash: str,
  sentAt: num,
  expiresAt: num,
  used: bool,
  wrongAttempts: num,
})
const carrierGrant = shape({ openid: str, mobile: str, expiresAt: num })
const oneTapProof = shape({ rand: str, mobile: str, expiresAt: num })
const file = shape({ id: str, contentType: str, size: num, ownerId: nullable(str), kind: str })
const contentPage = shape({ title: str, content: str, publishTime: str, images: str, status: bool, custom: str })
const notice = shape({ id: str, type: str, title: str, text: str, taskId: optional(str), taskName: optional(str), dateTime: str })

/**
 * Amounts are texts: a bare number such as 12.5 is refused.
 */
const money = shape({ availableAmount: str, totalAmount: str, lastMonthAmount: str, currentMonthAmount: str })
const payee = shape({
  id: str,
  realName: str,
  idNumber: str,
  mobile: str,
  idcardImg1: str,
  idcardImg2: str,
  account: str,
  signStatus: oneOf(1, 2, 3),
  signMessage: str,
  isFaceAuth: bool,
  faceAuthStatus: num,
})

/** The parts whose shape the service relies on most; any other part must at least be an object. */
const PARTS: Record<string, Check> = {
  withdraw: shape({
    accounts: byKey(
      shape({
        bindings: byKey(payee),
        payPasswordHash: str,
        payPasswordSalt: str,
        wrongPasswords: num,
        lockedUntil: num,
        bioDeviceHash: str,
        confirmedUntil: num,
        records: list(shape({ id: str, paymentType: str, createTime: str, amount: str, status: str, reason: optional(str) })),
      }),
    ),
    channels: list(shape({ type: str, enabled: bool, message: str })),
    maintenance: shape({ inMaintain: bool, message: str }),
    challenges: byKey(shape({ userId: str, authMode: str, deviceHash: str, expiresAt: num })),
  }),
  my: shape({
    figures: byKey(
      shape({ money, team: shape({ direct: num, total: num }), unread: shape({ top: num, platform: num }), wechatBound: bool }),
    ),
    wechat: byKey(shape({ bound: bool, qrShownAt: nullable(num), ticket: str })),
    upgradeLevel: byKey(str),
    timedBindMs: num,
    topNotice: shape({ id: str, topText: str, noticeTime: str }),
    wechatServiceUrl: str,
  }),
  setting: shape({ identityUntil: byKey(num), deletedMobiles: list(str), closing: list(str) }),
  'sign-in-limits': byKey(shape({ wrong: list(num), lockedUntil: num })),
}

/** Throws `InvalidWorld` naming the first thing that does not fit. */
export function validateWorld(world: World): void {
  num(world.clockOffsetMs, 'clockOffsetMs')
  // Has to come before the loop below, which reads `u.id` from each entry and would break on a
  // null one.
  list(user)(world.users, 'users')
  const ids = new Set<string>()
  // The left `ids.size` is read before `add` runs, and `add` returns the same set, so equal sizes
  // mean the id was already there. For ids a, a: first 0 against 1, which passes, then 1 against
  // 1, which throws.
  for (const u of world.users) if (ids.size === ids.add(u.id).size) bad('users', `account ${u.id} twice`)
  const maps: [string, Map<string, unknown>, Check][] = [
    ['sessions', world.sessions, session],
    ['accessTokens', world.accessTokens, accessToken],
    ['smsCodes', world.smsCodes, smsCode],
    ['carrierGrants', world.carrierGrants, carrierGrant],
    ['oneTapProofs', world.oneTapProofs, oneTapProof],
    ['files', world.files, file],
    ['contentPages', world.contentPages, contentPage],
  ]
  // The map key only names the entry in the error path; the check sees the value alone.
  for (const [name, map, check] of maps) for (const [key, value] of map) check(value, `${name}.${key}`)
  shape({ priceChange: list(notice), platform: list(notice) })(world.importantNotices, 'importantNotices')
  // Goes by the parts the world holds, so one listed in `PARTS` but absent here is no error.
  for (const [key, part] of Object.entries(world.parts)) (PARTS[key] ?? anyObject)(part, `parts.${key}`)
}
