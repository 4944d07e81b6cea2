// Reporting a result: creating, correcting and removing a report.
import type { UserRecord, World } from '../../state'
import { taskKind } from './kinds'
import { report, reportsOf, type Report } from './reports'

/**
 * Searches only this promoter's list for this task, so another promoter's id gives undefined. The
 * result is the stored object, and changing it changes the report.
 */
export function findReport(world: World, user: UserRecord, taskId: string, promotionId: string): Report | undefined {
  return reportsOf(world, user, taskId).find((r) => r.promotionId === promotionId)
}

/** Removes a report under review; a refusal text otherwise. */
export function removeReport(world: World, user: UserRecord, taskId: string, promotionId: string): string | null {
  const list = reportsOf(world, user, taskId)
  const i = list.findIndex((r) => r.promotionId === promotionId)
  if (i < 0) return '报单不存在'
  // Only a report still under review may go, the same condition submitReport sets for corrections.
  if (list[i].effectiveness !== '审核中') return '该报单已审核，无法删除'
  list.splice(i, 1)
  return null
}

/**
 * Eleven characters with the middle four masked, such as 138****5678; a number written out in full
 * does not match.
 */
export const MASKED_MOBILE = /^1\d{2}\*{4}\d{4}$/
const ORDER_NUMBER = /^[0-9A-Za-z]{6,30}$/

/**
 * An empty promotionId asks for a new report. promotionNumber holds the order number or the masked
 * mobile, depending on the task kind.
 */
export interface Submission {
  promotionId: string
  promotionNumber: string
  promotionImage: string
}

/** Creates or corrects a report; a refusal text when the service would not take it. */
export function submitReport(
  world: World,
  user: UserRecord,
  taskId: string,
  input: Submission,
  imageKnown: (address: string) => boolean,
): string | null {
  const kind = taskKind(taskId)
  if (kind.style !== 'ocr' && kind.style !== 'mask-mobile') return '该项目无需报单'
  const list = reportsOf(world, user, taskId)
  const number = input.promotionNumber.trim()
  const byMobile = kind.style === 'mask-mobile'
  if (byMobile ? !MASKED_MOBILE.test(number) : !ORDER_NUMBER.test(number)) return byMobile ? '手机号格式不正确' : '订单编号格式不正确'
  const editing = input.promotionId ? list.find((r) => r.promotionId === input.promotionId) : undefined
  if (input.promotionId && !editing) return '报单不存在'
  if (editing && editing.effectiveness !== '审核中') return '该报单已审核，无法修改'
  // The report being corrected is left out, so it can be sent again with its own number. Reports
  // of other promoters are not compared.
  const taken = list.some((r) => r !== editing && (byMobile ? r.mobile : r.orderNumber) === number)
  if (taken) return byMobile ? '该手机号已报单，请勿重复提交' : '该订单号已报单，请勿重复提交'
  // A correction may keep its present picture even if imageKnown does not recognise it; mobile
  // reports need none.
  if (!byMobile && !imageKnown(input.promotionImage) && !(editing && editing.promotionImage === input.promotionImage))
    return '请上传报单图片'
  // Corrected in place: the id, report time and position in the list stay as they were.
  if (editing) {
    if (byMobile) editing.mobile = number
    else {
      editing.orderNumber = number
      editing.promotionImage = input.promotionImage
    }
    return null
  }
  // Added at the front to keep the newest first.
  list.unshift(report(world, taskId, byMobile ? { mobile: number } : { orderNumber: number, promotionImage: input.promotionImage }))
  return null
}
