// Revenue: the account's money figures.
import type { Router } from '../router'
import type { World } from '../state'
import { figuresOf } from '../data/my'

export function register(router: Router, world: World): void {
  router.get('/revenue/info', { auth: true }, ({ user }) => ({ ...figuresOf(world, user).money }))
}
