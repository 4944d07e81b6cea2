/*
 * Pins down the three rules of the result report: the dialog text for refused orders, the reason a
 * single report is held back, and which recognised rows a batch run sends. The functions are pure,
 * so plain inputs and outputs suffice.
 */
import { describe, expect, it } from 'vitest'
import { resultText, shouldSend, singleProblem } from './report-rules'

describe('result text', () => {
  it('says all went well without refusals', () => {
    expect(resultText([])).toBe('订单上传完成')
  })

  it('lists each refusal in order with CR LF line breaks', () => {
    expect(
      resultText([
        { number: '301', msg: '重复' },
        { number: '302', msg: '无效' },
      ]),
    ).toBe('部分订单上传失败\r\n\r\n订单号: 301\r\n失败原因: 重复\r\n----------\r\n订单号: 302\r\n失败原因: 无效\r\n----------')
  })
})

describe('a single report', () => {
  // The combined check for picture and number comes first, so a missing number also yields the
  // picture message. Only a number made of white space gets as far as the trim, which removes the
  // tab and the ideographic space too.
  it.each([
    ['/api/files/a', '300123456789', null],
    ['', '300123456789', '请上传报单图片'],
    ['/api/files/a', '', '请上传报单图片'],
    ['/api/files/a', '   ', '请输入订单编号'],
    ['/api/files/a', '\t\u3000', '请输入订单编号'],
  ])('picture %j and number %j: %s', (image, number, problem) => {
    expect(singleProblem(image, number)).toBe(problem)
  })
})

describe('batch rows sent', () => {
  const row = (result: string, status: string) => ({ image: '', result, status, statusText: '' })
  it.each([
    [row('301', 'success'), [], true],
    [row('301', 'tip'), [], true],
    [row('301', 'error'), [], false],
    [row('301', 'success'), ['301'], false],
  ])('%j with %j sent → %s', (r, sent, expected) => {
    expect(shouldSend(r, new Set(sent))).toBe(expected)
  })
})
