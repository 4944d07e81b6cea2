// What a task card of the project hall shows, derived from the task record.
import type { Id, Task } from '@/api'

export { CATEGORIES } from './hall'

/** A business-side task, shown for information only. */
function isTobTask(task: Pick<Task, 'types'>): boolean {
  return Array.isArray(task.types) && task.types.includes('tob')
}

import { toText as shown } from '@/util/text'

/** The best price as the card shows it: the service's text unchanged, per result. */
export function priceText(task: Pick<Task, 'maxPrice'>): string {
  return `${shown(task.maxPrice)}/单`
}

/** The parts of the figures line; a figure the service leaves empty is left out. */
export function figureParts(task: Pick<Task, 'commissionPayment' | 'userNumber'>): string[] {
  const parts: string[] = []
  const commission = shown(task.commissionPayment)
  const users = shown(task.userNumber)
  if (commission !== '') parts.push(`累计发放佣金: ${commission}`)
  if (users !== '') parts.push(`${users}人在推`)
  return parts
}

export interface CardButtons {
  /** The first button's label. */
  primary: '查看详情' | '看政策，去开码'
  /** "查看推广数据" is offered. */
  promotionData: boolean
}

/** Business-side tasks only show their details; own tasks of a signed-in user also offer their data. */
export function cardButtons(task: Pick<Task, 'id' | 'types'>, signedIn: boolean, ownTaskIds: ReadonlySet<string>): CardButtons {
  const tob = isTobTask(task)
  return {
    primary: tob ? '查看详情' : '看政策，去开码',
    promotionData: !tob && signedIn && ownTaskIds.has(String(task.id)),
  }
}

/** Parameters of the task detail page for a card. */
export function detailParams(task: Pick<Task, 'id' | 'types'>): { id: string; tob: boolean } {
  return { id: String(task.id), tob: isTobTask(task) }
}

/** The promotion data page of a task, with its query written into the address. */
export function promotionDataAddress(taskId: Id): string {
  return `/pages/promotion/index?taskId=${encodeURIComponent(String(taskId))}`
}

/** The navigation bar's look at a scroll offset: transparent only at the very top. */
export function navBarLook(scrollTop: number): { background: string; logo: string; contact: string } {
  return scrollTop === 0
    ? { background: 'transparent', logo: '/static/home/navbar-white.png', contact: '/static/home/contact-icon.png' }
    : { background: '#FFFFFF', logo: '/static/home/navbar-black.png', contact: '/static/home/contact-black-icon.png' }
}
