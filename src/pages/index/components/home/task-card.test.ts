/*
 * Checks the texts, buttons, addresses and navigation bar look of a task card as plain functions,
 * with no component mounted. The tables pair each input with its full expected result, so a change
 * in wording or in a picture path shows up here too.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons, detailParams, figureParts, navBarLook, priceText, promotionDataAddress } from './task-card'

/**
 * Ids are kept as text: the 19-digit one is beyond the integers a number holds exactly.
 */
const own = new Set(['1825429933954961409', '42'])

describe('task card', () => {
  // The price is not reformatted: "0.00" keeps its decimals and a zero price still shows.
  it.each([
    ['12.5', '12.5/单'],
    [88, '88/单'],
    ['0.00', '0.00/单'],
  ])('price %j reads %j', (maxPrice, text) => {
    expect(priceText({ maxPrice })).toBe(text)
  })

  it.each([
    ['both figures', { commissionPayment: '12.3万', userNumber: '856' }, ['累计发放佣金: 12.3万', '856人在推']],
    ['commission only', { commissionPayment: '5000', userNumber: '' }, ['累计发放佣金: 5000']],
    ['promoters only', { commissionPayment: '', userNumber: '12' }, ['12人在推']],
    ['neither', { commissionPayment: '', userNumber: '' }, []],
    ['absent fields count as empty', { commissionPayment: undefined, userNumber: null }, []],
  ])('figures: %s', (_, task, parts) => {
    expect(figureParts(task as never)).toEqual(parts)
  })

  // Task 42 is in the user's own set, yet as a tob task it gets no data button, so the type
  // outweighs ownership. Otherwise the button needs both a signed-in user and an own task.
  it.each([
    ['tob task of the user', { id: '42', types: ['tob'] }, true, { primary: '查看详情', promotionData: false }],
    ['own task, signed in', { id: '42', types: ['online'] }, true, { primary: '看政策，去开码', promotionData: true }],
    ['own task, visitor', { id: '42', types: ['online'] }, false, { primary: '看政策，去开码', promotionData: false }],
    ["someone else's task", { id: '7', types: ['finance'] }, true, { primary: '看政策，去开码', promotionData: false }],
    ['id sent as a number matches the text id', { id: 42, types: [] }, true, { primary: '看政策，去开码', promotionData: true }],
  ])('buttons: %s', (_, task, signedIn, buttons) => {
    expect(cardButtons(task, signedIn, own)).toEqual(buttons)
  })

  it('opens the detail with the tob flag and the data page with the task id', () => {
    expect(detailParams({ id: '9', types: ['tob', 'online'] })).toEqual({ id: '9', tob: true })
    expect(detailParams({ id: 9, types: ['online'] })).toEqual({ id: '9', tob: false })
    expect(promotionDataAddress('1825429933954961409')).toBe('/pages/promotion/index?taskId=1825429933954961409')
  })

  // There is no gradual change: half a pixel of scroll already gives the same look as 600.
  it.each([
    [0, 'transparent', '/static/home/navbar-white.png'],
    [1, '#FFFFFF', '/static/home/navbar-black.png'],
    [0.5, '#FFFFFF', '/static/home/navbar-black.png'],
    [600, '#FFFFFF', '/static/home/navbar-black.png'],
  ])('nav bar at scroll %d', (scrollTop, background, logo) => {
    const look = navBarLook(scrollTop)
    expect(look.background).toBe(background)
    expect(look.logo).toBe(logo)
  })
})
