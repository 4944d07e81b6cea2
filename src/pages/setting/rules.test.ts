/*
 * Runs the settings rules as plain functions, with no page mounted. A small helper walks the field
 * rules in place of the form, while titles, password checks and biometric choices are called
 * directly with tables of inputs. The tables pin the order of the checks as well as their results,
 * since one input can break several rules and a single message comes back.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import {
  INVITE_CODE_RULES,
  PASSWORD_EDITOR_RULES,
  bioKeyboardTip,
  bioRows,
  bioSupport,
  bioSwitches,
  maskMobile,
  payPasswordProblem,
  profileTitle,
  asksIdentityFirst,
  typedPasswordProblem,
} from './rules'

/** The message of the first rule a value fails, as the form shows it; "" when it passes. */
function fieldMessage(rules: FieldRule[], value: string): string {
  // List order decides the message: an empty password stops at the required rule, and the length
  // validator lets '' through so it raises no second complaint. '12345' passes the first rule and
  // fails the validator.
  for (const rule of rules) {
    if (rule.required && value === '') return String(rule.message)
    // Only a synchronous true passes, so a validator returning a promise would count as failed
    // here.
    if (rule.validator && rule.validator(value, rule) !== true) return String(rule.message)
  }
  return ''
}

describe('profile page', () => {
  it.each([
    ['mobile', '修改手机号', false],
    ['password', '修改密码', true],
    ['invite-code', '修改邀请码', true],
    ['name', '未知', true],
    [undefined, '未知', true],
  ])('field %s: title %s, asks for the identity status first: %s', (field, title, asks) => {
    expect(profileTitle(field)).toBe(title)
    // An unknown field resolves to null, which differs from 'mobile', so it asks first just as the
    // password does.
    expect(asksIdentityFirst(field)).toBe(asks)
  })

  it.each([
    ['', '请填写新密码'],
    ['12345', '密码长度必须6-18位'],
    ['123456', ''],
    ['a'.repeat(18), ''],
    ['a'.repeat(19), '密码长度必须6-18位'],
    // Characters, not code units: five emoji are five characters.
    ['😀😀😀😀😀', '密码长度必须6-18位'],
  ])('new password %j: %j', (value, message) => {
    // Five emoji take ten UTF-16 units, which would fit 6 to 18; counted as characters they are
    // five and are refused.
    expect(fieldMessage(PASSWORD_EDITOR_RULES.password, value)).toBe(message)
  })

  it.each([
    ['', '请填写新邀请码'],
    ['1234567', '邀请码长度必须8位数字'],
    ['1234567a', '邀请码长度必须8位数字'],
    ['123456789', '邀请码长度必须8位数字'],
    ['12345678', ''],
  ])('invitation code %j: %j', (value, message) => {
    // '1234567a' has the right length, so that row depends on the digit part of the pattern.
    expect(fieldMessage(INVITE_CODE_RULES, value)).toBe(message)
  })

  it('masks the middle of an 11-digit number', () => {
    expect(maskMobile('13800000006')).toBe('138****0006')
    expect(maskMobile(null)).toBe('')
  })
})

describe('withdrawal password dialog', () => {
  const good = { password: '135790', rePassword: '135790', verificationCode: '123456' }
  it.each([
    // The code is checked first, even when the passwords are fine.
    ['a 5-character code', { verificationCode: '12345' }, '请输入6位手机验证码'],
    ['a code and a short password', { verificationCode: '12345', password: '1' }, '请输入6位手机验证码'],
    ['a 5-digit password', { password: '13579', rePassword: '13579' }, '请输入6位提现密码'],
    ['six characters not all digits', { password: '13579a', rePassword: '13579a' }, '提现密码只能为6位数字'],
    ['a different repetition', { rePassword: '135791' }, '两次密码不一致'],
    ['everything right', {}, null],
  ])('%s', (_, patch, problem) => {
    // The patch overrides the good form, leaving the other fields valid. '13579a' is repeated
    // identically so the digit check answers, not the mismatch.
    expect(payPasswordProblem({ ...good, ...patch })).toBe(problem)
  })

  it.each([
    ['12345', '请输入6位提现密码'],
    ['12345a', '提现密码只能为6位数字'],
    ['123456', null],
  ])('typed digits %j', (digits, problem) => {
    expect(typedPasswordProblem(digits)).toBe(problem)
  })
})

describe('biometric rows and switches', () => {
  it.each([
    ['android', ['fingerPrint'], ['fingerPrint']],
    ['android', ['facial'], []],
    ['android', ['fingerPrint', 'facial'], ['fingerPrint']],
    ['ios', ['fingerPrint', 'facial'], ['facial']],
    ['ios', ['fingerPrint'], []],
    [null, ['fingerPrint', 'facial'], []],
  ] as const)('%s phone supporting %j shows %j', (kind, modes, rows) => {
    expect(bioRows(kind, bioSupport(modes))).toEqual(rows)
  })

  it.each([
    [
      { bioPayEnabled: true, bioPayMode: 'facial' },
      { fingerPrint: false, facial: true },
    ],
    [
      { bioPayEnabled: true, bioPayMode: 'fingerPrint' },
      { fingerPrint: true, facial: false },
    ],
    [
      { bioPayEnabled: false, bioPayMode: 'fingerPrint' },
      { fingerPrint: false, facial: false },
    ],
    [null, { fingerPrint: false, facial: false }],
  ])('%j gives %j', (info, switches) => {
    // A stored mode alone turns nothing on: with bioPayEnabled false, 'fingerPrint' still gives
    // two false switches.
    expect(bioSwitches(info)).toEqual(switches)
  })

  it('names the mode and the direction in the keyboard tip', () => {
    expect(bioKeyboardTip('fingerPrint', true)).toBe('请输入提现密码以开启指纹提现')
    expect(bioKeyboardTip('facial', false)).toBe('请输入提现密码以关闭Face ID提现')
  })
})
