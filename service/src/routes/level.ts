// Levels, firepower and invitations: the team counts of the invitation summary.
import type { Router } from '../router'
import type { World } from '../state'
import { figuresOf } from '../data/my'

export function register(router: Router, world: World): void {
  router.get('/invite/summary', { auth: true }, ({ user }) => ({ ...figuresOf(world, user).team }))
}
