// The demo payees and records, and the withdrawal part of the world built from them.
import { readFileSync } from 'node:fs'
import { hashPayPassword, now, randomToken, formatDateTime, type UserRecord, type World, worldPart } from '../../state'
import {
  DEFAULT_THRESHOLD,
  DEMO_PAY_PASSWORD,
  type AccountState,
  type Payee,
  type PaymentType,
  type WithdrawRow,
  type WithdrawWorld,
} from './model'

// ---------------------------------------------------------------------------
// Demo data

// The demo payees' identity pictures: sample cards with their details, marked
// "样本" (drawn by scripts/draw-static/idcard-samples.ts), stored like the
// pictures a payee uploads: owner-only files of the kind "idcard".
const SAMPLE_DIR = new URL('../idcard-samples/', import.meta.url)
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
