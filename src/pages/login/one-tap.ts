// One-tap sign-in: the carrier proves the SIM card's number, the cloud function
// turns the carrier's answer into a number only the service can open, and the
// service signs that number in. The steps stop at the first failure; what the
// page then shows is the returned outcome.
import type { CarrierCapability, CloudCapability } from '@/platform/types'
import type { ServiceResponse } from '@/api/request'
import type { SignInReply, UniverifyRequest } from '@/api/auth'
import { TEXT } from './rules'

export const CLOUD_FUNCTION = 'qlry_univerify_mobile'

export const ONE_TAP_TEXT = {
  unsupported: '当前设备不支持一键登录',
  failed: '一键登录失败',
  noToken: '一键登录失败，请重试',
  refused: '手机号一键登录失败',
  retry: '手机号一键登录失败，请重试',
  register: '请先注册',
} as const

export type OneTapOutcome =
  /** Signed in: run the success flow with the reply. */
  | { kind: 'signedIn'; reply: SignInReply }
  /** Stopped with a message for the user. */
  | { kind: 'toast'; text: string }
  /** The number has no account: "请先注册", then the sign-up page. */
  | { kind: 'register' }
  /** Stopped without a message (the person left the sheet, or it could not be shown). */
  | { kind: 'quiet' }

export interface OneTapDeps {
  agreed: boolean
  carrier: CarrierCapability
  cloud: CloudCapability
  univerifyLogin: (body: UniverifyRequest) => Promise<ServiceResponse<SignInReply>>
  log: (message: string, error?: unknown) => void
}

export const CARRIER_SHEET = { fullScreen: false, logoSize: 60, otherLoginButtonTitle: '换成其他手机号登录' } as const

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '')

/** A platform error text without its "<operation>:fail " prefix, which means nothing to the user. */
function readableError(error: unknown): string {
  return messageOf(error)
    .replace(/^\w+:fail\s*/, '')
    .trim()
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export async function oneTapSignIn(deps: OneTapDeps): Promise<OneTapOutcome> {
  if (!deps.agreed) return { kind: 'toast', text: TEXT.agreement }

  const manager = deps.carrier.getManager()
  if (!manager) return { kind: 'toast', text: ONE_TAP_TEXT.unsupported }

  try {
    await manager.preLogin()
  } catch (error) {
    // A failed pre-login only costs speed; the sheet is tried all the same.
    deps.log('预登录失败', error)
  }

  let answer
  try {
    answer = await manager.login({ ...CARRIER_SHEET })
  } catch (error) {
    deps.log('一键登录拉起失败', error)
    return { kind: 'quiet' }
  }

  if (answer.errMsg !== 'login:ok') return { kind: 'toast', text: text(answer.errMsg) || ONE_TAP_TEXT.failed }
  const accessToken = answer.authResult?.access_token
  const openid = answer.authResult?.openid
  if (!accessToken || !openid) return { kind: 'toast', text: ONE_TAP_TEXT.noToken }

  let result: Record<string, unknown>
  try {
    result = (await deps.cloud.callFunction(CLOUD_FUNCTION, { access_token: accessToken, openid })).result ?? {}
  } catch (error) {
    return { kind: 'toast', text: readableError(error) || ONE_TAP_TEXT.failed }
  }
  const encryptedMobile = text(result.encryptedMobile)
  if (result.success !== true || !encryptedMobile) return { kind: 'toast', text: text(result.errMsg) || ONE_TAP_TEXT.failed }

  let reply: ServiceResponse<SignInReply>
  try {
    // Both go to the service exactly as the cloud function gave them.
    reply = await deps.univerifyLogin({ encryptedMobile, rand: result.rand as string })
  } catch (error) {
    manager.closeAuthView()
    return messageOf(error).includes('用户不存在') ? { kind: 'register' } : { kind: 'toast', text: ONE_TAP_TEXT.retry }
  }
  manager.closeAuthView()
  return reply.code === 0 && reply.data ? { kind: 'signedIn', reply: reply.data } : { kind: 'toast', text: ONE_TAP_TEXT.refused }
}
