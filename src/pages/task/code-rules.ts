// Rules of the task-code page: what the tag and the record say the page shows.
import type { ApplyResult, PromoteRecord, PromoteTag } from '@/api'
import { JD_TASK_ID } from '@/util/constants'
import { formatChineseDate } from '@/util/format'
import { toText as text } from '@/util/text'

/** Task kinds with a panel of their own; every other `taskTag` is a generic code task. */
const PANEL_KINDS = ['bxyh', 'xun_lei', 'iou360']

export const emptyTag = (): PromoteTag => ({ taskTag: '', showTag: [] })

/** A tag reply made safe to read: a missing or malformed field falls back to the empty tag's. */
export function normalizeTag(data: unknown): PromoteTag {
  const raw = (data && typeof data === 'object' ? data : {}) as Partial<PromoteTag>
  return {
    taskTag: typeof raw.taskTag === 'string' ? raw.taskTag : '',
    showTag: Array.isArray(raw.showTag) ? raw.showTag.filter((w): w is string => typeof w === 'string') : [],
  }
}

export interface CodeConditions {
  hasRecord: boolean
  generic: boolean
  opened: boolean
  needsApply: boolean
  netdisk: boolean
  location: boolean
  isJd: boolean
  /** The panel rows of the body. */
  showBxyh: boolean
  showIou360: boolean
  /** Row 4: the generic code view and the instructions. */
  showCodeRow: boolean
  /** Row 5: the JD code tabs. */
  showJdTabs: boolean
  showCodeBase: boolean
  showContent: boolean
}

export function codeConditions(tag: PromoteTag, record: PromoteRecord | null, taskId: unknown): CodeConditions {
  const hasRecord = record !== null
  const { taskTag, showTag } = tag
  const generic = !PANEL_KINDS.includes(taskTag)
  const netdisk = showTag.includes('netdisk')
  const location = showTag.includes('location')
  const code = record?.promotionCode
  const opened = hasRecord && taskTag !== 'bxyh' && code !== ''
  const needsApply = hasRecord && !netdisk && taskTag !== 'iou360' && taskTag !== 'bxyh' && code === ''
  const isJd = String(taskId ?? '') === JD_TASK_ID
  return {
    hasRecord,
    generic,
    opened,
    needsApply,
    netdisk,
    location,
    isJd,
    showBxyh: taskTag === 'bxyh' && hasRecord,
    showIou360: taskTag === 'iou360' && hasRecord,
    showCodeRow: !isJd || needsApply,
    // Shown from the start: before the record arrives there is no code to apply for.
    showJdTabs: isJd && !needsApply,
    showCodeBase: generic && hasRecord,
    showContent: hasRecord && (record?.content ?? '') !== '',
  }
}

export interface HeaderLines {
  title: string
  subtitle: string
}

export function headerLines(taskTag: string, name: string | undefined): HeaderLines {
  if (taskTag === 'xun_lei') return { title: '迅雷网盘推广申请', subtitle: '限时领取网盘会员，推广0等待' }
  if (taskTag === 'iou360') return { title: '360借条推广申请', subtitle: '测额即可，无需借款，通过率高' }
  return { title: `开通${name ?? ''}推广码`, subtitle: '提报秒开码，推广0等待' }
}

export const openedBanner = (name: string | undefined): string => `恭喜开通${name ?? ''}推广码，仅限本人使用`

/** The validity line of the JD "first" code tab. */
export const jdValidityLine = (updateTime: string | undefined): string => `二维码有效时间段：${formatChineseDate(updateTime)} ~ 至今`

/** Writes an apply reply into the held record (in place: the record is not reloaded). */
export function applyToRecord(record: PromoteRecord, reply: Partial<ApplyResult> | null | undefined): void {
  record.promotionCode = text(reply?.promotionCode)
  record.promotionUrl = text(reply?.promotionUrl)
  record.updateTime = text(reply?.availableDate)
}

const RECORD_TEXTS = ['logoImageUrl', 'name', 'promotionCode', 'promotionUrl', 'promotionBackgroundUrl', 'updateTime', 'content'] as const

/**
 * A record reply with every text field present: a field the service left out
 * reads as the empty text ("no code", "no instructions"), not as a value.
 */
export function normalizeRecord(data: unknown): PromoteRecord {
  const raw = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const record = { ...raw } as unknown as PromoteRecord
  for (const field of RECORD_TEXTS) record[field] = text(raw[field])
  if (!raw.custom || typeof raw.custom !== 'object') delete record.custom
  return record
}
