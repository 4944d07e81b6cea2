// The project hall: tasks by category, banners, the user's own tasks, and
// whether an account may use this app at all.
import { ControlError, type Controls } from '../control'
import { text } from '../input'
import type { Router } from '../router'
import type { World } from '../state'
import { DEMO_BANNERS } from '../data/banners'
import { ownTaskIds, tasksOfCategory, type DemoTask } from '../data/tasks'

// A hall without tasks (test control); keyed like the world's other per-world parts.
const emptyHall = new WeakMap<Buffer, boolean>()

const hallRecord = (t: DemoTask) => ({
  id: t.id,
  logoImageUrl: t.logoImageUrl,
  name: t.name,
  homeTags: [...t.homeTags],
  maxPrice: t.maxPrice,
  description: t.description,
  commissionPayment: t.commissionPayment,
  userNumber: t.userNumber,
  types: [...t.types],
})

export function register(router: Router, world: World): void {
  router.get('/tasks', {}, ({ query }) => ({
    items: emptyHall.get(world.secret) ? [] : tasksOfCategory(text(query.get('type'))).map(hallRecord),
  }))

  router.get('/my/tasks', { auth: true }, ({ user }) => ({ items: ownTaskIds(world, user) }))

  router.get('/banner/{place}', {}, ({ params }) => ({ items: (DEMO_BANNERS[params.place] ?? []).map((b) => ({ ...b })) }))

  router.get('/fragment/appAllowed', { auth: true }, ({ user }) => ({ allowed: user.allowedOnApp }))
}

export function registerControls(controls: Controls, world: World): void {
  // POST /__control/hall-tasks {empty}: the hall lists no tasks at all (empty true) or the demo tasks again.
  controls.register('POST', 'hall-tasks', ({ body }) => {
    if (typeof body.empty !== 'boolean') throw new ControlError(400, 'empty must be true or false')
    emptyHall.set(world.secret, body.empty)
    return { empty: body.empty }
  })
}
