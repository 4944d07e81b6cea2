/*
 * Checks the rules around the JD breakdown: the query a link passes on, how that query's day count
 * is read back, and the texts of the rows. The link cases take the exported link constants as
 * input, so a change to a constant's view can also change which date is expected.
 */
import { describe, expect, it } from 'vitest'
import { ADD_LINKS, dayRowLabel, jdLinkQuery, PRE_LINKS, promotionDates, readTn, REPURCHASE_LINK, showsSeniorRows } from './jd-links'

describe('JD link queries', () => {
  // Counting back 3 days from 2 March passes 1 March and 29 February in 2024 and lands on the
  // 28th; 2023 has no 29th, so it lands on the 27th. The supplementary and repurchase views skip
  // the subtraction, even with a tn of 15.
  it.each([
    // The purchase date of a bill: settlement date minus tn, across the end of a leap February.
    ['first purchase, leap year', PRE_LINKS.download, '2024-03-02', 3, '2024-02-28'],
    ['first purchase, common year', PRE_LINKS.download, '2023-03-02', 3, '2023-02-27'],
    ['returning friend across a year', PRE_LINKS.quarter, '2025-01-01', 1, '2024-12-31'],
    ['supplementary keeps the settlement date', ADD_LINKS.download.valid, '2024-03-02', 3, '2024-03-02'],
    ['supplementary returning friend', ADD_LINKS.quarter.invalid, '2024-03-02', 15, '2024-03-02'],
    ['repurchase', REPURCHASE_LINK, '2024-03-02', 0, '2024-03-02'],
  ])('%s', (_, link, settlement, tn, date) => {
    const query = jdLinkQuery(link, '-12.50', settlement, tn)
    // The tn is handed on unchanged even where the date was not shifted by it.
    expect(query).toEqual({ view: link.view, amount: '-12.50', name: link.name, date, tn, mode: link.mode })
  })

  it('passes a numeric amount as its text and nothing for a missing one', () => {
    expect(jdLinkQuery(PRE_LINKS.download, 8, '2024-03-02', 1).amount).toBe('8')
    // String(undefined) would put the word "undefined" into the query, hence the empty text.
    expect(jdLinkQuery(PRE_LINKS.download, undefined, '2024-03-02', 1).amount).toBe('')
  })
})

describe('detail query', () => {
  // "abc" turns into NaN and is caught by the finite check; blank text is refused before its
  // number counts.
  it.each([
    ['3', 3],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [' ', 0],
  ])('tn %s → %s', (text, tn) => expect(readTn(text)).toBe(tn))
})

describe('breakdown texts', () => {
  it.each([
    ['京东-拉新', '京东'],
    ['京东-APP拉新-首购', '京东'],
    ['迅雷网盘', '迅雷网盘'],
    ['', ''],
  ])('day row %s → %s', (label, shown) => expect(dayRowLabel(label)).toBe(shown))

  it('shows the senior rows at level 3 alone', () => {
    // Level 4 is false too: the rule is an exact match, not a minimum level.
    expect([1, 2, 3, 4, null].map(showsSeniorRows)).toEqual([false, false, true, false, false])
  })

  it('joins a range of promotion dates and shows one day once', () => {
    expect(promotionDates('2024-02-16', '2024-02-18')).toBe('2024-02-16~2024-02-18')
    expect(promotionDates('2024-02-28', '2024-02-28')).toBe('2024-02-28')
  })
})
