// Key layout of the secure keyboard: a 3-column pad of ten digits, the extra
// key left of the last digit, backspace after it.

export type KeyboardMode = 'number' | 'card' | 'car'

const TITLES: Record<KeyboardMode, string> = { number: '数字键盘', card: '身份证键盘', car: '车牌号键盘' }

export const keyboardTitle = (mode: KeyboardMode): string => TITLES[mode] ?? TITLES.number

/** Fisher–Yates with the platform's random source: every order equally likely. */
function shuffle<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * The eleven key cells before backspace, row by row: nine digits, the extra key
 * ("" for a blank cell), the tenth digit. The identity-card keyboard's extra key
 * is "X"; the number keyboard's is "." unless the decimal key is disabled.
 */
export function shuffledKeys(mode: KeyboardMode, random: boolean, dotDisabled: boolean, rng?: () => number): string[] {
  const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']
  const order = random ? shuffle(digits, rng) : digits
  const extra = mode === 'card' ? 'X' : dotDisabled ? '' : '.'
  return [...order.slice(0, 9), extra, order[9]]
}
