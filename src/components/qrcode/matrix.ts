// The QR module matrix and the edge of one drawn module.

/** n rows of n modules; true is a dark module. */
export type ModuleMatrix = boolean[][]

/**
 * Edge of one module in rpx for a code of `n` modules per side: the full
 * `size` for small codes, half of it from 65 modules on (version 12 and
 * larger would not fit the screen otherwise), and 5 for codes above 80
 * whatever `size` is.
 */
export function moduleEdge(n: number, size: number): number {
  if (n > 80) return 5
  if (n >= 65) return size / 2
  return size
}

/** Encodes `text` (automatic version, the library's default error correction) into its matrix. */
export async function encodeMatrix(text: string): Promise<ModuleMatrix> {
  // Loaded on first use, so the encoder stays out of the pages that never draw a code.
  const { create } = await import('qrcode')
  const { size, data } = create(text).modules
  const rows: ModuleMatrix = []
  for (let r = 0; r < size; r++) {
    const row: boolean[] = []
    for (let c = 0; c < size; c++) row.push(Boolean(data[r * size + c]))
    rows.push(row)
  }
  return rows
}

/** One SVG path drawing every dark module as a unit square, row by row. */
export function darkModulesPath(matrix: ModuleMatrix): string {
  const parts: string[] = []
  matrix.forEach((row, r) => {
    row.forEach((dark, c) => {
      if (dark) parts.push(`M${c} ${r}h1v1h-1z`)
    })
  })
  return parts.join('')
}
