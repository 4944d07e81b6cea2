/*
 * Checks the plain functions behind the notice dialog without mounting anything. The first group
 * covers how two lists become one sorted list; the second runs each kind of row through the dot
 * rule, the task-line rule and the tap target together, since all three depend on `taskId`.
 */
import { describe, expect, it } from 'vitest'
import type { NoticeRow } from '@/api/notice'
import { isTaskNotice, mergeNotices, namesTask, noticeTarget } from './notice-list'

const row = (id: string, dateTime: string, extra: Partial<NoticeRow> = {}): NoticeRow => ({ id, dateTime, title: id, ...extra })

describe('mergeNotices', () => {
  it('puts price changes before platform notices, then orders by time, latest first, keeping ties in merged order', () => {
    const price = [row('p1', '2026-05-01 09:00:00'), row('p2', '2026-05-03 10:00:00'), row('p3', '2026-05-02 08:00:00')]
    // `n2` is one second later than `p2` and leads. `p3` and `n1` share a time, so the stable sort
    // leaves the price change first. `n3` has no time, is compared as "" and ends last.
    const platform = [row('n1', '2026-05-02 08:00:00'), row('n2', '2026-05-03 10:00:01'), row('n3', undefined as unknown as string)]
    expect(mergeNotices(price, platform).map((r) => r.id)).toEqual(['n2', 'p2', 'p3', 'n1', 'p1', 'n3'])
  })

  it('leaves the stored lists untouched', () => {
    // Oldest first on purpose: sorting the given array in place would turn it into b, a.
    const price = [row('a', '2026-01-01 00:00:00'), row('b', '2026-02-01 00:00:00')]
    mergeNotices(price, [])
    expect(price.map((r) => r.id)).toEqual(['a', 'b'])
  })
})

describe('notice kinds and targets', () => {
  // Columns after the name: has a dot, names a task, tap target. Numeric 0 is neither null nor "",
  // so it counts as a task notice, yet as the text "0" it names no task.
  it.each([
    [
      'price change of a task',
      { taskId: '1825429933954961409', type: 'price_change' },
      true,
      true,
      { url: '/pages/pricing/history', params: { taskId: '1825429933954961409' } },
    ],
    [
      'targeted notification naming no task',
      { taskId: '0', type: 'targeted_notification' },
      true,
      false,
      { url: '/pages/single/index', params: { type: 'targeted_notification', id: 'x' } },
    ],
    [
      'task notice with numeric 0',
      { taskId: 0, type: 'targeted_notification' },
      true,
      false,
      { url: '/pages/single/index', params: { type: 'targeted_notification', id: 'x' } },
    ],
    ['task notice of another type', { taskId: '12', type: 'activity' }, true, true, null],
    ['platform notice', { type: 'notice' }, false, false, { url: '/pages/single/index', params: { type: 'notice', id: 'x' } }],
    [
      'platform notice with an empty taskId',
      { taskId: '', type: 'notice' },
      false,
      false,
      { url: '/pages/single/index', params: { type: 'notice', id: 'x' } },
    ],
  ])('%s', (_, extra, task, names, target) => {
    const r = row('x', '2026-01-01 00:00:00', extra as Partial<NoticeRow>)
    expect(isTaskNotice(r)).toBe(task)
    expect(namesTask(r)).toBe(names)
    expect(noticeTarget(r)).toEqual(target)
  })
})
