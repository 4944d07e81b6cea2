// Rules of the result report: the recognised rows, which of them a batch run
// sends, and the text of the result dialog.
import type { OcrResult } from '@/api/promotion'
import { toText } from '@/util/text'

export const BATCH_MAX = 100
export const NUMBER_LABEL = '订单编号'
export const MOBILE_LABEL = '客户手机号'

export interface RecognisedRow {
  image: string
  result: string
  status: string
  statusText: string
}

/** A recognition reply as a table row; a missing field counts as "". */
export function recognisedRow(reply: OcrResult | null | undefined): RecognisedRow {
  return {
    image: toText(reply?.imageUrl),
    result: toText(reply?.result),
    status: toText(reply?.status),
    statusText: toText(reply?.statusText),
  }
}

/** A batch run sends every row but the unreadable ones and the numbers already sent during this visit. */
export const shouldSend = (row: RecognisedRow, sent: ReadonlySet<string>): boolean => row.status !== 'error' && !sent.has(row.result)

/**
 * Why a report without recognised rows cannot be sent yet, or null: it needs a
 * picture and an order number, and spaces alone are no order number.
 */
export function singleProblem(image: string, number: string): string | null {
  if (!image || !number) return '请上传报单图片'
  if (!number.trim()) return '请输入订单编号'
  return null
}

export interface Refusal {
  number: string
  msg: string
}

/** The result dialog's text; lines end in CR LF. */
export function resultText(refusals: readonly Refusal[]): string {
  if (refusals.length === 0) return '订单上传完成'
  const lines = ['部分订单上传失败', '']
  for (const r of refusals) lines.push(`订单号: ${r.number}`, `失败原因: ${r.msg}`, '----------')
  return lines.join('\r\n')
}
