// Account settings: the identity check and account deletion. The guarded
// profile changes go through "/updateUserInfo" (routes/user.ts); the
// withdrawal password and biometric switch are served with the withdrawals.
import { text } from '../input'
import type { Router } from '../router'
import type { World } from '../state'
import { deleteAccount, identityValid, passIdentityCheck } from '../data/setting'

export function register(router: Router, world: World): void {
  router.get('/getIdentityVerify', { auth: true }, ({ user }) => ({ valid: identityValid(world, user) }))

  router.post('/setIdentityVerify', { auth: true }, ({ user, body }) => {
    passIdentityCheck(world, user, text(body.verificationCode).trim())
    return null
  })

  router.post('/user/unset', { auth: true }, ({ user, session }) => {
    deleteAccount(world, user, session)
    return null
  })
}
