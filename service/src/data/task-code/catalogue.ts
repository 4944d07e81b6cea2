/*
 * Joins the hall's record of a task with the prices, tags and instructions its promotion pages
 * need, giving one CodeTask per task id. A lookup takes the hall half from the demo tasks or,
 * failing that, the generic list, takes the other half from the DETAILS table, and yields a task
 * only if both are there. Listing all tasks sends every table key through that same lookup, and
 * codes.ts walks the list to give demo users their starting codes. The table is built once on load
 * and its arrays are shared by every task handed out, so treat them as read-only.
 */
import { GENERIC_CODE_TASKS } from '../generic-tasks'
import { findDemoTask, type DemoTask } from '../tasks'
import { TASK_IDS, type TaskKey } from './ids'

// ---------------------------------------------------------------------------
// The catalogue: the hall's record of a task (name, logo, categories) and what
// the detail and task-code pages add to it.

interface PriceItem {
  /**
   * Must stay unique within a task, so that a price can be matched to its item by id.
   */
  id: string
  name: string
  /** Pre-tax price per level 1..4, in yuan; null = not paid at that level. */
  byLevel: [string | null, string | null, string | null, string | null]
}

/**
 * The half of a task that the hall does not hold. Where both halves have a field of the same name,
 * findCodeTask lets this one win.
 */
interface CodeTaskDetail {
  /**
   * Codes for the demo accounts start with its first two letters in capitals, "LU" for luckin, so
   * a new key should differ from the others in those letters.
   */
  key: TaskKey
  /** "bxyh", "xun_lei", "iou360", or "" for a generic code task. */
  taskTag: string
  showTag: string[]
  detailTags: string[]
  video: boolean
  /**
   * byLevel is read by position: the jd item 103 has null first, so it pays nothing at level 1 and
   * 5.00 at level 2.
   */
  items: PriceItem[]
  /** false: no dated price versions. */
  history: boolean
  /** HTML instructions on the task-code page. */
  content: string
  /** The poster carries the code's change time. */
  posterTime: boolean
}

export type CodeTask = DemoTask & CodeTaskDetail

/**
 * Numbering follows argument order from 1, so adding a line in the middle renumbers the rest. The
 * lines enter the HTML as they are; text from a caller has to be escaped beforehand.
 */
export const steps = (...lines: string[]) => `<h3>推广步骤</h3>${lines.map((l, i) => `<p>${i + 1}. ${l}</p>`).join('')}`

/**
 * The computed keys tie each entry to TASK_IDS, but the Record<string, …> type does not demand an
 * entry for every id. The key inside an entry is written by hand and must match the TASK_IDS name
 * it stands under.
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
 * The generic list is only a fallback, so a demo task with the same id hides the generic one.
 */
function hallRecord(id: string): DemoTask | undefined {
  return findDemoTask(id) ?? GENERIC_CODE_TASKS.find((t) => t.id === id)
}

/**
 * Returns undefined both for an unknown id and for a hall task without an entry in DETAILS, so
 * callers cannot tell the two apart.
 */
export function findCodeTask(id: string): CodeTask | undefined {
  const hall = hallRecord(id)
  const detail = DETAILS[id]
  // A shallow merge: the outer object is fresh on each call, the nested arrays are not.
  return hall && detail ? { ...hall, ...detail } : undefined
}

/** Every task with its detail, for checks that the catalogue hangs together. */
export function codeTasks(): CodeTask[] {
  // Ids without a hall record are filtered out without an error, so the result can be shorter than
  // DETAILS. The type guard in the filter is what narrows the list to CodeTask.
  return Object.keys(DETAILS)
    .map((id) => findCodeTask(id))
    .filter((t): t is CodeTask => t !== undefined)
}
