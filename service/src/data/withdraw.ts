// Withdrawals: the payee bound to each channel with its signing and face
// authentication, the withdrawal password and biometric challenges, the
// channels and maintenance switches, and the withdrawal records. The balance
// itself is the my tab's `availableAmount`; a withdrawal lowers it in fen.
//
// Everything here is plain JSON data kept in the world's "withdraw" part.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import {
  findUserById,
  formatDate,
  hashPayPassword,
  now,
  payPasswordMatches,
  randomToken,
  formatDateTime,
  type SessionRecord,
  type UserRecord,
  type World,
  worldPart,
} from '../state'
import { figuresOf } from './my'
import { keyedFileAddress } from '../file-keys'
import { maskAccount } from '../masks'

export type PaymentType = 'debit' | 'alipay'
const PAYMENT_TYPES: readonly PaymentType[] = ['debit', 'alipay']
export type BioMode = 'fingerPrint' | 'facial'

export interface Payee {
  /** Kept with the binding and sent back by the app unchanged. */
  id: string
  realName: string
  idNumber: string
  mobile: string
  idcardImg1: string
  idcardImg2: string
  /** Bank-card number or Alipay account. */
  account: string
  /** 1 awaiting signature, 2 signed, 3 signing failed. */
  signStatus: 1 | 2 | 3
  /** Why signing failed. */
  signMessage: string
  isFaceAuth: boolean
  /** 1 not done, 2 in progress, 3 passed. */
  faceAuthStatus: number
}

export interface WithdrawRow {
  id: string
  paymentType: string
  createTime: string
  amount: string
  status: string
  reason?: string
}

interface AccountState {
  bindings: Partial<Record<PaymentType, Payee>>
  /** "" while no withdrawal password is set; the password itself is never kept. */
  payPasswordHash: string
  payPasswordSalt: string
  /** Wrong passwords in a row, and until when verification is refused after too many. */
  wrongPasswords: number
  lockedUntil: number
  /** The device hash given when biometric withdrawal was switched on. */
  bioDeviceHash: string
  /** Until when a passed password or biometric check allows one withdrawal (0 = none). */
  confirmedUntil: number
  /** The sign-in whose password check may switch biometric withdrawal on, and until when (absent in older worlds). */
  stepUp?: { sessionId: string; until: number }
  /** When the password verification was locked, within the last day (absent in older worlds). */
  locks?: number[]
  /** Outcomes of withdrawal requests by idempotency key: null for done, else the refusal (absent in older worlds). */
  requests?: Record<string, { at: number; refusal: string | null }>
  /** Newest first. */
  records: WithdrawRow[]
}

export interface Channel {
  type: string
  enabled: boolean
  message: string
}

interface Challenge {
  userId: string
  authMode: BioMode
  deviceHash: string
  expiresAt: number
}

interface WithdrawWorld {
  accounts: Record<string, AccountState>
  channels: Channel[]
  maintenance: { inMaintain: boolean; message: string }
  /** Sent as `payThreshold`; a control may set any value to try the app's fallback. */
  payThreshold: unknown
  challenges: Record<string, Challenge>
}

export const DEFAULT_THRESHOLD = 2000
const MIN_AMOUNT_FEN = 1000
/** The rules the withdrawal explanation states: "单笔最高 5000 元", "每日可提现 3次". */
const MAX_AMOUNT_FEN = 500_000
const DAILY_WITHDRAWALS = 3
const MAX_AMOUNT_MSG = '单笔提现最高5000元'
const DAILY_LIMIT_MSG = '每日最多提现3次，请明天再试'
const CONFIRM_WINDOW_MS = 5 * 60_000
const CHALLENGE_LIFETIME_MS = 2 * 60_000
const MAX_WRONG_PASSWORDS = 5
const LOCK_MS = 15 * 60_000
/** The third lock within a day locks for a day. */
const LOCKS_BEFORE_LONG_LOCK = 3
const DAY_MS = 24 * 60 * 60_000
/** How long a repeated withdrawal request is recognised by its key. */
const REQUEST_MEMORY_MS = DAY_MS

/** The withdrawal password of the demo accounts that have one. */
export const DEMO_PAY_PASSWORD = '123456'

// ---------------------------------------------------------------------------
// Money in fen

/** A well-formed yuan amount: digits, optionally a point and one or two digits. */
export const MONEY_PATTERN = /^\d+(\.\d{1,2})?$/

/** Whole fen of a yuan amount (text or number); null when it is not an amount. */
export function toFen(value: unknown): number | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  const fen = Math.round(Number(t) * 100)
  return Number.isSafeInteger(fen) ? fen : null
}

/** Yuan text with two decimals, as the service sends money. */
export const fenToText = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

// ---------------------------------------------------------------------------
// Demo data

// The demo payees' identity pictures: sample cards with their details, marked
// "样本" (drawn by scripts/draw-static/idcard-samples.ts), stored like the
// pictures a payee uploads: owner-only files of the kind "idcard".
const SAMPLE_DIR = new URL('./idcard-samples/', import.meta.url)
const samplePictures = new Map<string, Buffer>()

function samplePicture(mobile: string, side: 'front' | 'back'): Buffer {
  const name = `${mobile}-${side}.png`
  let data = samplePictures.get(name)
  if (!data) samplePictures.set(name, (data = readFileSync(new URL(name, SAMPLE_DIR))))
  return data
}

/** Stores both sample sides of `user`'s card as the user's uploads; their addresses, portrait side first. */
function storeSampleCard(world: World, user: UserRecord): [string, string] {
  const [front, back] = (['front', 'back'] as const).map((side) => {
    const id = `idcard-sample-${user.mobile}-${side}`
    const data = samplePicture(user.mobile, side)
    world.files.set(id, { id, contentType: 'image/png', data, size: data.length, ownerId: user.id, kind: 'idcard' })
    return `/api/files/${id}`
  })
  return [front, back]
}

const payee = (fields: Partial<Payee> & Pick<Payee, 'realName' | 'idNumber' | 'mobile' | 'account'>): Payee => ({
  id: randomToken(8),
  idcardImg1: '',
  idcardImg2: '',
  signStatus: 2,
  signMessage: '',
  isFaceAuth: false,
  faceAuthStatus: 1,
  ...fields,
})

interface DemoAccount {
  bindings: Partial<Record<PaymentType, Payee>>
}

/**
 * By mobile. Each account shows other branches of the road:
 * 13800000001 bank card ready, no Alipay; 13800000002 bank card awaiting its
 * signature and Alipay awaiting face authentication; 13800000003 without a
 * withdrawal password (see the seed), Alipay signing failed; 13800000004 both
 * channels ready.
 */
function demoAccounts(): Record<string, DemoAccount> {
  return {
    '13800000001': {
      bindings: {
        debit: payee({ realName: '李小明', idNumber: '440305199203150018', mobile: '13800000001', account: '6214830212348866' }),
      },
    },
    '13800000002': {
      bindings: {
        debit: payee({
          realName: '陈小红',
          idNumber: '310104199508210026',
          mobile: '13800000002',
          account: '6222021001122334455',
          signStatus: 1,
        }),
        alipay: payee({
          realName: '陈小红',
          idNumber: '310104199508210026',
          mobile: '13800000002',
          account: 'xiaohong@example.com',
          isFaceAuth: true,
          faceAuthStatus: 1,
        }),
      },
    },
    '13800000003': {
      bindings: {
        debit: payee({ realName: '王大力', idNumber: '110105198807070031', mobile: '13800000003', account: '6217000010012345678' }),
        alipay: payee({
          realName: '王大力',
          idNumber: '110105198807070031',
          mobile: '13800000003',
          account: '13800000003',
          signStatus: 3,
          signMessage: '身份证信息与银行预留信息不一致',
        }),
      },
    },
    '13800000004': {
      bindings: {
        debit: payee({ realName: '张建国', idNumber: '440106197901010055', mobile: '13800000004', account: '6225880155556666' }),
        alipay: payee({
          realName: '张建国',
          idNumber: '440106197901010055',
          mobile: '13800000004',
          account: 'zhangzong@example.com',
          isFaceAuth: true,
          faceAuthStatus: 3,
        }),
      },
    },
  }
}

/** 18 records of 13800000001 (two pages of 15), every status and both channels, plus odd values the app must bear. */
function demoRecords(world: World): WithdrawRow[] {
  const rows: Omit<WithdrawRow, 'id' | 'createTime'>[] = [
    { paymentType: 'debit', amount: '50.00', status: 'pending' },
    { paymentType: 'debit', amount: '120.00', status: 'processing' },
    { paymentType: 'alipay', amount: '88.80', status: 'success' },
    { paymentType: 'debit', amount: '300.00', status: 'failed', reason: '收款银行卡已注销，请更换银行卡后重新提现' },
    { paymentType: 'alipay', amount: '66.00', status: 'failed' },
    { paymentType: 'wechat', amount: '25.50', status: 'success' },
    { paymentType: 'debit', amount: '19.90', status: 'refunded' },
  ]
  for (let i = 0; i < 11; i++) rows.push({ paymentType: i % 3 === 0 ? 'alipay' : 'debit', amount: `${100 + i * 10}.00`, status: 'success' })
  const at = now(world)
  return rows.map((r, i) => ({ ...r, id: randomToken(8), createTime: formatDateTime(at - (i + 1) * 26 * 3600_000 - i * 137_000) }))
}

// Hashing is deliberately slow; the demo's payment passwords are hashed once per salt and key.
const demoPayHashes = new Map<string, string>()
function demoPayHash(world: World, salt: string): string {
  const key = `${world.payKey.toString('base64')}|${salt}`
  let hash = demoPayHashes.get(key)
  if (!hash) demoPayHashes.set(key, (hash = hashPayPassword(world, DEMO_PAY_PASSWORD, salt)))
  return hash
}

function build(world: World): WithdrawWorld {
  const demo = demoAccounts()
  const accounts: Record<string, AccountState> = {}
  for (const user of world.users) {
    const d = user.withData ? demo[user.mobile] : undefined
    const salt = user.hasPayPassword ? `demo-pay-${user.mobile}` : randomToken(8)
    if (d) {
      const [idcardImg1, idcardImg2] = storeSampleCard(world, user)
      for (const bound of Object.values(d.bindings)) Object.assign(bound, { idcardImg1, idcardImg2 })
    }
    accounts[user.id] = {
      bindings: d?.bindings ?? {},
      payPasswordSalt: salt,
      // The seed marks the demo accounts that have a withdrawal password.
      payPasswordHash: user.hasPayPassword ? demoPayHash(world, salt) : '',
      wrongPasswords: 0,
      lockedUntil: 0,
      bioDeviceHash: '',
      confirmedUntil: 0,
      records: user.mobile === '13800000001' ? demoRecords(world) : [],
    }
  }
  return {
    accounts,
    channels: [
      { type: 'debit', enabled: true, message: '' },
      { type: 'alipay', enabled: true, message: '' },
    ],
    maintenance: { inMaintain: false, message: '' },
    payThreshold: DEFAULT_THRESHOLD,
    challenges: {},
  }
}

export const withdrawWorld = (world: World): WithdrawWorld => worldPart(world, 'withdraw', build)

export function accountOf(world: World, user: UserRecord): AccountState {
  const all = withdrawWorld(world).accounts
  return (all[user.id] ??= {
    bindings: {},
    payPasswordHash: '',
    payPasswordSalt: randomToken(8),
    wrongPasswords: 0,
    lockedUntil: 0,
    bioDeviceHash: '',
    confirmedUntil: 0,
    records: [],
  })
}

// ---------------------------------------------------------------------------
// Refusals: each answer is null (go on) or the message of the refusal.

export type Refusal = string | null

export function isPaymentType(value: unknown): value is PaymentType {
  return PAYMENT_TYPES.includes(value as PaymentType)
}

/** The channel's switch; a channel missing from the list is open. */
function channelRefusal(world: World, type: PaymentType): Refusal {
  const channel = withdrawWorld(world).channels.find((c) => c.type === type)
  return channel && !channel.enabled ? channel.message || '该提现通道暂未开启' : null
}

function maintenanceRefusal(world: World): Refusal {
  const m = withdrawWorld(world).maintenance
  return m.inMaintain ? m.message || '当前为系统维护时间，请过后再试！' : null
}

/** Signing done, and face authentication passed where it is required. */
const payeeReady = (p: Payee): boolean => p.signStatus === 2 && (!p.isFaceAuth || p.faceAuthStatus === 3)

/** The threshold as a number for the service's own check (the default when the setting is not usable). */
function thresholdFen(world: World): number {
  const t = withdrawWorld(world).payThreshold
  return typeof t === 'number' && t > 0 ? Math.round(t * 100) : DEFAULT_THRESHOLD * 100
}

// ---------------------------------------------------------------------------
// Password and biometric checks

/** Six digits anyone would try first: one digit repeated, or a run up or down. */
export function isTrivialPayPassword(password: string): boolean {
  const digits = [...password].map(Number)
  const steps = new Set(digits.slice(1).map((d, i) => (d - digits[i] + 10) % 10))
  return steps.size === 1 && [0, 1, 9].includes([...steps][0])
}

export function setPayPassword(world: World, user: UserRecord, password: string): void {
  const account = accountOf(world, user)
  account.payPasswordSalt = randomToken(8)
  account.payPasswordHash = hashPayPassword(world, password, account.payPasswordSalt)
  account.locks = []
  account.wrongPasswords = 0
  account.lockedUntil = 0
  user.hasPayPassword = true
}

/**
 * true/false for a right/wrong password; a refusal text while verification is
 * locked. Five wrong ones lock it for 15 minutes; the third lock within a day
 * locks it for a day. A right one also lets this sign-in switch biometric
 * withdrawal on shortly after.
 */
export function verifyPayPassword(world: World, user: UserRecord, session: SessionRecord, password: string): boolean | string {
  const account = accountOf(world, user)
  const at = now(world)
  if (!account.payPasswordHash) return '请先设置提现密码'
  if (account.lockedUntil > at)
    return account.lockedUntil - at > LOCK_MS ? '提现密码错误次数过多，请24小时后再试' : '提现密码错误次数过多，请15分钟后再试'
  if (!payPasswordMatches(world, account, password)) {
    account.wrongPasswords += 1
    if (account.wrongPasswords >= MAX_WRONG_PASSWORDS) {
      account.wrongPasswords = 0
      const locks = (account.locks ?? []).filter((t) => t > at - DAY_MS)
      locks.push(at)
      account.locks = locks
      account.lockedUntil = at + (locks.length >= LOCKS_BEFORE_LONG_LOCK ? DAY_MS : LOCK_MS)
    }
    return false
  }
  account.wrongPasswords = 0
  account.confirmedUntil = at + CONFIRM_WINDOW_MS
  account.stepUp = { sessionId: session.id, until: at + CONFIRM_WINDOW_MS }
  return true
}

/** Switching biometric withdrawal on needs a password check of this sign-in shortly before; the check is used up. */
export function takeBioStepUp(world: World, user: UserRecord, session: SessionRecord): boolean {
  const account = accountOf(world, user)
  const stepUp = account.stepUp
  delete account.stepUp
  return !!stepUp && stepUp.sessionId === session.id && stepUp.until > now(world)
}

/** The outcome of an earlier request with this key, if there was one (undefined: a new request). */
export function repeatedRequest(world: World, user: UserRecord, key: string): { refusal: string | null } | undefined {
  const account = accountOf(world, user)
  const at = now(world)
  const requests = (account.requests ??= {})
  for (const [k, r] of Object.entries(requests)) if (r.at <= at - REQUEST_MEMORY_MS) delete requests[k]
  return requests[key]
}

export function rememberRequest(world: World, user: UserRecord, key: string, refusal: string | null): void {
  ;(accountOf(world, user).requests ??= {})[key] = { at: now(world), refusal }
}

export function issueChallenge(world: World, user: UserRecord, authMode: string, deviceHash: string): Refusal | { challenge: string } {
  if (!user.bioPayEnabled || user.bioPayMode !== authMode) return '未开启生物认证提现'
  const account = accountOf(world, user)
  if (!deviceHash || deviceHash !== account.bioDeviceHash) return '当前设备未开启生物认证提现'
  const challenge = randomToken(24)
  const part = withdrawWorld(world)
  const at = now(world)
  for (const [key, c] of Object.entries(part.challenges)) if (c.expiresAt <= at) delete part.challenges[key]
  part.challenges[challenge] = { userId: user.id, authMode: authMode as BioMode, deviceHash, expiresAt: at + CHALLENGE_LIFETIME_MS }
  return { challenge }
}

/** A challenge is answered once: by its own account, mode and device, with a recognised result for it. */
export function verifyChallenge(
  world: World,
  user: UserRecord,
  answer: { challenge: string; authMode: string; deviceHash: string; resultJson: string },
): boolean {
  const part = withdrawWorld(world)
  const issued = part.challenges[answer.challenge]
  if (!issued) return false
  delete part.challenges[answer.challenge]
  if (issued.userId !== user.id || issued.expiresAt <= now(world)) return false
  if (issued.authMode !== answer.authMode || issued.deviceHash !== answer.deviceHash) return false
  let result: unknown
  try {
    result = JSON.parse(answer.resultJson)
  } catch {
    return false
  }
  const r = result as { errCode?: unknown; challenge?: unknown }
  if (!r || r.errCode !== 0 || r.challenge !== answer.challenge) return false
  accountOf(world, user).confirmedUntil = now(world) + CONFIRM_WINDOW_MS
  return true
}

export function setBioPay(world: World, user: UserRecord, enabled: boolean, authMode: string, deviceHash: string): Refusal {
  if (!enabled) {
    user.bioPayEnabled = false
    return null
  }
  if (authMode !== 'fingerPrint' && authMode !== 'facial') return '不支持的认证方式'
  if (!deviceHash) return '无法识别当前设备'
  user.bioPayEnabled = true
  user.bioPayMode = authMode
  accountOf(world, user).bioDeviceHash = deviceHash
  return null
}

// ---------------------------------------------------------------------------
// The withdrawal request

export interface WithdrawAsk {
  type: unknown
  amount: unknown
  verificationCode: string
}

/** The requests of the service's today that count against the daily number: all but the failed ones, whose money came back. */
function withdrawalsToday(world: World, account: AccountState): number {
  const today = formatDate(now(world))
  return account.records.filter((r) => r.createTime.slice(0, 10) === today && r.status !== 'failed').length
}

/**
 * Checks a request the way the road does (maintenance, channel, the day's
 * number of requests, amount within 10 to 5000 yuan, balance, payee, password,
 * confirmation, SMS code when needed) and, when all
 * pass, lowers the balance in fen and records the request as pending.
 * `consumeCode` checks and uses up an SMS code.
 */
export function withdraw(world: World, user: UserRecord, ask: WithdrawAsk, consumeCode: (code: string) => boolean): Refusal {
  const refusal = maintenanceRefusal(world)
  if (refusal) return refusal
  if (!isPaymentType(ask.type)) return '提现方式不正确'
  const closed = channelRefusal(world, ask.type)
  if (closed) return closed
  const account = accountOf(world, user)
  if (withdrawalsToday(world, account) >= DAILY_WITHDRAWALS) return DAILY_LIMIT_MSG
  const amountText = typeof ask.amount === 'string' ? ask.amount.trim() : typeof ask.amount === 'number' ? String(ask.amount) : ''
  if (!MONEY_PATTERN.test(amountText)) return '提现金额格式不正确'
  const fen = toFen(amountText)!
  if (fen < MIN_AMOUNT_FEN) return '提现金额最低10元'
  if (fen > MAX_AMOUNT_FEN) return MAX_AMOUNT_MSG
  const money = figuresOf(world, user).money
  const balance = toFen(money.availableAmount) ?? 0
  if (fen > balance) return '余额不足'
  const bound = account.bindings[ask.type]
  if (!bound) return '请先绑定提现账号'
  if (!payeeReady(bound)) return '请先完成提现账户签约'
  if (!account.payPasswordHash) return '请先设置提现密码'
  if (account.confirmedUntil <= now(world)) return '请先完成提现验证'
  // The SMS code is asked for once the day's withdrawals reach the threshold, not each one alone.
  const today = formatDate(now(world))
  const todayFen = account.records
    .filter((r) => r.createTime.startsWith(today) && r.status !== 'failed')
    .reduce((sum, r) => sum + (toFen(r.amount) ?? 0), 0)
  if (todayFen + fen >= thresholdFen(world)) {
    if (!ask.verificationCode) return '请输入短信验证码'
    if (!consumeCode(ask.verificationCode)) return '验证码错误或已过期'
  }
  account.confirmedUntil = 0
  money.availableAmount = fenToText(balance - fen)
  account.records.unshift({
    id: randomToken(8),
    paymentType: ask.type,
    createTime: formatDateTime(now(world)),
    amount: fenToText(fen),
    status: 'pending',
  })
  return null
}

// ---------------------------------------------------------------------------
// What the app reads

/** Account display texts: the full number of the channel asked for, masked otherwise. */
function accountText(p: Payee | undefined, full: boolean): string {
  if (!p) return ''
  return full ? p.account : maskAccount(p.account)
}

export function paymentReply(world: World, user: UserRecord, type: PaymentType | null): Record<string, unknown> {
  const { bindings } = accountOf(world, user)
  const own = type ? bindings[type] : undefined
  return {
    id: own?.id ?? '',
    realName: own?.realName ?? '',
    idNumber: own?.idNumber ?? '',
    mobile: own?.mobile ?? '',
    // The owner's page shows these pictures with plain picture elements: keyed addresses.
    idcardImg1: own ? keyedFileAddress(world, own.idcardImg1) : '',
    idcardImg2: own ? keyedFileAddress(world, own.idcardImg2) : '',
    debitAccount: accountText(bindings.debit, type === 'debit'),
    alipayAccount: accountText(bindings.alipay, type === 'alipay'),
  }
}

export function signReply(p: Payee | undefined): Record<string, unknown> {
  if (!p) return { signStatus: 1, isFaceAuth: false, faceAuthStatus: 1, message: '' }
  return {
    signStatus: p.signStatus,
    isFaceAuth: p.isFaceAuth,
    faceAuthStatus: p.faceAuthStatus,
    message: p.signStatus === 3 ? p.signMessage : '',
  }
}

// ---------------------------------------------------------------------------
// The payment provider's signing and face-authentication pages (stand-ins under
// /web/payment, see web-host.ts). The address handed to the app carries a
// ticket: the account, the channel, what the page is for, a digest of the payee
// details it was issued for and an expiry, signed with the service's secret.
// Only the ticket says whose step a confirmation completes, so a page cannot be
// pointed at another account, and details changed since make it void.

export type ProviderStep = 'sign' | 'face'
export const PROVIDER_PATHS: Record<ProviderStep, string> = { sign: '/web/payment/sign', face: '/web/payment/face' }
const TICKET_LIFETIME_MS = 30 * 60_000

interface Ticket {
  u: string
  c: PaymentType
  p: ProviderStep
  d: string
  e: number
}

const detailsDigest = (p: Payee) =>
  createHash('sha256').update([p.id, p.realName, p.idNumber, p.account, p.mobile].join('|')).digest('base64url').slice(0, 16)
const ticketSignature = (world: World, body: string) => createHmac('sha256', world.secret).update(`provider|${body}`).digest()

/** The address of the provider's page for this payee's step, valid for half an hour. */
export function providerAddress(world: World, user: UserRecord, type: PaymentType, step: ProviderStep, payee: Payee): string {
  const ticket: Ticket = { u: user.id, c: type, p: step, d: detailsDigest(payee), e: now(world) + TICKET_LIFETIME_MS }
  const body = Buffer.from(JSON.stringify(ticket)).toString('base64url')
  return `${world.settings.publicUrl}${PROVIDER_PATHS[step]}?t=${body}.${ticketSignature(world, body).toString('base64url')}`
}

export interface ProviderCase {
  user: UserRecord
  type: PaymentType
  payee: Payee
}

/** The payee a ticket was issued for; null when it is not this service's, is for another step, has expired or the details changed. */
export function providerCase(world: World, ticket: string, step: ProviderStep): ProviderCase | null {
  const [body, signature, extra] = ticket.split('.')
  if (!body || !signature || extra !== undefined) return null
  const given = Buffer.from(signature, 'base64url')
  const expected = ticketSignature(world, body)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  let t: Ticket
  try {
    t = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Ticket
  } catch {
    return null
  }
  if (t.p !== step || !isPaymentType(t.c) || typeof t.e !== 'number' || t.e <= now(world)) return null
  const user = findUserById(world, t.u)
  const payee = user ? accountOf(world, user).bindings[t.c] : undefined
  if (!user || !payee || detailsDigest(payee) !== t.d) return null
  return { user, type: t.c, payee }
}

/** What the provider's page of a step offers for the payee now. */
export type ProviderState = 'open' | 'done' | 'not-signed'

export function providerState(step: ProviderStep, p: Payee): ProviderState {
  if (step === 'sign') return p.signStatus === 2 ? 'done' : 'open'
  if (p.signStatus !== 2) return 'not-signed'
  return p.faceAuthStatus === 3 ? 'done' : 'open'
}

/** The payee confirms on the provider's page: signed, or face authentication passed (only once signed). */
export function completeProviderStep(step: ProviderStep, p: Payee): void {
  if (providerState(step, p) !== 'open') return
  if (step === 'sign') {
    p.signStatus = 2
    p.signMessage = ''
  } else {
    p.faceAuthStatus = 3
  }
}
