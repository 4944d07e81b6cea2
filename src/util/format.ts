// Display formatters shared by many screens.

const LEVEL_NAMES: Record<number, string> = {
  1: '推广员',
  2: '合伙人',
  3: '高级合伙人',
  4: '股东合伙人',
}

/** The title of a level 1..4; anything else (also digits given as text) is "未知". */
export function levelName(level: unknown): string {
  return (typeof level === 'number' && LEVEL_NAMES[level]) || '未知'
}

/**
 * An amount in yuan with its sign. The service sends decimal text; it is shown
 * unchanged, only the comparison with zero is numeric.
 */
export function formatSignedAmount(amount: string | number | null | undefined): string {
  const text = amount === null || amount === undefined ? '' : String(amount).trim()
  const value = text === '' ? 0 : Number(text)
  // A sign the service wrote itself is the one shown, not a second one.
  const digits = text.replace(/^[+-]/, '')
  if (value > 0) return `+¥${digits}`
  if (value < 0) return `-¥${digits}`
  return '¥0'
}

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/

/** "2024-05-01 12:30" → "2024年05月01日 12:30"; a text not starting with a date is returned as is. */
export function formatChineseDate(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(LEADING_DATE, '$1年$2月$3日')
}

/** 11 digits, the first 1, the second 3 to 9. */
export function isMobileNumber(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}
