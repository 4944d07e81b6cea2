/*
 * Checks the task page's rules by calling each function directly, with no page mounted and no
 * mocks. The inputs lean towards the odd cases: missing values, an empty price map, a tab index
 * past the end. The two picture lists are the only data shared between cases, and the rules just
 * read them.
 */
import { describe, expect, it } from 'vitest'
import { imageToSave, isTobQuery, priceRows, priceText, showsPriceBlock } from './detail-rules'

describe('task detail rules', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    [undefined, false],
  ])('tob %s → %s', (tob, expected) => {
    expect(isTobQuery(tob)).toBe(expected)
  })

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('signed in %s, tob %s → price block %s', (signedIn, tob, shown) => {
    expect(showsPriceBlock(signedIn, tob)).toBe(shown)
  })

  // The text '8.00' keeps its decimals, while 0 and '' become '-'. The number 7 as an id finds the
  // key '7'.
  it.each([
    [{ a: 12.5 }, 'a', '12.5'],
    [{ a: '8.00' }, 'a', '8.00'],
    [{ a: 0 }, 'a', '-'],
    [{ a: '' }, 'a', '-'],
    [{ a: null }, 'a', '-'],
    [{}, 'a', '-'],
    [undefined, 'a', '-'],
    [{ 7: 3 }, 7, '3'],
  ])('price %j[%s] → %s', (price, id, text) => {
    expect(priceText(price as Record<string, unknown> | undefined, id)).toBe(text)
  })

  it('keeps the item order and shows "-" for every item of an empty price map', () => {
    const rows = priceRows({
      items: [
        { id: 2, name: '复购' },
        { id: 1, name: '首购' },
      ],
      price: {},
    })
    expect(rows).toEqual([
      { id: '2', name: '复购', value: '-' },
      { id: '1', name: '首购', value: '-' },
    ])
    expect(priceRows({})).toEqual([])
    expect(priceRows(null)).toEqual([])
  })

  const teaching = [
    { name: '项目政策', imageUrl: '/t0.png' },
    { name: '推广教程', imageUrl: '/t1.png' },
  ]
  const policys = [
    { name: '政策一', imageUrl: '/p0.png' },
    { name: '政策二', imageUrl: '/p1.png' },
  ]

  // Tab 0 without policies gives null although teaching[0] has a picture, because that tab does
  // not fall back to it.
  it.each([
    [0, teaching, policys, '/p0.png'],
    [1, teaching, policys, '/t1.png'],
    [0, teaching, [], null],
    [0, [], policys, '/p0.png'],
    [5, teaching, policys, null],
  ])('tab %i saves %s', (tab, t, p, expected) => {
    expect(imageToSave(tab, t, p)).toBe(expected)
  })
})
