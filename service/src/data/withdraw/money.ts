// ---------------------------------------------------------------------------
// Money in fen

/** A well-formed yuan amount: digits, optionally a point and one or two digits. */
export const MONEY_PATTERN = /^\d+(\.\d{1,2})?$/

/** Whole fen of a yuan amount (text or number); null when it is not an amount. */
export function toFen(value: unknown): number | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  const fen = Math.round(Number(t) * 100)
  return Number.isSafeInteger(fen) ? fen : null
}

/** Yuan text with two decimals, as the service sends money. */
export const fenToText = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
