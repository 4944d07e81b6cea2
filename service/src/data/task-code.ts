// What the demo world's tasks offer beyond their hall record: task details,
// current prices by level, dated price versions, the promotion tags and
// records (codes, links, per-kind settings), Baixin bindings, and the JD
// repurchase material. The tasks themselves are the hall's (data/tasks.ts).
import { randomInt } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { formatDateTime, isMobileNumber, now, worldPart, type Level, type UserRecord, type World } from '../state'
import { GENERIC_CODE_TASKS } from './generic-tasks'
import { findDemoTask, type DemoTask } from './tasks'

// ---------------------------------------------------------------------------
// Task ids

export const TASK_IDS = {
  jd: '1825429933954961409',
  xunlei: '1825429933954961501',
  bxyh: '1825429933954961602',
  iou360: '1825429933954961703',
  quark: '1825429933954961804',
  luckin: '1825429933954961905',
  rider: '1825429933954962006',
  saas: '1825429933954962107',
  merchant: '1825429933954962208',
  eleme: '1825429933954962309',
  pdd: '1825429933954962410',
  alipay: '1825429933954962511',
  taobao: '1825429933954962612',
} as const

/**
 * The union follows TASK_IDS, so the compiler rejects a detail whose key is not listed there. It
 * does not report an id that lacks an entry in DETAILS; findCodeTask just returns undefined for
 * it.
 */
export type TaskKey = keyof typeof TASK_IDS

/** Where promotion links lead (the operator's web host). */
const PROMOTION_HOST = 'https://www.quillory.com'
/**
 * picture builds addresses with this prefix and taskPictureAt strips it again, so both must keep
 * using the one constant.
 */
const PICTURES = '/api/pictures/task'
const picture = (name: string) => `${PICTURES}/${name}.png`

/**
 * Resolved from the module's own URL, so the working directory does not matter. The trailing slash
 * survives the conversion, which lets taskPicture append a bare file name.
 */
const PICTURE_DIR = fileURLToPath(new URL('./task-pictures/', import.meta.url))
/**
 * The only dot allowed is the one before png, and slashes are not allowed at all, so a matching
 * name is a direct entry of PICTURE_DIR: "poster-bg.png" passes, "../a.png" does not.
 */
const PICTURE_NAME = /^[a-z0-9-]{1,40}\.png$/

/** The bytes of the task picture `name` ("poster-bg.png"); null for a name the service does not hold. */
export async function taskPicture(name: string): Promise<Buffer | null> {
  // This has to come before the read, because the name is joined to the directory unchanged.
  if (!PICTURE_NAME.test(name)) return null
  try {
    return await readFile(PICTURE_DIR + name)
  } catch {
    // Every read failure ends here, not just a missing file, so callers cannot tell an unreadable
    // picture from an unknown one.
    return null
  }
}

/**
 * The task picture an address points at ("/api/pictures/task/<name>.png", on
 * any host): posters are drawn on it. Nothing outside the service's own
 * pictures is ever fetched.
 */
export async function taskPictureAt(address: string): Promise<Buffer | null> {
  let path: string
  try {
    // The base host only completes relative addresses; an absolute address replaces it. Taking the
    // pathname drops host, query and fragment, so "/api/pictures/task/poster-bg.png?v=2" still
    // leads to poster-bg.png.
    path = new URL(address, 'http://service.invalid').pathname
  } catch {
    // The URL constructor throws on an address it cannot parse, which counts as no picture.
    return null
  }
  // The slash added to the prefix keeps a sibling path such as "/api/pictures/task-old/a.png" from
  // matching, and the extra 1 in the slice removes that slash. A deeper path leaves a slash in the
  // name, which taskPicture then refuses.
  return path.startsWith(`${PICTURES}/`) ? taskPicture(path.slice(PICTURES.length + 1)) : null
}

// ---------------------------------------------------------------------------
// The catalogue: the hall's record of a task (name, logo, categories) and what
// the detail and task-code pages add to it.

interface PriceItem {
  /**
   * Keys the price map that taskPricing returns, so it must be unique within its task.
   */
  id: string
  name: string
  /** Pre-tax price per level 1..4, in yuan; null = not paid at that level. */
  byLevel: [string | null, string | null, string | null, string | null]
}

interface CodeTaskDetail {
  key: TaskKey
  /** "bxyh", "xun_lei", "iou360", or "" for a generic code task. */
  taskTag: string
  /**
   * Passed on unchanged by promoteTag. Of its values only "location" changes anything here: it
   * switches promoteRecord to regional links and instructions.
   */
  showTag: string[]
  detailTags: string[]
  /**
   * When false, taskInfo leaves both the video picture and the video address empty.
   */
  video: boolean
  items: PriceItem[]
  /** false: no dated price versions. */
  history: boolean
  /** HTML instructions on the task-code page. */
  content: string
  /** The poster carries the code's change time. */
  posterTime: boolean
}

/**
 * findCodeTask spreads the detail after the hall record, so a field present in both would take the
 * detail's value.
 */
export type CodeTask = DemoTask & CodeTaskDetail

/**
 * Numbers the lines from 1 and puts them into the HTML unescaped, so pass fixed text only;
 * anything from a caller must go through escapeHtml first.
 */
const steps = (...lines: string[]) => `<h3>推广步骤</h3>${lines.map((l, i) => `<p>${i + 1}. ${l}</p>`).join('')}`

/**
 * Keyed by task id, not by TaskKey. A new entry shows up only once a hall record with the same id
 * exists. Its key also names pictures, as in "policy-jd.png", so a policy picture is needed for
 * each task and a video picture where video is true.
 */
const DETAILS: Record<string, CodeTaskDetail> = {
  [TASK_IDS.jd]: {
    key: 'jd',
    taskTag: '',
    showTag: ['qrcode', 'link'],
    detailTags: ['新用户首单', '老友回流', '当日复购'],
    video: true,
    items: [
      { id: '101', name: '首购', byLevel: ['12.00', '13.00', '14.00', '15.00'] },
      { id: '102', name: '当日复购', byLevel: ['3.00', '3.50', '4.00', '4.50'] },
      { id: '103', name: '老友购', byLevel: [null, '5.00', '5.50', '6.00'] },
    ],
    history: true,
    content:
      steps('保存推广码至相册，或复制推广链接发送给好友', '好友扫码下载京东APP并注册新账号', '好友在24小时内完成首单（实付金额≥1元）') +
      '<p style="color:#707070">同一设备、同一手机号、同一收货地址仅计一次有效订单。</p>',
    posterTime: true,
  },
  [TASK_IDS.xunlei]: {
    key: 'xunlei',
    taskTag: 'xun_lei',
    showTag: ['netdisk'],
    detailTags: ['链接推广', '口令推广', '每月扩容'],
    video: false,
    items: [
      { id: '201', name: '会员开通', byLevel: ['30.00', '33.00', '35.00', '38.00'] },
      { id: '202', name: '拉新转存', byLevel: ['0.30', '0.35', '0.40', '0.45'] },
    ],
    history: true,
    content: '',
    posterTime: false,
  },
  [TASK_IDS.bxyh]: {
    key: 'bxyh',
    taskTag: 'bxyh',
    showTag: [],
    detailTags: ['实名开户', '首笔入金'],
    video: false,
    items: [
      { id: '301', name: '开户', byLevel: ['30.00', '33.00', '35.00', '38.00'] },
      { id: '302', name: '首笔入金', byLevel: ['40.00', '42.00', '44.00', '45.00'] },
    ],
    history: true,
    content: '',
    posterTime: false,
  },
  [TASK_IDS.iou360]: {
    key: 'iou360',
    taskTag: 'iou360',
    showTag: [],
    detailTags: ['新用户注册', '完成授信'],
    video: false,
    items: [{ id: '401', name: '授信', byLevel: ['48.00', '52.00', '56.00', '60.00'] }],
    history: true,
    content: '',
    posterTime: false,
  },
  [TASK_IDS.quark]: {
    key: 'quark',
    taskTag: '',
    showTag: ['link', 'code'],
    detailTags: ['资源口令', '新用户转存'],
    video: false,
    items: [{ id: '501', name: '新用户转存', byLevel: ['7.00', '7.50', '8.00', '8.50'] }],
    history: false,
    content: steps('复制推广链接或推广口令发布到资源帖', '用户打开夸克APP转存资源', '新用户转存后即计为有效拉新'),
    posterTime: false,
  },
  [TASK_IDS.luckin]: {
    key: 'luckin',
    taskTag: '',
    showTag: ['location', 'qrcode', 'link'],
    detailTags: ['分城市物料', '首杯优惠'],
    video: false,
    items: [{ id: '601', name: '新客首杯', byLevel: ['4.50', '5.00', '5.50', '6.00'] }],
    history: true,
    content: '',
    posterTime: false,
  },
  [TASK_IDS.rider]: {
    key: 'rider',
    taskTag: '',
    showTag: ['qrcode', 'link', 'code'],
    detailTags: ['骑手注册', '接满10单'],
    video: false,
    items: [
      { id: '701', name: '注册', byLevel: ['20.00', '22.00', '24.00', '26.00'] },
      { id: '702', name: '接满10单', byLevel: ['90.00', '100.00', '110.00', '120.00'] },
    ],
    history: true,
    content: steps('骑手扫码或打开推广链接下载美团众包', '注册时在“邀请码”处填写你的推广口令', '骑手在30天内接满10单'),
    posterTime: true,
  },
  [TASK_IDS.saas]: {
    key: 'saas',
    taskTag: '',
    showTag: ['qrcode', 'link'],
    detailTags: ['企业客户', '按合同结算'],
    video: false,
    items: [{ id: '801', name: '企业签约', byLevel: ['600.00', '680.00', '740.00', '800.00'] }],
    history: false,
    content: '',
    posterTime: false,
  },
  [TASK_IDS.merchant]: {
    key: 'merchant',
    taskTag: '',
    showTag: ['qrcode', 'code'],
    detailTags: ['商户开通', '首笔收款'],
    video: false,
    items: [{ id: '901', name: '商户首笔收款', byLevel: ['40.00', '44.00', '47.00', '50.00'] }],
    history: true,
    content: '',
    posterTime: false,
  },
  [TASK_IDS.eleme]: {
    key: 'eleme',
    taskTag: '',
    showTag: ['qrcode'],
    detailTags: ['新客首单'],
    video: false,
    items: [{ id: '1001', name: '新客首单', byLevel: ['8.00', '8.50', '9.00', '9.50'] }],
    history: true,
    content: steps('引导顾客扫描你的推广码', '顾客注册饿了么并完成首单（实付满5元）'),
    posterTime: false,
  },
  [TASK_IDS.pdd]: {
    key: 'pdd',
    taskTag: '',
    showTag: ['link'],
    detailTags: ['助力', '新用户'],
    video: false,
    items: [{ id: '1101', name: '有效助力', byLevel: ['1.50', '1.60', '1.80', '2.00'] }],
    history: true,
    content: steps('复制推广链接发送给好友', '好友打开链接完成助力'),
    posterTime: false,
  },
  [TASK_IDS.alipay]: {
    key: 'alipay',
    taskTag: '',
    showTag: ['code'],
    detailTags: ['商户激活', '口令绑定'],
    video: false,
    items: [{ id: '1201', name: '商户激活', byLevel: ['20.00', '22.00', '24.00', '26.00'] }],
    history: true,
    content: steps('商户在碰一下开通页面填写你的推广口令', '商户完成首笔碰一下收款'),
    posterTime: false,
  },
  [TASK_IDS.taobao]: {
    key: 'taobao',
    taskTag: '',
    showTag: ['qrcode', 'code'],
    detailTags: ['首单', '口令下单'],
    video: false,
    items: [{ id: '1301', name: '首单', byLevel: ['4.00', '4.50', '5.00', '5.50'] }],
    history: true,
    content: steps('好友扫码，或复制推广口令后打开淘宝', '在闪购频道完成首单'),
    posterTime: false,
  },
}

/**
 * Demo tasks are searched first, so they win if the generic list holds the same id.
 */
function hallRecord(id: string): DemoTask | undefined {
  return findDemoTask(id) ?? GENERIC_CODE_TASKS.find((t) => t.id === id)
}

/**
 * Both halves must exist, otherwise the id counts as unknown. The merged object is new on each
 * call but shallow: items, showTag and detailTags are the arrays of DETAILS, so changing them in
 * place would alter the catalogue for every later call.
 */
export function findCodeTask(id: string): CodeTask | undefined {
  const hall = hallRecord(id)
  const detail = DETAILS[id]
  return hall && detail ? { ...hall, ...detail } : undefined
}

/** Every task with its detail, for checks that the catalogue hangs together. */
export function codeTasks(): CodeTask[] {
  // An id without a hall record drops out silently, so a check for gaps has to compare the result
  // with TASK_IDS rather than wait for an error.
  return Object.keys(DETAILS)
    .map((id) => findCodeTask(id))
    .filter((t): t is CodeTask => t !== undefined)
}

// ---------------------------------------------------------------------------
// Task details and prices

export function taskInfo(task: CodeTask) {
  // Business tasks ("tob") get no teaching pictures but keep the policy ones below. buildCodeWorld
  // uses the same category to leave them without a starting code.
  const teaching = task.types.includes('tob')
    ? []
    : [
        { name: '项目政策', imageUrl: picture(`policy-${task.key}`) },
        { name: '推广教程', imageUrl: picture('teaching-guide') },
        { name: '常见问题', imageUrl: picture('teaching-faq') },
      ]
  return {
    logoImageUrl: task.logoImageUrl,
    name: task.name,
    detailTags: task.detailTags,
    videoStatus: task.video,
    videoImageUrl: task.video ? picture(`video-${task.key}`) : '',
    videoUrl: task.video ? `${PROMOTION_HOST}/academy/video/${task.id}` : '',
    teaching,
    policys: [
      { name: '推广政策', imageUrl: picture(`policy-${task.key}`) },
      { name: '结算规则', imageUrl: picture('settlement') },
    ],
  }
}

/**
 * Lists every item but prices only those paid at the level. For the jd task at level 1, items
 * holds 101, 102 and 103, while price holds 101 at 12.00 and 102 at 3.00.
 */
export function taskPricing(task: CodeTask, level: Level) {
  const price: Record<string, string> = {}
  for (const item of task.items) {
    // Levels start at 1 and the array at 0, so level 4 reads index 3.
    const value = item.byLevel[level - 1]
    if (value !== null) price[item.id] = value
  }
  return { items: task.items.map(({ id, name }) => ({ id, name })), price }
}

// ---------------------------------------------------------------------------
// Promotion records

interface IssuedCode {
  promotionCode: string
  updateTime: string
}

/**
 * Mutable promotion state of one world. Codes are kept per user and task, the two kinds of binding
 * per user only.
 */
interface CodeWorld {
  /** `${userId}|${taskId}` → the promoter's code. */
  codes: Record<string, IssuedCode>
  /** userId → the Baixin registration number bound for good. */
  bxyhBindings: Record<string, string>
  /** userId → Xunlei binding state as the netdisk review left it. */
  xunlei: Record<string, { status: string; reason: string; thirdPartyMobile: string; thirdPartyId: string }>
}

const DAY = 24 * 60 * 60 * 1000

/**
 * I, O, 0 and 1 are left out, as they are easily confused in print. That leaves 32 characters, so
 * six draws give 32^6, about 1.07 billion, combinations.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
function newCode(): string {
  let code = 'QL'
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return code
}

/** Fixed codes for the demo accounts, so screens and tests can name them. */
function demoCode(user: UserRecord, task: CodeTask): string {
  // For jd, a mobile ending in 5678 and level 2 this gives "JD56782". The first two letters differ
  // between all keys in TASK_IDS, so one user's codes do not clash across tasks.
  return `${task.key.slice(0, 2).toUpperCase()}${user.mobile.slice(-4)}${user.level}`
}

/**
 * Builds the starting state that codeWorld hands to worldPart. Users without data are skipped
 * entirely, so readers must cope with missing entries: no code, no Baixin number, and the pending
 * default for Xunlei.
 */
function buildCodeWorld(world: World): CodeWorld {
  const state: CodeWorld = { codes: {}, bxyhBindings: {}, xunlei: {} }
  const at = now(world)
  for (const user of world.users) {
    if (!user.withData) continue
    for (const task of codeTasks()) {
      // The two tags work through bindings instead of codes, and promoteRecord ignores codes for
      // them as well.
      if (task.taskTag === 'bxyh' || task.taskTag === 'xun_lei' || task.types.includes('tob')) continue
      // Level-1 promoters have not opened these yet: the apply paths of the demo.
      if (user.level === 1 && (task.key === 'rider' || task.key === 'iou360')) continue
      // Higher levels get older codes: level 1 is dated 11 days before the service clock, level 4
      // 14 days.
      const changed = new Date(at - (10 + user.level) * DAY)
      // Sets 08:00 in the time zone of the process, so the shown time stays the same whatever the
      // hour the world is built.
      changed.setHours(8, 0, 0, 0)
      state.codes[`${user.id}|${task.id}`] = { promotionCode: demoCode(user, task), updateTime: formatDateTime(changed.getTime()) }
    }
    // Level-2 accounts start out bound, so bindBxyh refuses them at once, and it refuses this
    // number to anyone else.
    if (user.level === 2) state.bxyhBindings[user.id] = '13912345678'
    // Each level shows one stage of the review: 1 pending, 2 processing, 3 success, 4 failed with
    // a reason. The index relies on levels running from 1 to 4.
    const xunlei = [
      { status: 'pending', reason: '' },
      { status: 'processing', reason: '' },
      { status: 'success', reason: '' },
      { status: 'failed', reason: '提交的迅雷注册手机号已绑定其他服务商，请更换手机号后重新申请' },
    ][user.level - 1]
    // Pending means nothing was submitted yet, so both fields stay empty. Otherwise they derive
    // from the user's mobile: one ending in 005678 gives 13900005678 and 88005678.
    state.xunlei[user.id] = {
      ...xunlei,
      thirdPartyMobile: xunlei.status === 'pending' ? '' : `1390000${user.mobile.slice(-4)}`,
      thirdPartyId: xunlei.status === 'pending' ? '' : `88${user.mobile.slice(-6)}`,
    }
  }
  return state
}

/**
 * The one way to the promotion state. Functions that issue or bind write straight into the object
 * returned here.
 */
function codeWorld(world: World): CodeWorld {
  return worldPart(world, 'task-code', buildCodeWorld)
}

/**
 * Only looks up and never creates; applyForCode is what issues a missing code.
 */
function issuedCode(world: World, user: UserRecord, task: CodeTask): IssuedCode | undefined {
  return codeWorld(world).codes[`${user.id}|${task.id}`]
}

/**
 * The code is encoded but the region is not, so pass only the short codes of REGIONS and NATIONAL.
 * Code "LU56782" with region "gd" ends in "/LU56782?area=gd".
 */
export function promotionUrl(task: CodeTask, code: string, region = ''): string {
  const base = `${PROMOTION_HOST}/p/${task.id}/${encodeURIComponent(code)}`
  return region ? `${base}?area=${region}` : base
}

/** Issues a code for the promoter, or hands back the one they hold. */
export function applyForCode(world: World, user: UserRecord, task: CodeTask): IssuedCode {
  const state = codeWorld(world)
  const key = `${user.id}|${task.id}`
  let issued = state.codes[key]
  // A repeated application must not replace a code that may already be on posters, so the held
  // code comes back with its first issue time.
  if (!issued) {
    issued = { promotionCode: newCode(), updateTime: formatDateTime(now(world)) }
    state.codes[key] = issued
  }
  return issued
}

/** Regional material of the location task, by province. */
const REGIONS: Record<string, { code: string; campaign: string; spots: string }> = {
  广东省: { code: 'gd', campaign: '广东站 · 首杯9.9元', spots: '深圳、广州地铁站出口及写字楼大堂' },
  北京市: { code: 'bj', campaign: '北京站 · 首杯免费', spots: '国贸、中关村、望京商圈门店周边' },
  上海市: { code: 'sh', campaign: '上海站 · 首杯8.8元', spots: '陆家嘴、静安寺、徐家汇商务楼宇' },
  四川省: { code: 'sc', campaign: '四川站 · 首杯9.9元', spots: '成都各高校校园及春熙路商圈' },
}
/**
 * Stands in for any province without an entry, including an empty one, and its shape types the
 * region that regionalContent takes.
 */
const NATIONAL = { code: 'cn', campaign: '全国通用 · 新客首杯优惠', spots: '暂未匹配到您所在省份的专属活动，请使用全国通用物料' }

/**
 * All five characters are replaced in a single pass, so the ampersands of inserted entities are
 * not escaped again. The non-null assertion holds because the pattern matches exactly the keys of
 * the map.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

/**
 * Only the province is escaped, since campaign and spots come from the fixed tables above. An
 * empty province is shown as 未知.
 */
function regionalContent(province: string, region: typeof NATIONAL): string {
  return (
    `<h3>${region.campaign}</h3>` +
    // The province comes from the caller: it is text, never markup.
    `<p>当前定位省份：${escapeHtml(province || '未知')}</p>` +
    `<p>推荐推广点位：${region.spots}</p>` +
    steps('保存推广码至相册并打印，或复制推广链接', '在门店周边引导新用户扫码下载瑞幸APP', '新用户领取首杯优惠券并完成下单即计为有效')
  )
}

function bxyhBinding(world: World, user: UserRecord): string {
  return codeWorld(world).bxyhBindings[user.id] ?? ''
}

/** Binds the Baixin registration number; the reason it cannot be bound otherwise. */
export function bindBxyh(world: World, user: UserRecord, mobile: string): string | null {
  // The checks run from format to the user's own binding to other users, and the first failure
  // decides the message. Nothing is stored unless all three pass.
  const state = codeWorld(world)
  if (!isMobileNumber(mobile)) return '手机号格式不正确'
  // A binding is final: even sending the same number again is refused.
  if (state.bxyhBindings[user.id] !== undefined) return '您已绑定手机号，无法修改'
  for (const [userId, bound] of Object.entries(state.bxyhBindings))
    if (bound === mobile && userId !== user.id) return '该手机号已被其他账号绑定'
  state.bxyhBindings[user.id] = mobile
  return null
}

/** The Xunlei binding state the netdisk review keeps for a promoter. */
export function xunleiBinding(world: World, user: UserRecord) {
  // Covers users the builder skipped. The default is not stored; it becomes an entry only when
  // setXunleiBinding merges into it.
  return codeWorld(world).xunlei[user.id] ?? { status: 'pending', reason: '', thirdPartyMobile: '', thirdPartyId: '' }
}

/**
 * Fields left out keep their value. Moving a failed binding to processing therefore keeps the old
 * reason unless the caller also passes an empty one.
 */
export function setXunleiBinding(world: World, user: UserRecord, binding: Partial<ReturnType<typeof xunleiBinding>>): void {
  codeWorld(world).xunlei[user.id] = { ...xunleiBinding(world, user), ...binding }
}

export function promoteTag(task: CodeTask) {
  return { taskTag: task.taskTag, showTag: task.showTag }
}

/** What the task-code page shows the promoter: their code and link, the task's material and settings. */
export function promoteRecord(world: World, user: UserRecord, task: CodeTask, province: string) {
  // Tasks run through bindings show no code here, even if applyForCode stored one.
  const issued = task.taskTag === 'bxyh' || task.taskTag === 'xun_lei' ? undefined : issuedCode(world, user, task)
  const code = issued?.promotionCode ?? ''
  // Without a code there is no link either, so a promoter who has not applied gets both fields
  // empty.
  let url = code ? promotionUrl(task, code) : ''
  let background = picture('poster-bg')
  let content = task.content
  let custom: Record<string, unknown> | undefined
  if (task.showTag.includes('location')) {
    // The lookup needs the full province name: 广东省 finds the "gd" material, while 广东 falls back to
    // the national one.
    const region = REGIONS[province] ?? NATIONAL
    url = code ? promotionUrl(task, code, region.code) : ''
    content = regionalContent(province, region)
  }
  // The tag branches below replace custom rather than add to it. No task in DETAILS combines
  // posterTime with one of those tags, so nothing is lost today; a task that did would lose
  // update_time.
  if (task.posterTime) custom = { update_time: '' }
  if (task.taskTag === 'bxyh') {
    custom = {
      bind_mobile: bxyhBinding(world, user),
      open_link: 'https://promote.baixinbank.example/open?channel=qlry',
      admin_link: `https://promote.baixinbank.example/console?agent=${user.id}`,
    }
  }
  if (task.taskTag === 'iou360') {
    background = picture('iou360-bg')
    custom = { quota_code: picture('iou360-quota') }
  }
  if (task.taskTag === 'xun_lei') {
    const binding = xunleiBinding(world, user)
    custom = {
      status: binding.status,
      reason: binding.reason,
      bind_link: `https://pan.xunlei.example/invite?from=qlry&agent=${user.id}`,
      third_party_mobile: binding.thirdPartyMobile,
      third_party_id: binding.thirdPartyId,
    }
  }
  // The custom key is left out altogether when no setting applies, instead of being sent as
  // undefined.
  return {
    logoImageUrl: task.logoImageUrl,
    name: task.name,
    promotionCode: code,
    promotionUrl: url,
    promotionBackgroundUrl: background,
    updateTime: issued?.updateTime ?? '',
    content,
    ...(custom && { custom }),
  }
}
