// Stand-in for the carrier and the cloud-function service of one-tap sign-in,
// answered at /cloud/* (outside the API: no envelope, no header check).
//
// POST /cloud/carrier/login {mobile}            → {access_token, openid}
//   what the carrier's sign-in sheet yields for the SIM card's number;
// POST /cloud/qlry_univerify_mobile {access_token, openid}
//   → {result: {success, encryptedMobile, rand, errMsg}}
//   `encryptedMobile` is a keyed digest that only this service can map back to
//   the number (through `world.oneTapProofs`), never the number itself.
// Both are bearer proofs, so the world keeps them under their hashes only.
import { createHmac } from 'node:crypto'
import { isMobileNumber, now, randomToken, tokenHash, type World } from './state'

const GRANT_LIFETIME_MS = 2 * 60_000
const PROOF_LIFETIME_MS = 5 * 60_000

export interface CloudReply {
  status: number
  body: unknown
}

function carrierLogin(world: World, body: Record<string, unknown>): CloudReply {
  const mobile = typeof body.mobile === 'string' ? body.mobile : ''
  if (!isMobileNumber(mobile)) return { status: 400, body: { errMsg: '手机号格式不正确' } }
  const at = now(world)
  for (const [key, old] of world.carrierGrants) if (old.expiresAt <= at) world.carrierGrants.delete(key)
  const accessToken = randomToken()
  const grant = { openid: randomToken(12), mobile, expiresAt: at + GRANT_LIFETIME_MS }
  world.carrierGrants.set(tokenHash(accessToken), grant)
  return { status: 200, body: { access_token: accessToken, openid: grant.openid } }
}

function univerifyMobile(world: World, body: Record<string, unknown>): CloudReply {
  const key = typeof body.access_token === 'string' ? tokenHash(body.access_token) : ''
  const grant = world.carrierGrants.get(key)
  if (!grant || grant.openid !== body.openid || grant.expiresAt <= now(world)) {
    return { status: 200, body: { result: { success: false, encryptedMobile: '', rand: '', errMsg: '运营商校验失败' } } }
  }
  // A carrier token proves the number once.
  world.carrierGrants.delete(key)
  const rand = randomToken(12)
  const encryptedMobile = createHmac('sha256', world.secret).update(`${grant.mobile}|${rand}`).digest('base64url')
  const at = now(world)
  for (const [old, proof] of world.oneTapProofs) if (proof.expiresAt <= at) world.oneTapProofs.delete(old)
  world.oneTapProofs.set(tokenHash(encryptedMobile), { rand, mobile: grant.mobile, expiresAt: at + PROOF_LIFETIME_MS })
  return { status: 200, body: { result: { success: true, encryptedMobile, rand, errMsg: '' } } }
}

/** Answers one call of the stand-in; `name` is the path below /cloud/. */
export function handleCloud(world: World, name: string, body: Record<string, unknown>): CloudReply {
  if (name === 'carrier/login') return carrierLogin(world, body)
  if (name === 'qlry_univerify_mobile') return univerifyMobile(world, body)
  return { status: 404, body: { errMsg: `云函数 ${name} 不存在` } }
}
