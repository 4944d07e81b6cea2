// The price history of a task for the signed-in promoter.
import { fail, type Router } from '../router'
import type { World } from '../state'
import { priceHistory } from '../data/price-history'
import { findCodeTask } from '../data/task-code'

export function register(router: Router, world: World): void {
  router.get('/pricing/history/{taskId}', { auth: true }, ({ params, user }) => {
    const task = findCodeTask(params.taskId)
    if (!task) fail('项目不存在')
    return priceHistory(world, task, user.level)
  })
}
