// The Xunlei netdisk promotion: service-provider bindings (kept with the
// promotion records in data/task-code.ts), pass-phrase applications and their
// review, and the monthly capacity/membership benefit.
import { formatDateTime, isMobileNumber, newId, now, worldPart, type UserRecord, type World } from '../state'
import { TASK_IDS, setXunleiBinding, xunleiBinding } from './task-code'

const XUNLEI_TASK_ID = TASK_IDS.xunlei

/** The entry already exists, or the benefit was already claimed. */
const CODE_EXISTS = 40005

const DAY = 24 * 60 * 60 * 1000
const MINUTE = 60 * 1000

/** A submitted phrase waits this long (service clock) before the review settles it. */
export const REVIEW_DELAY_MS = 10 * MINUTE
/** A claimed benefit runs this long; the next claim is possible after it. */
const WELFARE_PERIOD_MS = 30 * DAY

const CONTENT_KINDS = ['学习资料', '影视资料', '游戏', '音乐', '小说', '动漫', '软件', '其他']
const PROMOTION_CHANNELS = [
  '抖音',
  '小红书',
  '快手',
  '微博',
  'B站',
  '公众号',
  '视频号',
  '微信群',
  '拼多多',
  '淘宝',
  '闲鱼',
  '今日头条',
  '知乎',
  '自研APP',
]
const WELFARE_TYPES = ['网盘扩容1TB（一个月）', '迅雷超级会员（一个月）', '迅雷白金会员（一个月）']

export type PhraseStatus = 'processing' | 'success' | 'failed' | 'invalid'
export const PHRASE_STATUSES: readonly PhraseStatus[] = ['processing', 'success', 'failed', 'invalid']

interface PhraseApplication {
  id: string
  userId: string
  taskId: string
  /** Service time of the (last) submission. */
  appliedAt: number
  promotionWord: string
  shareLink: string
  promotionContent: string[]
  promotionPlatform: string[]
  status: PhraseStatus
  /** Set by a control: the review does not touch this application any more. */
  settled: boolean
}

interface XunleiWorld {
  /** Newest last. */
  phrases: PhraseApplication[]
  /** userId → service time of the last benefit claim. */
  welfareClaims: Record<string, { at: number; type: string }>
}

/** Demo phrases of the promoter whose binding is approved: 18 rows, two pages of the history. */
const DEMO_PHRASES: { word: string; status: PhraseStatus; content: string[]; platform: string[] }[] = [
  { word: '老王的学习资料', status: 'success', content: ['学习资料'], platform: ['抖音', '小红书'] },
  { word: '老王考研笔记', status: 'success', content: ['学习资料'], platform: ['公众号'] },
  { word: '老王游戏合集', status: 'failed', content: ['游戏'], platform: ['B站'] },
  { word: '老王音乐收藏', status: 'success', content: ['音乐'], platform: ['微博', '知乎'] },
  { word: '老王小说书单', status: 'invalid', content: ['小说'], platform: ['小红书'] },
  { word: '老王动漫壁纸', status: 'success', content: ['动漫'], platform: ['抖音'] },
  { word: '老王软件工具箱', status: 'success', content: ['软件'], platform: ['知乎', '自研APP'] },
  { word: '老王英语听力', status: 'processing', content: ['学习资料'], platform: ['视频号'] },
  { word: '老王编程入门', status: 'success', content: ['学习资料', '软件'], platform: ['B站'] },
  { word: '老王摄影教程', status: 'failed', content: ['其他'], platform: ['小红书'] },
  { word: '老王育儿手册', status: 'success', content: ['学习资料'], platform: ['微信群'] },
  { word: '老王办公模板', status: 'success', content: ['软件'], platform: ['公众号', '今日头条'] },
  { word: '老王健身计划', status: 'invalid', content: ['其他'], platform: ['快手'] },
  { word: '老王美食菜谱', status: 'success', content: ['其他'], platform: ['抖音'] },
  { word: '老王考公真题', status: 'processing', content: ['学习资料'], platform: ['知乎'] },
  { word: '老王钢琴曲谱', status: 'success', content: ['音乐'], platform: ['小红书'] },
  { word: '老王历史故事', status: 'success', content: ['小说'], platform: ['今日头条'] },
  { word: '老王绘画素材', status: 'success', content: ['其他', '动漫'], platform: ['闲鱼'] },
]

const shareLink = (n: number) =>
  `https://pan.xunlei.example/s/VN${(100000 + n * 7919).toString(36).toUpperCase()}?pwd=${(n * 37 + 1000).toString(36).slice(-4)}`

function buildXunleiWorld(world: World): XunleiWorld {
  const state: XunleiWorld = { phrases: [], welfareClaims: {} }
  const at = now(world)
  for (const user of world.users) {
    if (!user.withData || xunleiBinding(world, user).status !== 'success') continue
    DEMO_PHRASES.forEach((p, i) => {
      state.phrases.push({
        id: `${user.id.slice(-6)}${String(i + 1).padStart(4, '0')}`,
        userId: user.id,
        taskId: XUNLEI_TASK_ID,
        appliedAt: at - (DEMO_PHRASES.length - i) * DAY + 9 * 60 * MINUTE,
        promotionWord: p.word,
        shareLink: shareLink(i + 1),
        promotionContent: p.content,
        promotionPlatform: p.platform,
        status: p.status,
        // The demo's own reviews are done; only new submissions wait for one.
        settled: true,
      })
    })
  }
  return state
}

function xunleiWorld(world: World): XunleiWorld {
  return worldPart(world, 'xunlei', buildXunleiWorld)
}

// ---------------------------------------------------------------------------
// Binding

export type Refusal = { code: number; msg: string }

/** Applies for the service-provider binding; a refusal when it cannot be taken. */
export function applyBinding(world: World, user: UserRecord, thirdPartyMobile: string, thirdPartyId: string): Refusal | null {
  if (!thirdPartyMobile || !thirdPartyId) return { code: 1, msg: '请填写迅雷注册手机号和迅雷数字账号ID' }
  if (!isMobileNumber(thirdPartyMobile)) return { code: 1, msg: '迅雷注册手机号格式不正确' }
  if (!/^\d{5,20}$/.test(thirdPartyId)) return { code: 1, msg: '迅雷数字账号ID应为数字' }
  const own = xunleiBinding(world, user)
  if (own.status === 'processing' || own.status === 'success') return { code: CODE_EXISTS, msg: '已提交过推广申请' }
  for (const other of world.users) {
    if (other.id === user.id) continue
    const b = xunleiBinding(world, other)
    if (b.status === 'pending' || b.status === 'failed') continue
    if (b.thirdPartyMobile === thirdPartyMobile || b.thirdPartyId === thirdPartyId) return { code: CODE_EXISTS, msg: '手机号或ID已存在' }
  }
  setXunleiBinding(world, user, { status: 'processing', reason: '', thirdPartyMobile, thirdPartyId })
  return null
}

/** The review's verdict on a binding (test control). */
export function reviewBinding(world: World, user: UserRecord, status: string, reason = ''): void {
  setXunleiBinding(world, user, { status, reason: status === 'failed' ? reason || '迅雷注册手机号与绑定手机号不一致' : '' })
}

// ---------------------------------------------------------------------------
// Pass phrases

export interface PhraseInput {
  promotionId: string
  promotionWord: string
  shareLink: string
  promotionContent: string[]
  promotionPlatform: string[]
}

/** What the review finds wrong with a phrase; null when it passes. */
export function phraseFault(word: string, link: string): string | null {
  const length = [...word].length
  if (length < 4 || length > 15) return '口令长度需为4-15个字'
  if (/^\d+$/.test(word) || /^[A-Za-z]+$/.test(word)) return '口令不能为纯数字或纯英文'
  if (/[@#]/.test(word)) return '口令不能包含特殊字符'
  if (/迅雷|微软|抖音|破解|外挂|电影|电视剧/.test(word)) return '口令包含违禁词'
  if (!/^https?:\/\//.test(link) || !/pwd=\w+/.test(link)) return '分享链接需带有提取码'
  return null
}

/** Lets the review settle every submission that has waited long enough. */
function runReview(world: World, state: XunleiWorld): void {
  const at = now(world)
  for (const p of state.phrases) {
    if (p.settled || p.status !== 'processing' || at - p.appliedAt < REVIEW_DELAY_MS) continue
    p.status = phraseFault(p.promotionWord, p.shareLink) ? 'failed' : 'success'
    p.settled = true
  }
}

function ownApplication(world: World, user: UserRecord, id: string): PhraseApplication | undefined {
  return xunleiWorld(world).phrases.find((p) => p.id === id && p.userId === user.id)
}

/** Submits a new phrase or changes one; a refusal when it cannot be taken. */
export function submitPhrase(world: World, user: UserRecord, input: PhraseInput): Refusal | null {
  if (xunleiBinding(world, user).status !== 'success') return { code: 1, msg: '请先完成服务商绑定' }
  const word = input.promotionWord.trim()
  const link = input.shareLink.trim()
  if (!word || !link) return { code: 1, msg: '请填写口令词和分享链接' }
  if (!input.promotionContent.length || input.promotionContent.some((c) => !CONTENT_KINDS.includes(c)))
    return { code: 1, msg: '推广内容不正确' }
  if (!input.promotionPlatform.length || input.promotionPlatform.some((c) => !PROMOTION_CHANNELS.includes(c)))
    return { code: 1, msg: '推广方式不正确' }
  const state = xunleiWorld(world)
  const editing = input.promotionId ? ownApplication(world, user, input.promotionId) : undefined
  if (input.promotionId && !editing) return { code: 1, msg: '口令申请不存在' }
  if (editing?.status === 'processing') return { code: 1, msg: '审核中的口令不能修改' }
  const taken = state.phrases.some((p) => p !== editing && p.status !== 'invalid' && (p.promotionWord === word || p.shareLink === link))
  if (taken) return { code: CODE_EXISTS, msg: '口令词或链接已存在' }
  const record: PhraseApplication = editing ?? {
    id: newId(),
    userId: user.id,
    taskId: XUNLEI_TASK_ID,
    appliedAt: 0,
    promotionWord: '',
    shareLink: '',
    promotionContent: [],
    promotionPlatform: [],
    status: 'processing',
    settled: false,
  }
  Object.assign(record, {
    appliedAt: now(world),
    promotionWord: word,
    shareLink: link,
    promotionContent: [...input.promotionContent],
    promotionPlatform: [...input.promotionPlatform],
    status: 'processing',
    settled: false,
  })
  if (!editing) state.phrases.push(record)
  return null
}

export function phraseRequest(world: World, user: UserRecord, id: string) {
  runReview(world, xunleiWorld(world))
  const p = ownApplication(world, user, id)
  if (!p) return null
  return {
    taskId: p.taskId,
    promotionId: p.id,
    promotionWord: p.promotionWord,
    shareLink: p.shareLink,
    promotionContent: [...p.promotionContent],
    promotionPlatform: [...p.promotionPlatform],
  }
}

/** One page of the promoter's applications, newest first. */
export function phraseHistory(world: World, user: UserRecord, page: number, size: number) {
  const state = xunleiWorld(world)
  runReview(world, state)
  const mine = state.phrases.filter((p) => p.userId === user.id).sort((a, b) => b.appliedAt - a.appliedAt)
  const items = mine.slice((page - 1) * size, page * size).map((p) => ({
    id: p.id,
    applyTime: formatDateTime(p.appliedAt).slice(0, 10),
    promotionWord: p.promotionWord,
    shareLink: p.shareLink,
    status: p.status,
  }))
  return { items }
}

/** Settles applications of a promoter (test control): one by id, or every one under review. */
export function reviewPhrases(world: World, user: UserRecord, status: PhraseStatus, id?: string): number {
  let settled = 0
  for (const p of xunleiWorld(world).phrases) {
    if (p.userId !== user.id || (id ? p.id !== id : p.status !== 'processing')) continue
    p.status = status
    p.settled = true
    settled += 1
  }
  return settled
}

// ---------------------------------------------------------------------------
// Benefit

/** Days until the next claim; −1 when a claim is possible now. */
function daysToNextClaim(world: World, user: UserRecord): number {
  const claim = xunleiWorld(world).welfareClaims[user.id]
  if (!claim) return -1
  const left = claim.at + WELFARE_PERIOD_MS - now(world)
  return left <= 0 ? -1 : Math.floor(left / DAY)
}

export function welfareTypes(world: World, user: UserRecord) {
  const nextTime = daysToNextClaim(world, user)
  return { items: [...WELFARE_TYPES], nextTime, has: nextTime >= 0 }
}

export function claimWelfare(world: World, user: UserRecord, type: string): Refusal | null {
  if (xunleiBinding(world, user).status !== 'success') return { code: 1, msg: '请先完成服务商绑定' }
  if (!WELFARE_TYPES.includes(type)) return { code: 1, msg: '权益类型不正确' }
  if (daysToNextClaim(world, user) >= 0) return { code: CODE_EXISTS, msg: '您本月已经申请过了' }
  xunleiWorld(world).welfareClaims[user.id] = { at: now(world), type }
  return null
}

/** Sets the claim so that the next one is `nextTime` days away; a negative number removes it (test control). */
export function setWelfareClaim(world: World, user: UserRecord, nextTime: number): void {
  const claims = xunleiWorld(world).welfareClaims
  if (nextTime < 0) delete claims[user.id]
  else claims[user.id] = { at: now(world) - WELFARE_PERIOD_MS + nextTime * DAY + DAY / 2, type: WELFARE_TYPES[0] }
}
