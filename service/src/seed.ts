// The demo world: accounts of every level, the important notices, the content
// pages and the demo avatars. Built fresh at start-up and on every reset.
// Later areas (tasks, revenue, ...) add their records here, next to the
// accounts they belong to; accounts with `withData` false get none.
import { randomBytes } from 'node:crypto'
import { drawAvatar } from './pictures'
import { REPURCHASE_PAGE_ID, repurchasePage } from './data/repurchase'
import {
  formatDateTime,
  hashPassword,
  type ContentPage,
  type Level,
  type NoticeRow,
  type UserRecord,
  type World,
  type WorldSettings,
} from './state'

/** The password of every demo account. */
export const DEMO_PASSWORD = 'qlry1234'

/** The JD task, which several screens treat specially. */
export const JD_TASK_ID = '1825429933954961409'

interface DemoAccount {
  id: string
  mobile: string
  name: string
  level: Level
  inviteCode: string
  /**
   * Refers to the inviter by mobile number; `demoUsers` turns it into an id. A number that matches
   * no entry in the list silently becomes null, just like having no inviter.
   */
  inviterMobile: string | null
  allowedOnApp: boolean
  withData: boolean
  /** What the account is for, shown in the console table. */
  note: string
  color: [number, number, number]
}

/**
 * The mobile must be unique, because avatar, file id and salt are derived from it. The order
 * matters too: the position sets the creation date. Invitations form the chain 6 → 1 → 2 → 3 → 4,
 * and account 5 stands outside it.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: '1900000000000000001',
    mobile: '13800000001',
    name: '推广员小明',
    level: 1,
    inviteCode: 'QLXM01',
    inviterMobile: '13800000002',
    allowedOnApp: true,
    withData: true,
    note: '',
    color: [24, 144, 255],
  },
  {
    id: '1900000000000000002',
    mobile: '13800000002',
    name: '合伙人小红',
    level: 2,
    inviteCode: 'QLXH02',
    inviterMobile: '13800000003',
    allowedOnApp: true,
    withData: true,
    note: '',
    color: [235, 47, 150],
  },
  {
    id: '1900000000000000003',
    mobile: '13800000003',
    name: '高级合伙人老王',
    level: 3,
    inviteCode: 'QLLW03',
    inviterMobile: '13800000004',
    allowedOnApp: true,
    withData: true,
    note: '',
    color: [114, 46, 209],
  },
  {
    id: '1900000000000000004',
    mobile: '13800000004',
    name: '股东合伙人张总',
    level: 4,
    inviteCode: 'QLZZ04',
    inviterMobile: null,
    allowedOnApp: true,
    withData: true,
    note: '团队顶端',
    color: [250, 173, 20],
  },
  {
    id: '1900000000000000005',
    mobile: '13800000005',
    name: '塔维克用户阿强',
    level: 1,
    inviteCode: 'QLAQ05',
    inviterMobile: null,
    allowedOnApp: false,
    withData: false,
    note: '属于兄弟应用，不允许在本应用使用',
    color: [140, 140, 140],
  },
  {
    id: '1900000000000000006',
    mobile: '13800000006',
    name: '新人小李',
    level: 1,
    inviteCode: 'QLXL06',
    inviterMobile: '13800000001',
    allowedOnApp: true,
    withData: false,
    note: '新账号，没有任何数据',
    color: [82, 196, 26],
  },
]

const DAY = 24 * 60 * 60 * 1000

// Avatars do not change between worlds: drawn once per process.
let avatarCache: Map<string, Buffer> | null = null
function demoAvatars(): Map<string, Buffer> {
  // Keyed by mobile and filled on the first call. Later worlds receive the same Buffer objects, so
  // changing the bytes of one avatar in place would change it across resets.
  avatarCache ??= new Map(DEMO_ACCOUNTS.map((a) => [a.mobile, drawAvatar(a.color)]))
  return avatarCache
}

// Hashing is deliberately slow; the demo accounts share one password, so it is hashed once per salt.
const demoHashes = new Map<string, string>()
function demoPasswordHash(salt: string): string {
  let hash = demoHashes.get(salt)
  // The inner assignment stores the new hash and keeps it for the return. The salts are fixed per
  // account, so a reset finds the hashes already there and does not pay for hashing again.
  if (!hash) demoHashes.set(salt, (hash = hashPassword(DEMO_PASSWORD, salt)))
  return hash
}

/** Demo accounts with a withdrawal password (data/withdraw.ts holds it); 13800000003 has none. */
const DEMO_PAY_PASSWORD_MOBILES = ['13800000001', '13800000002', '13800000004']

/**
 * Besides returning the users, this writes their avatar files into `world.files`, so that map must
 * exist before the call. The caller has to put the returned list into the world.
 */
function demoUsers(world: World, at: number): UserRecord[] {
  const avatars = demoAvatars()
  // The index `i` staggers the creation dates by 30 days: the first account is 400 days old, the
  // sixth 400 − 5 × 30 = 250. A fifteenth entry would get 400 − 420 = −20 and lie in the future.
  return DEMO_ACCOUNTS.map((a, i) => {
    const fileId = `avatar-${a.mobile}`
    const data = avatars.get(a.mobile)!
    // `fileId` is also the last part of the avatar URL in the user record below, so the two must
    // stay the same.
    world.files.set(fileId, { id: fileId, contentType: 'image/png', data, size: data.length, ownerId: a.id, kind: 'avatar' })
    // Derived from the mobile instead of drawn at random, which is what lets `demoPasswordHash`
    // reuse its result in the next world.
    const salt = `demo-${a.mobile}`
    return {
      id: a.id,
      mobile: a.mobile,
      passwordHash: demoPasswordHash(salt),
      passwordSalt: salt,
      name: a.name,
      avatar: `/api/files/${fileId}`,
      level: a.level,
      inviteCode: a.inviteCode,
      inviterId: DEMO_ACCOUNTS.find((b) => b.mobile === a.inviterMobile)?.id ?? null,
      allowedOnApp: a.allowedOnApp,
      withData: a.withData,
      hasPayPassword: DEMO_PAY_PASSWORD_MOBILES.includes(a.mobile),
      bioPayEnabled: false,
      bioPayMode: '',
      createdAt: formatDateTime(at - (400 - i * 30) * DAY),
    }
  })
}

/**
 * Dates are counted back from `at`, so the notices look equally recent whenever the world is
 * built.
 */
function demoNotices(at: number): World['importantNotices'] {
  const priceChange: NoticeRow[] = [
    {
      id: '1990000000000000101',
      type: 'price_change',
      title: '京东拉新单价上调',
      text: '京东APP新用户首单推广单价由 ¥12.00 上调至 ¥15.00，即日起生效。',
      taskId: JD_TASK_ID,
      taskName: '京东APP拉新',
      dateTime: formatDateTime(at - 1 * DAY),
    },
    {
      id: '1990000000000000102',
      type: 'price_change',
      title: '迅雷网盘会员推广价格调整',
      text: '',
      taskId: '1825429933954961501',
      taskName: '迅雷网盘会员推广',
      dateTime: formatDateTime(at - 3 * DAY),
    },
  ]
  // The two rows show both forms of a notice without a task: the first has task id `'0'` and an
  // empty name, the second leaves the fields out. Readers of these rows must cope with either.
  const platform: NoticeRow[] = [
    {
      id: '1990000000000000201',
      type: 'targeted_notification',
      title: '推广数据核对提醒',
      text: '上月推广数据已完成核对，请在“推广数据”中查看结算明细。',
      taskId: '0',
      taskName: '',
      dateTime: formatDateTime(at - 2 * DAY),
    },
    {
      id: '1990000000000000202',
      type: 'notice',
      title: '关于节假日期间提现到账时间的公告',
      text: '节假日期间提现申请照常受理，到账时间顺延至节后第一个工作日。',
      dateTime: formatDateTime(at - 5 * DAY),
    },
  ]
  return { priceChange, platform }
}

/**
 * Builds a published page without images. `custom` is JSON kept as text, so its default is the
 * string `'{}'` and not an object.
 */
const page = (title: string, content: string, publishTime: string, custom = '{}'): ContentPage => ({
  title,
  content,
  publishTime,
  images: '',
  status: true,
  custom,
})

/** The pages by id; two pages under one id would silently hide the first, so that fails at start. */
function uniqueById(entries: [string, ContentPage][]): Map<string, ContentPage> {
  // A Map keeps one entry per key, the last one given, so a repeated id shows up as a map smaller
  // than the list.
  const pages = new Map(entries)
  if (pages.size !== entries.length) {
    const seen = new Set<string>()
    // `seen.size` is read before `add` runs, and `add` returns the same set. Equal sizes mean the
    // id was already there. For a, b, a the pairs are 0/1, 1/2 and 2/2, so the second a is
    // reported.
    const twice = entries.map(([id]) => id).filter((id) => seen.size === seen.add(id).size)
    throw new Error(`content page ids used twice: ${twice.join(', ')}`)
  }
  return pages
}

function demoContentPages(at: number): Map<string, ContentPage> {
  // Gives the publish time that many days before the world was built, so a page's age stays the
  // same after each reset.
  const t = (days: number) => formatDateTime(at - days * DAY)
  return uniqueById([
    [REPURCHASE_PAGE_ID, repurchasePage(at)],
    [
      '1972181021013057536',
      page(
        '提现说明',
        '<h3>提现规则</h3>' +
          '<p>1. 账户余额满 <strong>10元</strong> 即可申请提现，单笔最高 5000 元。</p>' +
          '<p>2. 每日可提现 <strong>3次</strong>，工作日 16:00 前提交的申请当日处理，之后提交的顺延至下一工作日。</p>' +
          '<p>3. 提现到银行卡或支付宝前，请先完成收款账户绑定与电子签约。</p>' +
          '<p>4. 平台依法代扣个人所得税，到账金额以提现记录为准。</p>' +
          '<p style="color:#707070">如有疑问，请通过“我的 - 联系客服”咨询。</p>',
        t(30),
      ),
    ],
    [
      // The withdrawal notice: its title is the overview's notice line.
      '2100103120032923648',
      page(
        '元旦期间提现到账时间调整：12月31日至1月2日提交的提现将于1月3日起陆续到账',
        '<p>元旦假期期间（12月31日至1月2日），银行及支付宝通道结算暂停，期间提交的提现申请将于1月3日起按提交顺序陆续处理。</p>' +
          '<p>假期前如有资金需求，请于12月30日16:00前提交提现申请。</p>',
        t(2),
      ),
    ],
    [
      '1985318323209904128',
      page(
        '提现须知',
        '<p>· 请确认收款账户为本人实名账户，非本人账户将导致提现失败。</p>' +
          '<p>· 提现需输入提现密码或使用指纹/面容验证，并通过短信验证码确认。</p>' +
          '<p>· 提现失败的金额将在 1-3 个工作日内退回账户余额。</p>',
        t(20),
      ),
    ],
    [
      '1985318524314198016',
      page(
        '收款账户绑定说明',
        '<p>1. 绑定银行卡需上传本人身份证正反面照片，照片需清晰完整、无遮挡。</p>' +
          '<p>2. 支付宝账户需与身份证姓名一致。</p>' +
          '<p>3. 绑定后需完成电子签约与人脸认证，方可提现。</p>' +
          '<p>4. 您的证件信息仅用于实名认证与纳税申报，平台将严格保密。</p>',
        t(20),
      ),
    ],
    [
      '1986332954762158080',
      page(
        '提交说明',
        '<p><strong>截图识别：</strong>请上传完整的订单或注册成功截图，确保订单号/手机号清晰可见，系统将自动识别。</p>' +
          '<p><strong>手机号提交：</strong>请填写用户注册手机号的前三位与后四位，例如 138****0001。</p>' +
          '<p>同一订单请勿重复提交；提交后可在“推广列表”中查看审核状态，审核通过后计入收益。</p>',
        t(15),
      ),
    ],
    [
      '1972180517130346496',
      page(
        '推广规范',
        '<h3>推广规范</h3>' +
          '<p>为保障推广效果与用户权益，所有推广者须遵守以下规范：</p>' +
          '<p>1. 不得以虚假宣传、诱导、欺骗等方式推广；</p>' +
          '<p>2. 不得使用机刷、模拟器、批量注册等作弊手段；</p>' +
          '<p>3. 不得在未经许可的渠道投放广告或骚扰用户；</p>' +
          '<p>4. 违反规范的推广数据不予结算，情节严重者将被封禁账号。</p>',
        t(60),
      ),
    ],
    [
      '502742869736964096',
      page(
        '结算时效说明',
        '<p>各项目的结算数据以合作方官方回传为准，回传周期如下：</p>' +
          '<table><tr><th>项目</th><th>数据回传</th><th>结算</th></tr>' +
          '<tr><td>京东APP拉新</td><td>T+1</td><td>次月 15 日</td></tr>' +
          '<tr><td>网盘会员推广</td><td>T+3</td><td>次月 10 日</td></tr>' +
          '<tr><td>银行开户</td><td>T+7</td><td>次月 20 日</td></tr></table>' +
          '<p>京东订单在用户确认收货后进入结算，首购订单T+1预结算70%，T+7补结算剩余30%；补结算金额可能为负：订单退款或被判定无效时，扣回已预结算的部分。</p>' +
          '<p>遇节假日顺延，具体以收益明细为准。</p>',
        t(45),
      ),
    ],
    [
      '1995014870071803904',
      page(
        '平台证照',
        '<p>营业执照：统一社会信用代码 91440300MA5XXXXXXX</p>' +
          '<p>增值电信业务经营许可证：粤B2-2020XXXX</p>' +
          '<p>ICP备案号：粤ICP备2020XXXXXX号</p>',
        t(90),
      ),
    ],
  ])
}

/**
 * A fresh demo world; `settings` carry over from the running service, and so
 * does the payment-password key when given (it belongs to the data folder).
 */
export function buildDemoWorld(settings: WorldSettings, payKey: Buffer = randomBytes(32)): World {
  // Real time, read once, so notices, pages and accounts share one reference point. It agrees with
  // the new world's clock, whose offset starts at 0.
  const at = Date.now()
  // `settings` is the object passed in, not a copy, so changes to it reach whoever else holds it.
  // `secret` is drawn anew for each world, unlike `payKey`, which the caller can carry over.
  const world: World = {
    settings,
    clockOffsetMs: 0,
    secret: randomBytes(32),
    payKey,
    users: [],
    sessions: new Map(),
    accessTokens: new Map(),
    smsCodes: new Map(),
    smsLog: [],
    carrierGrants: new Map(),
    oneTapProofs: new Map(),
    files: new Map(),
    importantNotices: demoNotices(at),
    contentPages: demoContentPages(at),
    parts: {},
  }
  // Filled in afterwards because `demoUsers` needs the finished object to store the avatars in its
  // `files`.
  world.users = demoUsers(world, at)
  return world
}

/** Puts the demo world back in place, keeping the object that routes hold. */
export function resetWorld(world: World): void {
  // Overwrites the properties one by one. The maps and lists are new objects, so code must read
  // them through `world` each time; a kept reference to the old `world.users` would go stale. A
  // top-level property that `buildDemoWorld` does not set would survive the reset.
  Object.assign(world, buildDemoWorld(world.settings, world.payKey))
}
