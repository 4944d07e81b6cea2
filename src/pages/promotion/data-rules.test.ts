/*
 * Checks the data page's pure rules with tables of inputs and expected results: which status tab
 * stays selected, how malformed settings are read, the reward figures and the rewritten notice
 * link.
 */
import { describe, expect, it } from 'vitest'
import { nextStatusKey, noticeAddress, readTable, stepsView } from './data-rules'

const tabs = (...keys: string[]) => keys.map((key) => ({ key, label: key, count: 0 }))

describe('status key after new tabs', () => {
  // A key that still has a tab is kept, and an unknown or empty one moves to the first tab.
  // Without tabs the result is "", even for 'valid'.
  it.each([
    ['valid', tabs('all', 'valid'), 'valid'],
    ['gone', tabs('all', 'valid'), 'all'],
    ['', tabs('all'), 'all'],
    ['valid', [], ''],
  ])('%s with %j → %s', (current, list, expected) => {
    expect(nextStatusKey(current, list)).toBe(expected)
  })

  it('counts tabs that are not a list, and an explanation that is not text, as none', () => {
    expect(readTable({ statusTabs: null as never, statusDesc: 5 as never })).toMatchObject({ statusTabs: [], statusDesc: '', show: false })
  })
})

describe('tiered reward', () => {
  // In the last case the target is 3 × 3 = 9, so 8 remain and 1 / 9 gives 11.11. The amount '2.5'
  // is text and is converted first: 2 × 2.5 = 5 won, 3 × 2.5 = 7.5 next.
  it.each([
    [
      { rewardFactor: 1, amount: 10, stepsNumber: 5, currentNumber: 3 },
      { heading: '冲起来，拿下第一个奖励！', remaining: 2, reward: 10, percent: '60.00', done: 3, target: 5 },
    ],
    [
      { rewardFactor: 2, amount: 10, stepsNumber: 5, currentNumber: 7 },
      { heading: '恭喜你获得10元阶梯奖励！', remaining: 3, reward: 20, percent: '70.00', done: 7, target: 10 },
    ],
    [
      { rewardFactor: 3, amount: '2.5', stepsNumber: 3, currentNumber: 1 },
      { heading: '恭喜你获得5元阶梯奖励！', remaining: 8, reward: 7.5, percent: '11.11', done: 1, target: 9 },
    ],
  ])('%j', (steps, view) => {
    expect(stepsView(steps)).toEqual(view)
  })
})

describe('notice link', () => {
  // Only the old notice path is rewritten, keeping its id; other addresses pass through unchanged.
  it.each([
    ['/pages/manage/notice/noticeDetail/index?noticeId=42', '/pages/single/index?type=notice&id=42'],
    ['https://www.quillory.com/n/1', 'https://www.quillory.com/n/1'],
  ])('%s → %s', (url, expected) => {
    expect(noticeAddress(url)).toBe(expected)
  })
})
