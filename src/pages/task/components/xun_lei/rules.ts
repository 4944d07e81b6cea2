// Rules shared by the Xunlei views: how a post's reply is read, the choice
// lists of the pass-phrase form, the history's status words and the benefit
// button.
import { WEB_HOST } from '@/util/constants'

/** The entry already exists, or the benefit was already claimed. */
export const CODE_EXISTS = 40005

/**
 * The views send their posts with the `toast` flag and read the code
 * themselves: 0 is success, 40005 "already there", anything else a refusal
 * whose `msg` is shown and after which nothing counts as done.
 */
export type PostOutcome = 'done' | 'exists' | 'refused'

export function postOutcome(code: unknown): PostOutcome {
  if (code === 0) return 'done'
  if (code === CODE_EXISTS) return 'exists'
  return 'refused'
}

/** What a refusal shows when the service gives no text. */
export const REFUSED_FALLBACK = '提交失败，请稍后重试'

export const CONTENT_KINDS = ['学习资料', '影视资料', '游戏', '音乐', '小说', '动漫', '软件', '其他'] as const

export const PROMOTION_CHANNELS = [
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
] as const

export type Tone = 'plain' | 'success' | 'warning' | 'error'

/** The history's "口令状态" cell; unknown states stay blank. */
export function historyStatus(status: unknown): { text: string; tone: Tone } {
  switch (status) {
    case 'processing':
      return { text: '审核中', tone: 'plain' }
    case 'success':
      return { text: '审核通过', tone: 'success' }
    case 'failed':
      return { text: '审核未通过', tone: 'error' }
    case 'invalid':
      return { text: '已失效', tone: 'error' }
    default:
      return { text: '', tone: 'plain' }
  }
}

/** An application under review cannot be changed. */
export const canChange = (status: unknown): boolean => status !== 'processing'

/** The benefit button: a claim is possible while `nextTime` is negative. */
export function welfareButton(nextTime: number): { enabled: boolean; text: string } {
  return nextTime < 0 ? { enabled: true, text: '立即申请' } : { enabled: false, text: `已下发，${nextTime}天后再来领取` }
}

/** The day count shown until the benefit types arrive. */
export const WELFARE_DAYS_BEFORE_REPLY = 25

export const HISTORY_PAGE_SIZE = 15

/** Guide pictures on the operator's file host. */
export const XUNLEI_ID_GUIDE = `${WEB_HOST}/task/task-xunlei-id.png`
export const XUNLEI_SHARE_LINK_GUIDE = `${WEB_HOST}/task/task-xunlei-share-link.png`
