// The promotion tasks of the demo world, as the project hall lists them, and
// which accounts have taken up which tasks. Task detail and promotion-code
// routes read the same records by id.
import { JD_TASK_ID } from '../seed'
import { worldPart, type UserRecord, type World } from '../state'

export type TaskCategory = 'offline' | 'online' | 'finance' | 'tob'

export interface DemoTask {
  id: string
  name: string
  logoImageUrl: string
  homeTags: string[]
  /** The highest price per result in yuan, as display text. */
  maxPrice: string
  description: string
  /** Display text; "" when there is none to show. */
  commissionPayment: string
  /** Display text; "" when there is none to show. */
  userNumber: string
  types: TaskCategory[]
}

const logo = (name: string) => `/static/tasks/${name}.png`

/** Hall order: the list is shown as it is sent. */
export const DEMO_TASKS: readonly DemoTask[] = [
  {
    id: JD_TASK_ID,
    name: '京东APP拉新',
    logoImageUrl: logo('jd'),
    homeTags: ['新人首单', '日结'],
    maxPrice: '15.00',
    description: '邀请京东新用户下载APP并完成首单，首单实付满1元即可结算，复购另有奖励。',
    commissionPayment: '128.6万',
    userNumber: '3216',
    types: ['online'],
  },
  {
    id: '1825429933954961501',
    name: '迅雷网盘会员推广',
    logoImageUrl: logo('xunlei'),
    homeTags: ['网盘', '会员'],
    maxPrice: '38.00',
    description: '推广迅雷网盘会员，用户通过你的专属口令或链接开通会员即可获得佣金。',
    commissionPayment: '56.2万',
    userNumber: '1208',
    types: ['online'],
  },
  {
    id: '1825429933954961602',
    name: '百信银行开户',
    logoImageUrl: logo('baixin'),
    homeTags: ['开户', '秒审'],
    maxPrice: '45.00',
    description: '邀请用户开通百信银行二类账户并完成首笔入金，开户成功次日结算。',
    commissionPayment: '89.1万',
    userNumber: '952',
    types: ['finance'],
  },
  {
    id: '1825429933954961703',
    name: '360借条',
    logoImageUrl: logo('iou360'),
    homeTags: ['授信', '高佣'],
    maxPrice: '60.00',
    description: '用户通过你的推广码注册并完成授信即可结算，额度最高20万。',
    commissionPayment: '',
    userNumber: '436',
    types: ['finance'],
  },
  {
    id: '1825429933954961804',
    name: '夸克网盘拉新',
    logoImageUrl: logo('quark'),
    homeTags: ['口令推广', '新项目'],
    maxPrice: '8.50',
    description: '发布网盘资源口令，用户转存并下载夸克APP即计为有效拉新。',
    commissionPayment: '',
    userNumber: '',
    types: ['online'],
  },
  {
    id: '1825429933954961905',
    name: '瑞幸咖啡地推',
    logoImageUrl: logo('luckin'),
    homeTags: ['地推', '需定位'],
    maxPrice: '6.00',
    description: '在门店周边引导新用户下载瑞幸APP领取首杯优惠券，需开启定位上报推广地点。',
    commissionPayment: '12.4万',
    userNumber: '389',
    types: ['offline'],
  },
  {
    id: '1825429933954962006',
    name: '美团骑手招募',
    logoImageUrl: logo('meituan'),
    homeTags: ['地推', '招募'],
    maxPrice: '120.00',
    description: '推荐骑手完成注册并接满10单，即可获得招募奖励。',
    commissionPayment: '35.7万',
    userNumber: '671',
    types: ['offline'],
  },
  {
    id: '1825429933954962107',
    name: '企业微信SaaS渠道',
    logoImageUrl: logo('saas'),
    homeTags: ['B端', '企业服务'],
    maxPrice: '800.00',
    description: '面向企业客户推荐SaaS办公套件，签约后按合同金额结算，仅供了解，请联系招商经理对接。',
    commissionPayment: '',
    userNumber: '32',
    types: ['tob'],
  },
  {
    id: '1825429933954962208',
    name: '商户收款码推广',
    logoImageUrl: logo('merchant'),
    homeTags: ['B端', '地推'],
    maxPrice: '50.00',
    description: '为线下商户开通聚合收款码，商户完成首笔收款后结算，项目详情请咨询团队长。',
    commissionPayment: '4.8万',
    userNumber: '',
    types: ['tob', 'offline'],
  },
]

export function findDemoTask(id: string): DemoTask | undefined {
  return DEMO_TASKS.find((t) => t.id === id)
}

/** The hall's list for a category; "" (or anything unknown) lists every task. */
export function tasksOfCategory(type: string): DemoTask[] {
  const known = ['offline', 'online', 'finance', 'tob'].includes(type)
  return DEMO_TASKS.filter((t) => !known || t.types.includes(type as TaskCategory))
}

const ALL_OPEN_TASKS = DEMO_TASKS.filter((t) => !t.types.includes('tob')).map((t) => t.id)

/** Ids of the tasks each demo account has taken up, by mobile; accounts without data have none. */
const DEMO_OWN_TASKS: Readonly<Record<string, readonly string[]>> = {
  '13800000001': [JD_TASK_ID, '1825429933954961501', '1825429933954961602'],
  '13800000002': [JD_TASK_ID, '1825429933954961703', '1825429933954961905'],
  '13800000003': ALL_OPEN_TASKS,
  '13800000004': [JD_TASK_ID, '1825429933954961501'],
}

// Taken-up tasks change as promoters apply, so they live with the world:
// user id → ids of the tasks taken up.
type OwnTasks = Record<string, string[]>

function ownTasks(world: World): OwnTasks {
  return worldPart(world, 'own-tasks', (w) => {
    const own: OwnTasks = {}
    for (const user of w.users) if (user.withData) own[user.id] = [...(DEMO_OWN_TASKS[user.mobile] ?? [])]
    return own
  })
}

/** Ids of the tasks `user` has taken up, in hall order. */
export function ownTaskIds(world: World, user: UserRecord): string[] {
  const own = ownTasks(world)[user.id]
  return own ? DEMO_TASKS.filter((t) => own.includes(t.id)).map((t) => t.id) : []
}

/** Records that `user` has taken up a task (an application for its promotion code). */
export function takeUpTask(world: World, user: UserRecord, taskId: string): void {
  const all = ownTasks(world)
  const own = (all[user.id] ??= [])
  if (!own.includes(taskId)) own.push(taskId)
}
