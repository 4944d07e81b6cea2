/*
 * Runs both halves of the binding check against tables: the refusal for a pair of numbers, and the
 * field rule for one typed value.
 */
import { describe, expect, it } from 'vitest'
import { bindingRefusal, MOBILE_RULES } from './binding'

describe('Baixin binding checks', () => {
  it.each([
    ['13800138000', '13800138000', null],
    ['13800138000', '13800138001', '两次手机号不一致'],
    ['12800138000', '12800138000', '手机号格式不正确'],
    ['1380013800', '13800138000', '手机号格式不正确'],
    // Malformed in two different ways: format is reported, not the difference.
    ['12800138000', '1380013800', '手机号格式不正确'],
  ])('%s / %s → %s', (a, b, refusal) => {
    expect(bindingRefusal(a, b)).toBe(refusal)
  })

  it.each([
    ['', false],
    ['13800138000', true],
    ['138a', false],
    [' 138', false],
  ])('field rule on %j passes: %s', (value, ok) => {
    // '138a' and ' 138' fail because the pattern must match the whole text.
    expect(MOBILE_RULES[0].validator(value)).toBe(ok)
  })
})
