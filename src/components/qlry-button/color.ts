/** `color` at the given opacity: #RGB and #RRGGBB become rgba(), other colours are mixed with transparent. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.trim().match(/^#([0-9a-f]{3}|[0-9a-f]{6})$/i)?.[1]
  if (!hex) return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${opacity})`
}
