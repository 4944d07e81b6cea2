// The repurchase material of the JD task: settings the operator keeps as JSON
// text in a content page.

/** The content page holding the repurchase material. */
export const REPURCHASE_PAGE_ID = '1986325554101493760'

export interface RepurchaseSettings {
  name: string
  desc: string
  validDate: string
  notice: string
  settleDate: string
  qrcode: string
  available: string
  promotionImage: string
  validDateRange: string
  stepImage: string
}

export const defaultSettings = (): RepurchaseSettings => ({
  name: '',
  desc: '',
  validDate: '-',
  notice: '',
  settleDate: '-',
  qrcode: '',
  available: '',
  promotionImage: '',
  validDateRange: '',
  stepImage: '',
})

/**
 * Reads the settings text. Text that is not a JSON object leaves the defaults
 * in place; a field that is not text keeps its default too, so the screen never
 * shows "undefined" or "[object Object]".
 */
export function parseSettings(custom: unknown): RepurchaseSettings {
  const settings = defaultSettings()
  if (typeof custom !== 'string' || custom.trim() === '') return settings
  let raw: unknown
  try {
    raw = JSON.parse(custom)
  } catch {
    return settings
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return settings
  for (const key of Object.keys(settings) as (keyof RepurchaseSettings)[]) {
    const value = (raw as Record<string, unknown>)[key]
    if (typeof value === 'string') settings[key] = value
    else if (typeof value === 'number' && Number.isFinite(value)) settings[key] = String(value)
  }
  return settings
}
