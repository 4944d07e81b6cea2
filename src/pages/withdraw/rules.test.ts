/*
 * Runs the withdrawal rules over tables of inputs and expected results, from fen arithmetic to the
 * words for a record's status. The functions work on their arguments alone, so nothing is mocked
 * or set up. The expected texts are compared exactly, so a changed wording in the rules has to be
 * changed here too.
 */
import { describe, expect, it } from 'vitest'
import {
  amountProblem,
  balanceAfter,
  balanceFromQuery,
  channelSettings,
  closedChannelMessage,
  isWellFormedAmount,
  maintenanceMessage,
  recordKind,
  signingProblem,
  smsThreshold,
  statusWord,
  stepForSignState,
} from './rules'

describe('balance after a withdrawal', () => {
  // In the last row 1000.07 and 999.99 become 100007 and 99999 fen, and 8 / 100 gives exactly
  // 0.08, where subtracting the floats would leave a residue.
  it.each([
    ['75.46', '12.37', 63.09],
    ['19.99', '10.01', 9.98],
    ['100.10', '0.30', 99.8],
    ['0.3', '0.1', 0.2],
    ['268.50', '268.50', 0],
    [1000.07, '999.99', 0.08],
  ])('%s − %s = %s, with no float residue', (balance, amount, left) => {
    const result = balanceAfter(balance, amount)
    expect(result).toBe(left)
    // The pattern allows no minus sign, which fits because no row takes more than its balance.
    expect(String(result)).toMatch(/^\d+(\.\d{1,2})?$/)
  })
})

describe('amount', () => {
  // "0010" passes because only the shape is checked; amountProblem would read it as 10.
  it.each([
    ['10', true],
    ['10.5', true],
    ['10.55', true],
    ['0010', true],
    ['1.234', false],
    ['abc', false],
    ['', false],
    ['10.', false],
    ['.5', false],
    ['-10', false],
    ['1,000', false],
  ])('"%s" well-formed: %s', (text, ok) => {
    expect(isWellFormedAmount(text)).toBe(ok)
  })

  // Both limits are inclusive: in the third row 10 is neither below 10 nor above the balance of
  // 10, so the empty account is what gets reported.
  it.each([
    ['9.99', '100', 'x', '提现金额最低10元'],
    ['10', '9.50', 'x', '余额不足'],
    ['10', '10', '', '请先绑定提现账号'],
    ['10', '10', 'x', null],
    // Both as numbers: "100" is more than "99.5" although it sorts before it as text.
    ['100', '99.5', 'x', '余额不足'],
  ])('%s with balance %s and account "%s": %s', (amount, balance, account, problem) => {
    expect(amountProblem(amount, balance, account)).toBe(problem)
  })

  // Number() would accept "Infinity" and "1e3", but the pattern does not. "268.50" keeps its last
  // zero because the text itself is returned, not a number.
  it.each([
    ['268.50', '268.50'],
    [' 12 ', '12'],
    ['0', '0'],
    ['abc', '0'],
    ['12abc', '0'],
    ['', '0'],
    [undefined, '0'],
    ['Infinity', '0'],
    ['1e3', '0'],
  ])('the address amount %j is shown as %j', (text, shown) => {
    expect(balanceFromQuery(text)).toBe(shown)
  })

  // The text "500" gives 2000 because only values of type number count.
  it.each([
    [500, 500],
    [0, 2000],
    [-1, 2000],
    ['500', 2000],
    [Number.NaN, 2000],
    [undefined, 2000],
  ])('threshold %s gives %s', (value, threshold) => {
    expect(smsThreshold(value)).toBe(threshold)
  })
})

describe('signing', () => {
  const SIGN = '请正确填写或完善提现信息后，完成提现账户签约'
  const FACE = '请提现信息对应的实名人进行人脸识别验证'
  // Both functions judge the same state and must agree: step 2 exactly where there is no problem
  // text. The face status matters only while isFaceAuth is true, so the last row passes with
  // status 2.
  it.each([
    [{ signStatus: 1, isFaceAuth: false, faceAuthStatus: 3 }, SIGN, 1],
    [{ signStatus: 3, isFaceAuth: false, faceAuthStatus: 3 }, SIGN, 1],
    [{ signStatus: 2, isFaceAuth: true, faceAuthStatus: 2 }, FACE, 1],
    [{ signStatus: 2, isFaceAuth: true, faceAuthStatus: 1 }, FACE, 1],
    [{ signStatus: 2, isFaceAuth: true, faceAuthStatus: 3 }, null, 2],
    [{ signStatus: 2, isFaceAuth: false, faceAuthStatus: 2 }, null, 2],
  ] as const)('%o: form check %s, binding step %s', (state, problem, step) => {
    expect(signingProblem(state)).toBe(problem)
    expect(stepForSignState(state)).toBe(step)
  })

  it('a reply without data counts as not signed', () => {
    expect(signingProblem(null)).toBe(SIGN)
  })
})

describe('channels and maintenance', () => {
  it('closed channels give their message or the standard one; missing channels are open', () => {
    const settings = channelSettings([
      { type: 'debit', enabled: false, message: '' },
      { type: 'alipay', enabled: false, message: '支付宝通道升级中' },
    ])
    expect(closedChannelMessage(settings, 'debit')).toBe('该提现通道暂未开启')
    expect(closedChannelMessage(settings, 'alipay')).toBe('支付宝通道升级中')
    expect(closedChannelMessage(channelSettings([{ type: 'alipay', enabled: true, message: '' }]), 'debit')).toBeNull()
    expect(channelSettings(undefined)).toEqual({})
  })

  // The flag alone decides; the third row has a message but no maintenance, so the message is
  // ignored.
  it.each([
    [{ inMaintain: true, message: '' }, '当前为系统维护时间，请过后再试！'],
    [{ inMaintain: true, message: '系统升级至22:00' }, '系统升级至22:00'],
    [{ inMaintain: false, message: '系统升级至22:00' }, null],
    [null, null],
  ])('maintenance %o: %s', (reply, message) => {
    expect(maintenanceMessage(reply)).toBe(message)
  })
})

describe('records', () => {
  it.each([
    ['pending', '待支付'],
    ['processing', '支付中'],
    ['success', '提现成功'],
    ['failed', '提现失败,点击查看原因'],
    ['refunded', ''],
    [undefined, ''],
  ])('status %s reads "%s"', (status, word) => {
    expect(statusWord(status)).toBe(word)
  })

  // Only the exact value "debit" is compared, so an unknown or absent channel ends up as Alipay.
  it.each([
    ['debit', 'debit'],
    ['alipay', 'alipay'],
    ['wechat', 'alipay'],
    [undefined, 'alipay'],
  ])('channel %s is shown as %s', (paymentType, kind) => {
    expect(recordKind(paymentType)).toBe(kind)
  })
})
