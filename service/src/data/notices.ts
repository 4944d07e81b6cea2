// The platform notices of the notice list and the reader, the notifications
// aimed at single accounts, and which notices each account has not read yet.
// Plain data in the world's "notices" part, so a reset brings the demo back.
import { formatDate, formatDateTime, now, worldPart, type UserRecord, type World } from '../state'
import { mediaUrl } from './media'

export interface NoticeRecord {
  id: string
  title: string
  /** The list's date, "YYYY-MM-DD". */
  startTime: string
  /** Plain summary for the list. */
  text: string
  /** HTML; "" when the notice is a picture alone. */
  content: string
  /** The picture shown when `content` is "". */
  images: string
  publishTime: string
}

export interface TargetedRecord {
  id: string
  /** Mobile numbers of the accounts it is meant for; null for every account. */
  audience: string[] | null
  title: string
  content: string
  publishTime: string
}

interface NoticesWorld {
  /** Newest first. */
  list: NoticeRecord[]
  targeted: TargetedRecord[]
  /** Unread notice ids by account id, made on first use from the demo table. */
  unread: Record<string, string[]>
}

const DAY = 24 * 60 * 60 * 1000

/** The notice pinned on the my tab (the newest platform notice of the important ones). */
export const HOLIDAY_NOTICE_ID = '1990000000000000202'
/** Opened from the promotion data page's "平台承诺100%官方数据结算". */
const OFFICIAL_DATA_NOTICE_ID = '458183126997815296'
/** A notice that is a poster alone. */
export const PICTURE_NOTICE_ID = '1990000000000000310'
/** The targeted notification of the important-notice dialog. */
const DATA_CHECK_NOTIFICATION_ID = '1990000000000000201'

interface Seed {
  id: string
  title: string
  text: string
  content: string
  images?: string
  daysAgo: number
}

const SEEDS: Seed[] = [
  {
    id: PICTURE_NOTICE_ID,
    title: '新春推广季活动海报',
    text: '新春推广季正式开启，详情见活动海报。',
    content: '',
    images: mediaUrl('notice-poster.png'),
    daysAgo: 0.2,
  },
  {
    id: '1990000000000000309',
    title: '推广学院上线「发圈素材」专区',
    text: '每日更新可直接转发的图文与视频素材，一键保存、复制文案。',
    content:
      '<p>推广学院新增<strong>「发圈素材」</strong>专区，每日更新可直接转发的图文与视频素材。</p>' +
      '<ul><li>点击“保存素材”，图片与视频保存到相册；</li><li>点击“复制文案”，文案复制到剪贴板。</li></ul>' +
      `<p><img src="${mediaUrl('material-1.png')}" alt=""></p>` +
      '<p>更多玩法请查看<a href="/pages/school/teaching?categoryId=2001&title=新手入门&schoolCategoryName=新手入门教程">新手入门</a>。</p>',
    daysAgo: 1,
  },
  {
    id: HOLIDAY_NOTICE_ID,
    title: '关于节假日期间提现到账时间的公告',
    text: '节假日期间提现申请照常受理，到账时间顺延至节后第一个工作日。',
    content:
      '<p>尊敬的推广者：</p>' +
      '<p>节假日期间提现申请<strong>照常受理</strong>，到账时间顺延至节后第一个工作日。</p>' +
      '<table><tr><th>提交时间</th><th>预计到账</th></tr><tr><td>节前最后一个工作日 16:00 前</td><td>当日</td></tr><tr><td>假期内</td><td>节后第一个工作日</td></tr></table>' +
      '<p>如有疑问，请通过“我的 - 联系客服”咨询。</p>',
    daysAgo: 2,
  },
  {
    id: OFFICIAL_DATA_NOTICE_ID,
    title: '平台承诺100%官方数据结算',
    text: '所有推广数据均以合作方官方回传为准，平台不做任何扣量。',
    content:
      '<h3>官方数据结算承诺</h3>' +
      '<p>平台所有推广项目的结算数据，均以合作方<strong>官方回传数据</strong>为准，平台不做任何扣量、截留。</p>' +
      '<p>数据回传周期因项目而异，具体见各项目的“结算时效说明”。</p>',
    daysAgo: 3,
  },
  {
    id: '1990000000000000307',
    title: '京东APP拉新项目结算规则更新',
    text: '自本月起，京东拉新首单有效期调整为 7 天。',
    content:
      '<p>自本月起，京东APP拉新项目的<strong>首单有效期</strong>由 15 天调整为 7 天。</p>' +
      '<ol><li>新用户需在注册后 7 天内完成首单；</li><li>首单金额需满 ¥10.00；</li><li>退款订单不计入结算。</li></ol>',
    daysAgo: 4,
  },
  {
    id: '1990000000000000306',
    title: '关于规范推广行为的提醒',
    text: '请勿使用机刷、模拟器等作弊手段，违规数据不予结算。',
    content:
      '<p>近期平台发现少量账号存在违规推广行为，现提醒如下：</p>' +
      '<p>1. 不得使用机刷、模拟器、批量注册等作弊手段；</p><p>2. 不得虚假宣传、诱导用户。</p>' +
      '<p>详细规范见<a href="https://www.quillory.com/rules">推广规范</a>。</p>',
    daysAgo: 6,
  },
  {
    id: '1990000000000000305',
    title: '迅雷网盘会员推广开放新地区',
    text: '迅雷网盘会员推广新增华东、华南地区。',
    content: '<p>迅雷网盘会员推广新增<strong>华东、华南</strong>地区，欢迎申请。</p>',
    daysAgo: 8,
  },
  {
    id: '1990000000000000304',
    title: '收益明细页面升级',
    text: '收益明细支持按项目、按日期查看。',
    content: '<p>收益明细页面升级：支持按项目、按日期查看每日收益。</p>',
    daysAgo: 10,
  },
  {
    id: '1990000000000000303',
    title: '提现通道维护通知',
    text: '本周六 02:00-04:00 提现通道维护。',
    content: '<p>本周六 02:00-04:00 提现通道维护，期间暂停提现申请。</p>',
    daysAgo: 12,
  },
  {
    id: '1990000000000000302',
    title: '好友推荐奖励规则说明',
    text: '邀请好友成为推广员，可获得火力值奖励。',
    content: '<p>邀请好友注册并完成首单推广，可获得 <strong>50</strong> 火力值。</p>',
    daysAgo: 15,
  },
  {
    id: '1990000000000000301',
    title: '晋升中心上线',
    text: '火力值达标即可申请晋升，享受更高推广单价。',
    content: '<p>晋升中心上线：火力值达标即可申请晋升，享受更高推广单价。</p>',
    daysAgo: 18,
  },
  {
    id: '1990000000000000300',
    title: '美团外卖推广项目上线',
    text: '美团外卖新用户推广项目现已上线。',
    content: '<p>美团外卖新用户推广项目现已上线，单价以项目详情为准。</p>',
    daysAgo: 21,
  },
  {
    id: '1990000000000000299',
    title: '推广数据更新时间调整',
    text: '推广数据每日 10:00 前更新前一日数据。',
    content: '<p>推广数据每日 10:00 前更新前一日数据。</p>',
    daysAgo: 24,
  },
  {
    id: '1990000000000000298',
    title: '支付宝提现上线',
    text: '提现支持支付宝账户。',
    content: '<p>提现支持支付宝账户，绑定后即可使用。</p>',
    daysAgo: 27,
  },
  {
    id: '1990000000000000297',
    title: '夸克网盘推广价格调整',
    text: '夸克网盘拉新单价调整，详见项目详情。',
    content: '<p>夸克网盘拉新单价调整，详见项目详情的“历史推广价格”。</p>',
    daysAgo: 30,
  },
  {
    id: '1990000000000000296',
    title: '瑞幸咖啡推广项目暂停',
    text: '瑞幸咖啡推广项目暂停接单。',
    content: '<p>瑞幸咖啡推广项目暂停接单，已提交的数据正常结算。</p>',
    daysAgo: 34,
  },
  {
    id: '1990000000000000295',
    title: 'Quillory 1.3 版本发布',
    text: '新版本支持一键登录、推广学院。',
    content: '<p>新版本支持一键登录、推广学院，欢迎升级体验。</p>',
    daysAgo: 40,
  },
  {
    id: '1990000000000000294',
    title: '平台服务协议更新',
    text: '平台服务协议已更新，请查阅。',
    content: '<p>平台服务协议已更新，请在“我的 - 协议与证照”中查阅。</p>',
    daysAgo: 45,
  },
]

function buildList(at: number): NoticeRecord[] {
  return SEEDS.map((s) => {
    const time = at - s.daysAgo * DAY
    return {
      id: s.id,
      title: s.title,
      startTime: formatDate(time),
      text: s.text,
      content: s.content,
      images: s.images ?? '',
      publishTime: formatDateTime(time),
    }
  })
}

function buildTargeted(at: number): TargetedRecord[] {
  return [
    {
      id: DATA_CHECK_NOTIFICATION_ID,
      audience: null,
      title: '推广数据核对提醒',
      content:
        '<p>上月推广数据已完成核对，请在<strong>“推广数据”</strong>中查看结算明细。</p>' +
        '<p>如对数据有异议，请在 7 日内联系你的邀请人或客服。</p>',
      publishTime: formatDateTime(at - 2 * DAY),
    },
    {
      id: '1990000000000000211',
      audience: ['13800000002'],
      title: '合伙人专属：团队数据周报',
      content: '<p>本周你的团队新增推广 <strong>128</strong> 单，环比上周增长 12%。</p>',
      publishTime: formatDateTime(at - 1 * DAY),
    },
  ]
}

/** Unread notices of the demo accounts with data; the my tab's platform counts go with them. */
const DEMO_UNREAD: Readonly<Record<string, readonly string[]>> = {
  '13800000001': [HOLIDAY_NOTICE_ID, '1990000000000000309', PICTURE_NOTICE_ID],
  '13800000002': [
    PICTURE_NOTICE_ID,
    '1990000000000000309',
    HOLIDAY_NOTICE_ID,
    OFFICIAL_DATA_NOTICE_ID,
    '1990000000000000307',
    '1990000000000000306',
  ],
  '13800000003': [
    PICTURE_NOTICE_ID,
    '1990000000000000309',
    HOLIDAY_NOTICE_ID,
    OFFICIAL_DATA_NOTICE_ID,
    '1990000000000000307',
    '1990000000000000306',
    '1990000000000000305',
    '1990000000000000304',
    '1990000000000000303',
    '1990000000000000302',
    '1990000000000000301',
    '1990000000000000300',
  ],
}

export function noticesWorld(world: World): NoticesWorld {
  return worldPart(world, 'notices', (w) => {
    const at = now(w)
    return { list: buildList(at), targeted: buildTargeted(at), unread: {} }
  })
}

/** The account's unread ids, made on first use from the demo table. */
export function unreadOf(world: World, user: UserRecord): string[] {
  const all = noticesWorld(world).unread
  if (!(user.id in all)) all[user.id] = user.withData ? [...(DEMO_UNREAD[user.mobile] ?? [])] : []
  return all[user.id]
}

export function findNotice(world: World, id: string): NoticeRecord | undefined {
  return noticesWorld(world).list.find((n) => n.id === id)
}

export function findTargeted(world: World, id: string, user: UserRecord): TargetedRecord | undefined {
  return noticesWorld(world).targeted.find((t) => t.id === id && (t.audience === null || t.audience.includes(user.mobile)))
}
