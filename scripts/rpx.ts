// Styles are written in rpx (1/750 of the app's width). At build time each
// value becomes a calc() on --rpx, which the root style sets from the width of
// the app column, so a wide screen shows a centred phone-width column.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

function rpxValue(value: string): string {
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(var(--rpx) * ${n})`))
}

export function rpxToCalc(): Plugin {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxValue(decl.value)
    },
  }
}
rpxToCalc.postcss = true
