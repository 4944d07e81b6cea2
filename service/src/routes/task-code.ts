// Task details, prices and price history, and the task-code page: promotion
// tags and records, applying for a code, the Baixin binding, and the pictures
// of the tasks.
import { text } from '../input'
import { fail, RawReply, type Router } from '../router'
import type { World } from '../state'
import {
  applyForCode,
  bindBxyh,
  findCodeTask,
  promoteRecord,
  promoteTag,
  promotionUrl,
  taskInfo,
  taskPicture,
  taskPricing,
  type CodeTask,
} from '../data/task-code'
import { takeUpTask } from '../data/tasks'

/**
 * Unlike its namesake in the promotion routes, this returns the task itself. fail does not return,
 * so the result is never undefined.
 */
function task(id: string): CodeTask {
  const found = findCodeTask(id)
  if (!found) fail('项目不存在')
  return found
}

export function register(router: Router, world: World): void {
  router.get('/task/{id}', {}, ({ params }) => taskInfo(task(params.id)))

  router.get('/task/{id}/pricing', { auth: true }, ({ params, user }) => taskPricing(task(params.id), user.level))


  router.get('/task/{id}/promote/tag', { auth: true }, ({ params }) => promoteTag(task(params.id)))

  // The province is optional: left out or blank, it reaches promoteRecord as an empty string.
  router.get('/task/{id}/promote', { auth: true }, ({ params, query, user }) =>
    promoteRecord(world, user, task(params.id), (query.get('province') ?? '').trim()),
  )

  router.post('/task/{id}/apply', { auth: true }, ({ params, body, user }) => {
    const t = task(params.id)
    // All refusals come before applyForCode, so a request that is turned down neither issues a
    // code nor takes up the task.
    if (text(body.id) && text(body.id) !== t.id) fail('项目参数不一致')
    if (t.types.includes('tob')) fail('该项目仅供了解，暂不支持申请')
    if (t.taskTag === 'bxyh') fail('请前往百信银行官方页面开通推广码')
    if (t.taskTag === 'xun_lei') fail('请先提交迅雷推广申请')
    const issued = applyForCode(world, user, t)
    // Done once the code exists; this is what makes the task appear among the user's own tasks.
    // Applying again returns the same code.
    takeUpTask(world, user, t.id)
    return { promotionCode: issued.promotionCode, promotionUrl: promotionUrl(t, issued.promotionCode), availableDate: issued.updateTime }
  })

  router.post('/task/{id}/open', { auth: true }, ({ params, body, user }) => {
    const t = task(params.id)
    if (t.taskTag !== 'bxyh') fail('该项目无需绑定手机号')
    // bindBxyh answers with the text of a refusal or with nothing. The task is taken up only after
    // the binding has succeeded.
    const refusal = bindBxyh(world, user, text(body.promotionCode).trim())
    if (refusal) fail(refusal)
    takeUpTask(world, user, t.id)
    return null
  })

  // Loaded by <img> elements and downloads, which send no app headers.
  router.get('/pictures/task/{name}', { headers: false }, async ({ params }) => {
    const data = await taskPicture(params.name)
    // A raw reply carries a real 404 status and plain text, which an image element can act on, in
    // place of the JSON reply of the other routes.
    if (!data) return new RawReply(404, { 'content-type': 'text/plain; charset=utf-8' }, 'not found')
    // Browsers may keep the picture for 86400 seconds, which is 24 hours.
    return new RawReply(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }, data)
  })
}
