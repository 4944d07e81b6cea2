// The kinds of promotion task: how each task's results are reported and listed, and its notice.
import { JD_TASK_ID } from '../../seed'

export const IOU360_TASK_ID = '1825429933954961703'
export const XUNLEI_TASK_ID = '1825429933954961501'
export const LUCKIN_TASK_ID = '1825429933954961905'
export const MEITUAN_TASK_ID = '1825429933954962006'

/** How results of a task are reported and listed. */
export type ReportStyle = 'ocr' | 'mask-mobile' | 'retention' | 'default'

interface TaskKind {
  taskTag: string
  style: ReportStyle
  /** The list block is shown at all. */
  show: boolean
}

const KINDS: Record<string, TaskKind> = {
  [JD_TASK_ID]: { taskTag: 'jing_dong', style: 'ocr', show: true },
  [IOU360_TASK_ID]: { taskTag: '360', style: 'mask-mobile', show: true },
  [XUNLEI_TASK_ID]: { taskTag: 'xun_lei', style: 'default', show: true },
  [LUCKIN_TASK_ID]: { taskTag: '', style: 'retention', show: true },
  [MEITUAN_TASK_ID]: { taskTag: '', style: 'ocr', show: true },
}

export function taskKind(taskId: string): TaskKind {
  return KINDS[taskId] ?? { taskTag: '', style: 'default', show: false }
}

export function taskNotice(taskId: string) {
  if (taskId === JD_TASK_ID)
    return {
      status: true,
      text: '京东订单结算时效调整为T+7，详见公告',
      url: '/pages/manage/notice/noticeDetail/index?noticeId=458183126997815296',
    }
  if (taskId === IOU360_TASK_ID) return { status: 1, text: '360借条授信审核通过后次日结算' }
  return { status: false, text: '' }
}
