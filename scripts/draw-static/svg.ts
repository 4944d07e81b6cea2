// What every drawing of the static pictures shares: the picture's record, the
// SVG frame, the app's font and colours, and a two-colour gradient.

export const FONT = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`
export const RED = '#FF4D4F'

export interface Picture {
  out: string
  width: number
  height: number
  svg: string
  /** JPEG on white instead of a transparent PNG. */
  jpeg?: boolean
  /** Many colours (gradients, photos): kept as a full-colour PNG, not reduced to a palette. */
  full?: boolean
}

export const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

export const gradient = (id: string, from: string, to: string, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
