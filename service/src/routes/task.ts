// Tasks: the project hall and the user's own tasks, task details and prices,
// price history, the task-code page (promotion tags and records, applying for a
// code, the Baixin binding, the tasks' pictures) and the Xunlei netdisk
// promotion (service-provider binding, pass-phrase applications, the monthly
// benefit) with the controls that play the Xunlei side's reviews.
import { ControlError, accountOf, type Controls } from '../control'
import { numeric, text } from '../input'
import { fail, RawReply, ServiceError, type Router } from '../router'
import { worldPart, type World } from '../state'
import { ownTaskIds, takeUpTask, tasksOfCategory, type DemoTask } from '../data/tasks'
import { priceHistory } from '../data/price-history'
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
import {
  PHRASE_STATUSES,
  applyBinding,
  claimWelfare,
  phraseHistory,
  phraseRequest,
  reviewBinding,
  reviewPhrases,
  setWelfareClaim,
  submitPhrase,
  welfareTypes,
  type PhraseStatus,
  type Refusal,
} from '../data/xunlei'

// A hall without tasks (test control).
const hall = (world: World) => worldPart(world, 'hall', () => ({ empty: false }))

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

function task(id: string): CodeTask {
  const found = findCodeTask(id)
  if (!found) fail('项目不存在')
  return found
}

function xunleiTask(id: string): void {
  if (findCodeTask(id)?.taskTag !== 'xun_lei') fail('项目不存在')
}

function refuse(refusal: Refusal | null): null {
  if (refusal) throw new ServiceError(refusal.code, refusal.msg)
  return null
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text).filter(Boolean) : [])

const MAX_PAGE_SIZE = 50

export function register(router: Router, world: World): void {
  // ---- hall
  router.get('/tasks', {}, ({ query }) => ({
    items: hall(world).empty ? [] : tasksOfCategory(text(query.get('type'))).map(hallRecord),
  }))

  router.get('/my/tasks', { auth: true }, ({ user }) => ({ items: ownTaskIds(world, user) }))

  // ---- detail, prices and price history
  router.get('/task/{id}', {}, ({ params }) => taskInfo(task(params.id)))

  router.get('/task/{id}/pricing', { auth: true }, ({ params, user }) => taskPricing(task(params.id), user.level))

  router.get('/task/{id}/promote/tag', { auth: true }, ({ params }) => promoteTag(task(params.id)))

  router.get('/task/{id}/promote', { auth: true }, ({ params, query, user }) =>
    promoteRecord(world, user, task(params.id), (query.get('province') ?? '').trim()),
  )

  router.post('/task/{id}/apply', { auth: true }, ({ params, body, user }) => {
    const t = task(params.id)
    if (text(body.id) && text(body.id) !== t.id) fail('项目参数不一致')
    if (t.types.includes('tob')) fail('该项目仅供了解，暂不支持申请')
    if (t.taskTag === 'bxyh') fail('请前往百信银行官方页面开通推广码')
    if (t.taskTag === 'xun_lei') fail('请先提交迅雷推广申请')
    const issued = applyForCode(world, user, t)
    takeUpTask(world, user, t.id)
    return { promotionCode: issued.promotionCode, promotionUrl: promotionUrl(t, issued.promotionCode), availableDate: issued.updateTime }
  })

  router.post('/task/{id}/open', { auth: true }, ({ params, body, user }) => {
    const t = task(params.id)
    if (t.taskTag !== 'bxyh') fail('该项目无需绑定手机号')
    const refusal = bindBxyh(world, user, text(body.promotionCode).trim())
    if (refusal) fail(refusal)
    takeUpTask(world, user, t.id)
    return null
  })

  // Loaded by <img> elements and downloads, which send no app headers.
  router.get('/pictures/task/{name}', { headers: false }, async ({ params }) => {
    const data = await taskPicture(params.name)
    if (!data) return new RawReply(404, { 'content-type': 'text/plain; charset=utf-8' }, 'not found')
    return new RawReply(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }, data)
  })

  router.get('/pricing/history/{taskId}', { auth: true }, ({ params, user }) => priceHistory(world, task(params.taskId), user.level))

  // ---- Xunlei netdisk
  router.post('/task/{taskId}/netdisk/apply', { auth: true }, ({ params, body, user }) => {
    xunleiTask(params.taskId)
    return refuse(applyBinding(world, user, text(body.thirdPartyMobile).trim(), text(body.thirdPartyId).trim()))
  })

  router.post('/task/{taskId}/netdisk/promotion', { auth: true }, ({ params, body, user }) => {
    xunleiTask(params.taskId)
    return refuse(
      submitPhrase(world, user, {
        promotionId: text(body.promotionId).trim(),
        promotionWord: text(body.promotionWord),
        shareLink: text(body.shareLink),
        promotionContent: texts(body.promotionContent),
        promotionPlatform: texts(body.promotionPlatform),
      }),
    )
  })

  // Registered before "/promotion/{id}", which would also fit.
  router.get('/task/{taskId}/netdisk/promotion/history', { auth: true }, ({ params, query, user }) => {
    xunleiTask(params.taskId)
    const page = Math.max(1, Math.floor(numeric(query.get('page')) ?? 1))
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(numeric(query.get('size')) ?? 15)))
    return phraseHistory(world, user, page, size)
  })

  router.get('/task/{taskId}/netdisk/promotion/{id}', { auth: true }, ({ params, user }) => {
    xunleiTask(params.taskId)
    return phraseRequest(world, user, params.id) ?? fail('口令申请不存在')
  })

  router.get('/task/xunlei/welfare/type', { auth: true }, ({ user }) => welfareTypes(world, user))

  router.post('/task/xunlei/welfare', { auth: true }, ({ body, user }) => refuse(claimWelfare(world, user, text(body.type))))
}

export function registerControls(controls: Controls, world: World): void {
  // POST /__control/hall-tasks {empty}: the hall lists no tasks at all (empty true) or the demo tasks again.
  controls.register('POST', 'hall-tasks', ({ body }) => {
    if (typeof body.empty !== 'boolean') throw new ControlError(400, 'empty must be true or false')
    hall(world).empty = body.empty
    return { empty: body.empty }
  })

  // The binding review: {mobile, status: "pending" | "processing" | "success" | "failed", reason?}.
  controls.register('POST', 'xunlei-binding', ({ body }) => {
    const user = accountOf(world, body.mobile)
    const status = text(body.status)
    if (!['pending', 'processing', 'success', 'failed'].includes(status))
      throw new ControlError(400, 'status must be pending, processing, success or failed')
    reviewBinding(world, user, status, text(body.reason))
    return { ok: true }
  })

  // The phrase review: {mobile, status, id?} — one application, or all under review.
  controls.register('POST', 'xunlei-review', ({ body }) => {
    const user = accountOf(world, body.mobile)
    const status = text(body.status) as PhraseStatus
    if (!PHRASE_STATUSES.includes(status)) throw new ControlError(400, `status must be one of ${PHRASE_STATUSES.join(', ')}`)
    return { settled: reviewPhrases(world, user, status, text(body.id) || undefined) }
  })

  // The benefit: {mobile, nextTime} — days until the next claim; negative lets a claim through now.
  controls.register('POST', 'xunlei-welfare', ({ body }) => {
    const user = accountOf(world, body.mobile)
    const nextTime = numeric(body.nextTime)
    if (nextTime === null) throw new ControlError(400, 'nextTime must be a number')
    setWelfareClaim(world, user, Math.floor(nextTime))
    return { ok: true }
  })
}
