/*
 * Checks the level card's arithmetic without mounting it: the ladder step of a stored level, the
 * notes and figures of both tasks, and bar percentages held between 0 and 100.
 */
import { describe, expect, it } from 'vitest'
import { ladderBarPercent, ladderStep, percentOf, task1Note, task1ShowsFigures, task2ShowsFigures } from './card-rules'

describe('ladder step of a stored level', () => {
  // Levels above 3 stay on step 3; missing, zero or unreadable ones start at step 1.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
    [null, 1],
    [undefined, 1],
    [0, 1],
    ['2', 2],
    ['x', 1],
  ])('%s → %s', (level, step) => expect(ladderStep(level)).toBe(step))
})

describe('task 1 at the right end and in the progress line', () => {
  // Step 1 keeps its figures once the goal is met and adds a note, such as 200 - 150 = 50 missing;
  // step 2 has no note and drops the figures at the goal.
  it.each([
    // step, P, R, note, figures at the right end, bar
    [1, 150, 200, { kind: 'short', missing: 50 }, true, 75],
    [1, 230, 200, { kind: 'met' }, true, 100],
    [1, 200, 200, { kind: 'met' }, true, 100],
    [2, 2999, 3000, null, true, 99.96666666666667],
    [2, 3100, 3000, null, false, 100],
  ] as const)('step %s with %s of %s', (step, p, r, note, figures, bar) => {
    expect(task1Note(step, p, r)).toEqual(note)
    expect(task1ShowsFigures(step, p, r)).toBe(figures)
    expect(percentOf(p, r)).toBe(bar)
  })

  it('task 2 reads met once the members reach the goal, and a goal of 0 counts as reached', () => {
    expect(task2ShowsFigures(4, 5)).toBe(true)
    expect(task2ShowsFigures(5, 5)).toBe(false)
    // A goal of 0 must not end in a division by zero.
    expect(percentOf(0, 0)).toBe(100)
    expect(percentOf(-5, 10)).toBe(0)
  })
})

describe('the ladder bar follows the stored level', () => {
  // Progress moves the bar only at level 2; level 1 stays at 0 and levels 3 and 4 are full.
  it.each([
    [1, 80, 0],
    [2, 80, 80],
    [3, 80, 100],
    [4, 0, 100],
    [null, 80, 0],
  ])('level %s with progress %s → %s %%', (level, progress, bar) => expect(ladderBarPercent(level, progress)).toBe(bar))
})
