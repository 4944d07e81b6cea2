// What the level card shows for its figures: the ladder step, the bars and the
// texts at the end of the task lines.

/** Days of the rolling window that the level-2 task counts over. */
export const WINDOW_DAYS = 10

export type LadderStep = 1 | 2 | 3

/**
 * The step of the ladder the card shows for a stored level. Level 4 sits at
 * the top like level 3 (the service reports it as `shareholder`); a missing or
 * unreadable level starts at the bottom.
 */
export function ladderStep(level: unknown): LadderStep {
  const n = typeof level === 'number' ? level : Number(level)
  if (!Number.isFinite(n) || n < 2) return 1
  return n >= 3 ? 3 : 2
}

/** A share of `goal` in per cent, 0 to 100; a goal of 0 (or less) counts as reached. */
export function percentOf(value: number, goal: number): number {
  if (!(goal > 0)) return 100
  const share = (value / goal) * 100
  if (!Number.isFinite(share) || share < 0) return 0
  return Math.min(100, share)
}

/** The ladder box's bar: full above partner, empty below it, the task progress at partner. */
export function ladderBarPercent(storedLevel: unknown, progress: number): number {
  const level = typeof storedLevel === 'number' ? storedLevel : Number(storedLevel)
  if (level > 2) return 100
  if (level === 2) return progress
  return 0
}

/** The left part of task 1's progress line (level 1 only). */
export type Task1Note = { kind: 'short'; missing: number } | { kind: 'met' } | null

export function task1Note(step: LadderStep, firepower: number, required: number): Task1Note {
  if (step !== 1) return null
  return firepower < required ? { kind: 'short', missing: required - firepower } : { kind: 'met' }
}

/**
 * The right end of task 1's progress line: the figures, or the success mark
 * once a level-2 promoter has the firepower (level 1 keeps the figures).
 */
export function task1ShowsFigures(step: LadderStep, firepower: number, required: number): boolean {
  return step === 1 || firepower < required
}

/** Task 2's right end shows the figures while members are short. */
export function task2ShowsFigures(members: number, required: number): boolean {
  return members < required
}

/** A figure from the service as a number (0 when absent or not numeric). */
export function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
