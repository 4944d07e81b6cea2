// The Xunlei netdisk promotion: the service-provider binding, pass-phrase
// applications with their history, and the monthly benefit; plus the controls
// that play the Xunlei side's reviews.
import type { Controls } from '../control'
import { ControlError } from '../control'
import { numeric, text } from '../input'
import { fail, ServiceError, type Router } from '../router'
import { findUserByMobile, type World } from '../state'
import { findCodeTask } from '../data/task-code'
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

/**
 * Guards the task-scoped routes. An unknown id and a task carrying another tag end in the same
 * refusal, because the optional chaining yields undefined for a missing task and undefined differs
 * from the tag too. Call it before touching any Xunlei data.
 */
function xunleiTask(id: string): void {
  if (findCodeTask(id)?.taskTag !== 'xun_lei') fail('项目不存在')
}

/**
 * Bridges the data functions, which return a refusal as a value, and the router, which gets it as
 * a thrown ServiceError with the same code and message. A null refusal means success and becomes
 * the null result of the route.
 */
function refuse(refusal: Refusal | null): null {
  if (refusal) throw new ServiceError(refusal.code, refusal.msg)
  return null
}

/**
 * Anything that is not an array counts as an empty list, and entries that come out of text() empty
 * are dropped, so submitPhrase gets no blank entries.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text).filter(Boolean) : [])

const MAX_PAGE_SIZE = 50

export function register(router: Router, world: World): void {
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
    // A null from numeric falls back to page 1; 0 and negative numbers are raised to 1, and 2.7
    // becomes 2.
    const page = Math.max(1, Math.floor(numeric(query.get('page')) ?? 1))
    // The default is 15 rows. The result stays within 1 and MAX_PAGE_SIZE: 0 gives 1, 200 gives
    // 50.
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(numeric(query.get('size')) ?? 15)))
    return phraseHistory(world, user, page, size)
  })

  router.get('/task/{taskId}/netdisk/promotion/{id}', { auth: true }, ({ params, user }) => {
    xunleiTask(params.taskId)
    return phraseRequest(world, user, params.id) ?? fail('口令申请不存在')
  })

  // The two welfare routes have no task id in their path, so they skip the xunleiTask check.
  router.get('/task/xunlei/welfare/type', { auth: true }, ({ user }) => welfareTypes(world, user))

  router.post('/task/xunlei/welfare', { auth: true }, ({ body, user }) => refuse(claimWelfare(world, user, text(body.type))))
}

/**
 * Controls name an account by mobile. An unknown one stops the control with a 404 before anything
 * is changed.
 */
function account(world: World, mobile: unknown) {
  const user = findUserByMobile(world, text(mobile))
  if (!user) throw new ControlError(404, `no account with mobile ${text(mobile)}`)
  return user
}

export function registerControls(controls: Controls, world: World): void {
  // The binding review: {mobile, status: "pending" | "processing" | "success" | "failed", reason?}.
  controls.register('POST', 'xunlei-binding', ({ body }) => {
    const user = account(world, body.mobile)
    const status = text(body.status)
    if (!['pending', 'processing', 'success', 'failed'].includes(status)) throw new ControlError(400, 'status must be pending, processing, success or failed')
    reviewBinding(world, user, status, text(body.reason))
    return { ok: true }
  })

  // The phrase review: {mobile, status, id?} — one application, or all under review.
  controls.register('POST', 'xunlei-review', ({ body }) => {
    const user = account(world, body.mobile)
    // The cast checks nothing at run time; the includes() test below is what keeps unknown
    // statuses away from reviewPhrases.
    const status = text(body.status) as PhraseStatus
    if (!PHRASE_STATUSES.includes(status)) throw new ControlError(400, `status must be one of ${PHRASE_STATUSES.join(', ')}`)
    // An empty id has to become undefined, the value that selects all applications under review.
    return { settled: reviewPhrases(world, user, status, text(body.id) || undefined) }
  })

  // The benefit: {mobile, nextTime} — days until the next claim; negative lets a claim through now.
  controls.register('POST', 'xunlei-welfare', ({ body }) => {
    const user = account(world, body.mobile)
    const nextTime = numeric(body.nextTime)
    // Compared with null and not by truthiness, because 0 is a valid number of days.
    if (nextTime === null) throw new ControlError(400, 'nextTime must be a number')
    // Floor rounds downwards, so 1.9 becomes 1 and -0.5 becomes -1: a small negative value stays
    // negative and still lets a claim through.
    setWelfareClaim(world, user, Math.floor(nextTime))
    return { ok: true }
  })
}
