// Sizes given to components as rpx text ("8rpx 16rpx") are converted at run
// time; the build converts rpx only inside <style> blocks.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** "8rpx 16rpx" → "calc(var(--rpx) * 8) calc(var(--rpx) * 16)"; other units pass unchanged. */
export function rpx(value: string): string {
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(var(--rpx) * ${n})`))
}
