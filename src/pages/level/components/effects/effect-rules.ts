// Which picture and button each upgrade effect has, and its timeline.
import { JD_TASK_ID } from '@/util/constants'

const CONFIRM_BUTTON = '确认'
/** The level-5 effect's button, which also opens the JD task. */
export const SENIOR_PRICE_BUTTON = '点击查看高级价格'
export const JD_DETAIL_ADDRESS = `/pages/task/detail?id=${JD_TASK_ID}&tob=false`

/**
 * From the drawing that shows the card back: the turn starts after 100 ms, the
 * fade 1700 ms later, and 300 ms after that the level picture and the button
 * appear — 2100 ms in all.
 */
export const EFFECT_TIMELINE = { turnAfterMs: 100, fadeAfterMs: 1700, revealAfterMs: 300 } as const

export interface EffectLook {
  /** "" for a level without a picture. */
  picture: string
  button: string
  known: boolean
}

export function effectOf(level: unknown): EffectLook {
  const n = typeof level === 'number' ? level : Number(level)
  if (n === 2 || n === 3 || n === 4) return { picture: `/static/level/effects${n}.png`, button: CONFIRM_BUTTON, known: true }
  if (n === 5) return { picture: '/static/level/effects5.png', button: SENIOR_PRICE_BUTTON, known: true }
  return { picture: '', button: CONFIRM_BUTTON, known: false }
}
