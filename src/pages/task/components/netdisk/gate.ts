// The netdisk panel's rules: the status word of the binding and which of the
// four Xunlei views may open in which binding state.
import type { Tone } from '../xun_lei/rules'

export type ViewNumber = 1 | 2 | 3 | 4

const VIEW_TITLES: Record<ViewNumber, string> = {
  1: '申请推广',
  2: '新增推广口令申请',
  3: '申请网盘扩容/会员',
  4: '口令申请历史记录',
}

/** "" is the state before the promoter's record has arrived. */
export type BindingStatus = '' | 'pending' | 'processing' | 'success' | 'failed' | (string & {})

export function bindingWord(status: BindingStatus): { text: string; tone: Tone } {
  switch (status) {
    case 'pending':
      return { text: '未绑定', tone: 'error' }
    case 'processing':
      return { text: '审核中', tone: 'warning' }
    case 'success':
      return { text: '已绑定', tone: 'success' }
    case 'failed':
      return { text: '审核未通过', tone: 'error' }
    default:
      return { text: '暂未申请', tone: 'plain' }
  }
}

/**
 * Opening view n: the binding application (1) is open to all but a promoter
 * whose binding is under review or approved; the other views wait for an
 * approved binding.
 */
export function openView(view: ViewNumber, status: BindingStatus): { toast: string } | { title: string } {
  if (view === 1 && status === 'processing') return { toast: '正在审核中' }
  if (view === 1 && status === 'success') return { toast: '您已经申请过了' }
  if (view === 1 || status === 'success') return { title: VIEW_TITLES[view] }
  return { toast: '请先申请推广' }
}
