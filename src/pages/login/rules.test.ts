/*
 * Checks the form rules as plain functions, with no page mounted and nothing mocked. Apart from
 * the sign-up button test, the cases are tables whose rows hold the inputs and the expected
 * result, with the test title built from the row. Rows that break several rules at once also fix
 * which message wins.
 */
import { describe, expect, it } from 'vitest'
import {
  inviterKnown,
  parseInviterUser,
  safeAvatar,
  sendCodeProblem,
  signInDisabled,
  signUpDisabled,
  signUpProblem,
  type SignUpForm,
} from './rules'

describe('signInDisabled', () => {
  // A password without a code passes on tab 0 but not on tab 1, and the reverse holds for a code,
  // so the other tab's secret must not count.
  it.each([
    [{ mobile: '', password: 'p', verificationCode: '1' }, 0, true],
    [{ mobile: '13800000001', password: 'p', verificationCode: '' }, 0, false],
    [{ mobile: '13800000001', password: '', verificationCode: '123456' }, 0, true],
    [{ mobile: '13800000001', password: 'p', verificationCode: '' }, 1, true],
    [{ mobile: '13800000001', password: '', verificationCode: '123456' }, 1, false],
  ] as const)('%j on tab %i → %s', (form, tab, disabled) => {
    expect(signInDisabled(form, tab)).toBe(disabled)
  })
})

describe('sendCodeProblem', () => {
  it.each([
    ['', '请输入手机号'],
    ['12800000001', '手机号格式不正确'],
    ['1380000000', '手机号格式不正确'],
    ['138000000011', '手机号格式不正确'],
    ['13800000001', null],
    ['19912345678', null],
  ])('%s → %s', (mobile, problem) => {
    expect(sendCodeProblem(mobile)).toBe(problem)
  })
})

describe('signUpProblem', () => {
  const filled: SignUpForm = { name: '小李', mobile: '13900000009', verificationCode: '123456', password: 'a1', rePassword: 'a1' }

  // The first row breaks all three rules and may only report the agreement; each later row mends
  // the rule before it, so reordering the checks fails here.
  it.each([
    ['agreement first, even with a bad number and differing passwords', { mobile: '123', rePassword: 'b' }, false, '请阅读并同意协议'],
    ['then the number', { mobile: '12900000009', rePassword: 'b' }, true, '手机号格式不正确'],
    ['then the passwords', { rePassword: 'a2' }, true, '两次密码不一致'],
    ['all good', {}, true, null],
  ])('%s', (_, change, agreed, problem) => {
    expect(signUpProblem({ ...filled, ...change }, agreed)).toBe(problem)
  })

  it('keeps the button disabled until all five fields are filled', () => {
    expect(signUpDisabled(filled)).toBe(false)
    for (const field of Object.keys(filled) as (keyof SignUpForm)[]) {
      // The field name is the assertion's message, telling which blank field left the button
      // enabled.
      expect(signUpDisabled({ ...filled, [field]: '' }), field).toBe(true)
    }
  })
})

describe('inviter from the query', () => {
  // The last three rows are valid JSON, so the object check refuses them, not the catch.
  it.each([
    [undefined, null],
    ['', null],
    ['{}', {}],
    ['{"name":"合伙人小红","avatar":"/api/files/a"}', { name: '合伙人小红', avatar: '/api/files/a' }],
    ['not json', null],
    ['[1]', null],
    ['"text"', null],
    ['null', null],
  ])('%j → %j', (text, record) => {
    expect(parseInviterUser(text)).toEqual(record)
  })

  it.each([
    [{}, false],
    [{ name: '' }, false],
    [{ name: '小红' }, true],
  ])('%j is known: %s', (inviter, known) => {
    expect(inviterKnown(inviter)).toBe(known)
  })

  // Two leading slashes would point to another host, so an app path may start with only one.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/api/files/avatar-1', '/api/files/avatar-1'],
    ['javascript:alert(1)', ''],
    ['//evil.example.com/a.png', ''],
    [42, ''],
  ])('avatar %j → %j', (address, shown) => {
    expect(safeAvatar(address)).toBe(shown)
  })
})
