// Stand-in for the carrier and the cloud-function service of one-tap sign-in,
// answered at /cloud/* (outside the API: no envelope, no header check).
//
// POST /cloud/carrier/login {mobile}            → {access_token, openid}
//   what the carrier's sign-in sheet yields for the SIM card's number;
// POST /cloud/qlry_univerify_mobile {access_token, openid}
//   → {result: {success, encryptedMobile, rand, errMsg}}
//   `encryptedMobile` is a keyed digest that only this service can map back to
//   the number (through `world.oneTapProofs`), never the number itself.
import { createHmac } from 'node:crypto'
import { isMobileNumber, now, randomToken, type World } from './state'

const GRANT_LIFETIME_MS = 2 * 60_000
const PROOF_LIFETIME_MS = 5 * 60_000

export interface CloudReply {
  status: number
  body: unknown
}

function carrierLogin(world: World, body: Record<string, unknown>): CloudReply {
  const mobile = typeof body.mobile === 'string' ? body.mobile : ''
  if (!isMobileNumber(mobile)) return { status: 400, body: { errMsg: '手机号格式不正确' } }
  const grant = { accessToken: randomToken(), openid: randomToken(12), mobile, expiresAt: now(world) + GRANT_LIFETIME_MS }
  world.carrierGrants.set(grant.accessToken, grant)
  return { status: 200, body: { access_token: grant.accessToken, openid: grant.openid } }
}

function univerifyMobile(world: World, body: Record<string, unknown>): CloudReply {
  const grant = typeof body.access_token === 'string' ? world.carrierGrants.get(body.access_token) : undefined
  if (!grant || grant.openid !== body.openid || grant.expiresAt <= now(world)) {
    return { status: 200, body: { result: { success: false, encryptedMobile: '', rand: '', errMsg: '运营商校验失败' } } }
  }
  // A carrier token proves the number once.
  world.carrierGrants.delete(grant.accessToken)
  const rand = randomToken(12)
  const encryptedMobile = createHmac('sha256', world.secret).update(`${grant.mobile}|${rand}`).digest('base64url')
  world.oneTapProofs.set(encryptedMobile, { encryptedMobile, rand, mobile: grant.mobile, expiresAt: now(world) + PROOF_LIFETIME_MS })
  return { status: 200, body: { result: { success: true, encryptedMobile, rand, errMsg: '' } } }
}

/** Answers one call of the stand-in; `name` is the path below /cloud/. */
export function handleCloud(world: World, name: string, body: Record<string, unknown>): CloudReply {
  if (name === 'carrier/login') return carrierLogin(world, body)
  if (name === 'qlry_univerify_mobile') return univerifyMobile(world, body)
  return { status: 404, body: { errMsg: `云函数 ${name} 不存在` } }
}
