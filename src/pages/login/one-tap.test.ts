/*
 * Runs `oneTapSignIn` against a scripted carrier, cloud function and sign-in service, and checks
 * both the outcome and how far the sequence got. `run` builds the fakes from a `Script`, starts
 * the sign-in and returns its promise with the shared `events` record. Two tests cover a completed
 * sign-in; the table covers the ways it can stop, pairing each with what the person sees and the
 * last step reached.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CarrierLoginAnswer, CarrierManager } from '@/platform/types'
import type { ServiceResponse } from '@/api/request'
import type { SignInReply } from '@/api/auth'
import { CARRIER_SHEET, CLOUD_FUNCTION, oneTapSignIn, type OneTapDeps } from './one-tap'

const REPLY: SignInReply = { userId: '7', accessToken: 'a', refreshToken: 'r' }
/**
 * The values can be followed through the steps: `tok` and `oid` go to the cloud function, whose
 * `enc` and `rnd` go to the service, which answers with `REPLY`.
 */
const GOOD_ANSWER: CarrierLoginAnswer = { errMsg: 'login:ok', authResult: { access_token: 'tok', openid: 'oid' } }
const GOOD_RESULT = { success: true, encryptedMobile: 'enc', rand: 'rnd', errMsg: '' }

/**
 * Each field replaces one step or condition; whatever is left out succeeds, so a case names only
 * the point where it departs from a normal sign-in.
 */
interface Script {
  agreed?: boolean
  noManager?: boolean
  preLogin?: () => Promise<void>
  login?: () => Promise<CarrierLoginAnswer>
  cloud?: () => Promise<{ result: Record<string, unknown> }>
  univerify?: () => Promise<ServiceResponse<SignInReply>>
}

/** A fake carrier and cloud answering as scripted, and the record of what was asked. */
function run(script: Script = {}) {
  const events: string[] = []
  const manager: CarrierManager = {
    preLogin: vi.fn(async () => {
      // Recorded before the scripted answer runs, so a step that fails still appears in `events`.
      // The other fakes keep the same order.
      events.push('preLogin')
      await (script.preLogin ?? (async () => {}))()
    }),
    login: vi.fn(async () => {
      events.push('login')
      return (script.login ?? (async () => GOOD_ANSWER))()
    }),
    closeAuthView: vi.fn(() => void events.push('close')),
  }
  const callFunction = vi.fn(async (name: string, data: Record<string, unknown>) => {
    // Name and data become one text, so a single comparison of `events` checks the order and the
    // arguments. Its first word alone identifies the step in the table test.
    events.push(`cloud ${name} ${JSON.stringify(data)}`)
    return (script.cloud ?? (async () => ({ result: GOOD_RESULT })))()
  })
  const univerifyLogin = vi.fn(async (body: { encryptedMobile: string; rand: string }) => {
    events.push(`univerify ${JSON.stringify(body)}`)
    return (script.univerify ?? (async () => ({ code: 0, msg: '', data: REPLY })))()
  })
  const log = vi.fn()
  // `??` keeps a scripted `agreed: false`; `||` would turn it back into true.
  const deps: OneTapDeps = {
    agreed: script.agreed ?? true,
    carrier: { getManager: () => (script.noManager ? null : manager) },
    cloud: { callFunction },
    univerifyLogin,
    log,
  }
  // The sign-in is already running but not awaited, so a test must await `outcome` before reading
  // `events`.
  return { outcome: oneTapSignIn(deps), events, manager, log }
}

/**
 * Returns a function, so the error arises only when the step is called and no rejected promise
 * exists while the table is built. As it never returns a value, it fits any of the scripted steps.
 */
const fails = (message: string) => async () => {
  throw new Error(message)
}

describe('one-tap sign-in', () => {
  it('runs carrier, cloud function and service in order and closes the sheet after the service answers', async () => {
    const r = run()
    // The sheet stays open through the cloud and service calls; `close` coming last in the list
    // below holds that order.
    expect(await r.outcome).toEqual({ kind: 'signedIn', reply: REPLY })
    expect(r.events).toEqual([
      'preLogin',
      'login',
      `cloud ${CLOUD_FUNCTION} {"access_token":"tok","openid":"oid"}`,
      'univerify {"encryptedMobile":"enc","rand":"rnd"}',
      'close',
    ])
    expect(r.manager.login).toHaveBeenCalledWith({ fullScreen: false, logoSize: 60, otherLoginButtonTitle: '换成其他手机号登录' })
    expect(CARRIER_SHEET.fullScreen).toBe(false)
  })

  it('goes on to the sheet when the pre-login fails, logging it', async () => {
    const r = run({ preLogin: fails('preLogin:fail') })
    // A failed pre-login leaves the outcome unchanged, because the login step is still tried; the
    // log is the only trace of it.
    expect(await r.outcome).toEqual({ kind: 'signedIn', reply: REPLY })
    expect(r.log).toHaveBeenCalledWith('预登录失败', expect.any(Error))
  })

  // Every way it can stop: what the person sees and the last step reached.
  it.each<[string, Script, unknown, string]>([
    ['agreement unticked', { agreed: false }, { kind: 'toast', text: '请阅读并同意协议' }, ''],
    ['no carrier sign-in on the device', { noManager: true }, { kind: 'toast', text: '当前设备不支持一键登录' }, ''],
    ['sheet not shown or left', { login: fails('login:fail 用户取消') }, { kind: 'quiet' }, 'login'],
    [
      'answer not login:ok',
      { login: async () => ({ errMsg: 'login:fail 运营商认证失败' }) },
      { kind: 'toast', text: 'login:fail 运营商认证失败' },
      'login',
    ],
    ['answer not ok and without text', { login: async () => ({ errMsg: '' }) }, { kind: 'toast', text: '一键登录失败' }, 'login'],
    [
      'answer without access_token',
      { login: async () => ({ errMsg: 'login:ok', authResult: { openid: 'o' } }) },
      { kind: 'toast', text: '一键登录失败，请重试' },
      'login',
    ],
    [
      'answer without openid',
      { login: async () => ({ errMsg: 'login:ok', authResult: { access_token: 't' } }) },
      { kind: 'toast', text: '一键登录失败，请重试' },
      'login',
    ],
    [
      'answer without authResult',
      { login: async () => ({ errMsg: 'login:ok' }) },
      { kind: 'toast', text: '一键登录失败，请重试' },
      'login',
    ],
    [
      'cloud function unsuccessful',
      { cloud: async () => ({ result: { success: false, errMsg: '运营商校验失败' } }) },
      { kind: 'toast', text: '运营商校验失败' },
      'cloud',
    ],
    [
      'cloud function unsuccessful without text',
      { cloud: async () => ({ result: { success: false } }) },
      { kind: 'toast', text: '一键登录失败' },
      'cloud',
    ],
    [
      'cloud function successful without encryptedMobile',
      { cloud: async () => ({ result: { success: true, rand: 'x' } }) },
      { kind: 'toast', text: '一键登录失败' },
      'cloud',
    ],
    ['cloud call failing', { cloud: fails('callFunction:fail 网络异常') }, { kind: 'toast', text: '网络异常' }, 'cloud'],
    ['cloud call failing without text', { cloud: fails('') }, { kind: 'toast', text: '一键登录失败' }, 'cloud'],
    [
      'service answers 40006',
      { univerify: async () => ({ code: 40006, msg: '需要验证', data: REPLY }) },
      { kind: 'toast', text: '手机号一键登录失败' },
      'close',
    ],
    ['number without an account', { univerify: fails('用户不存在') }, { kind: 'register' }, 'close'],
    ['service failing otherwise', { univerify: fails('HTTP 500') }, { kind: 'toast', text: '手机号一键登录失败，请重试' }, 'close'],
  ])('%s', async (_, script, outcome, last) => {
    // `last` is the first word of the final event, or "" when nothing was asked. A failing cloud
    // call ends at "cloud", and its text loses the call prefix: "callFunction:fail 网络异常" is shown
    // as "网络异常". A failing service call ends at "close", because the sheet is closed after a
    // refusal too.
    const r = run(script)
    expect(await r.outcome).toEqual(outcome)
    // The sheet is closed by the app only once the service has answered.
    expect(r.events.includes('close')).toBe(last === 'close')
    // With the agreement unticked or no manager, `events` is empty and `at(-1)` is undefined; the
    // fallback turns that into the "" of the table.
    expect(r.events.at(-1)?.split(' ')[0] ?? '').toBe(last)
  })
})
