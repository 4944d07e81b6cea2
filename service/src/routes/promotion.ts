// Promotion data and reporting: a task's dashboard and list settings, the
// notice bar and code check, the reported results with their settlement,
// screenshot recognition, submissions, deletion and the team table.
import type { Controls } from '../control'
import { ControlError } from '../control'
import { numeric, text } from '../input'
import { fail, type Router } from '../router'
import { findUserByMobile, storeUpload, UPLOAD_QUOTA_MSG, type World } from '../state'
import { findCodeTask } from '../data/task-code'
import {
  codeValid,
  dashboard,
  findReport,
  listPage,
  recognise,
  removeReport,
  reportsOf,
  setCodeChanged,
  settlement,
  submitReport,
  tableConfig,
  taskKind,
  taskNotice,
  teamTable,
  type Range,
} from '../data/promotion'
import { sniffImage, UPLOAD_LIMIT } from './user'

/**
 * Fixed width and zero padding are what allow range to compare two dates as plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Gives the id back unchanged when the task is known and otherwise ends the request through fail.
 * Handlers can therefore use it inside an argument list, where it runs before the data function is
 * called.
 */
function task(id: string): string {
  if (!findCodeTask(id)) fail('项目不存在')
  return id
}

/**
 * A missing date becomes an empty string and fails the pattern, so both dates are required. Equal
 * dates pass and mean a single day.
 */
function range(query: URLSearchParams): Range {
  const startDate = query.get('startDate') ?? ''
  const endDate = query.get('endDate') ?? ''
  if (!DAY.test(startDate) || !DAY.test(endDate)) fail('日期格式不正确')
  // String order matches date order here: '2024-02-29' sorts before '2024-03-01'.
  if (startDate > endDate) fail('开始日期不能晚于结束日期')
  return { startDate, endDate }
}

/**
 * Matches the addresses the recognition route hands out and captures the file id. The anchors rule
 * out a full URL or a longer path.
 */
const OWN_FILE = /^\/api\/files\/([\w-]+)$/

export function register(router: Router, world: World): void {
  router.get('/task/{id}/dashboard', { auth: true }, ({ params, query, user }) => dashboard(world, user, task(params.id), range(query)))

  router.get('/task/{id}/promotion/table', { auth: true }, ({ params, query, user }) =>
    tableConfig(world, user, task(params.id), range(query)),
  )

  router.get('/task/{id}/promote/notify', { auth: true }, ({ params }) => taskNotice(task(params.id)))

  router.post('/task/{id}/promote/verify', { auth: true }, ({ params, body, user }) => {
    // Called only for its check; an unknown task ends the request here.
    task(params.id)
    // A province of blanks counts as missing. The value is not used further, since codeValid looks
    // at the account alone.
    if (!text(body.province).trim()) fail('缺少省份')
    return { valid: codeValid(world, user) }
  })

  router.get('/task/{taskId}/promotion/list', { auth: true }, ({ params, query, user }) => {
    // When numeric yields null, the page falls back to 1 and the size to 10. Values that are
    // numbers but out of range, such as page 0, size 101 or 1.5, are refused below.
    const page = numeric(query.get('page')) ?? 1
    const size = numeric(query.get('size')) ?? 10
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) fail('分页参数不正确')
    return listPage(world, user, task(params.taskId), range(query), query.get('status') ?? '', page, size)
  })

  router.get('/task/{taskId}/promotion/{promotionId}/settlement', { auth: true }, ({ params, user }) => {
    const found = findReport(world, user, task(params.taskId), params.promotionId)
    if (!found) fail('报单不存在')
    return settlement(found)
  })

  router.delete('/task/{taskId}/promotion/{promotionId}', { auth: true }, ({ params, user }) => {
    // removeReport returns the refusal text, or something falsy once the report is gone, so the
    // message reaches the client as it stands.
    const refusal = removeReport(world, user, task(params.taskId), params.promotionId)
    if (refusal) fail(refusal)
    return null
  })

  router.post('/task/{taskId}/promotion/submit', { auth: true }, ({ params, body, user }) => {
    const taskId = task(params.taskId)
    // The body may leave the task id out, but one that is given must equal the id in the path.
    if (text(body.taskId) && text(body.taskId) !== taskId) fail('项目参数不一致')
    const refusal = submitReport(
      world,
      user,
      taskId,
      { promotionId: text(body.promotionId), promotionNumber: text(body.promotionNumber), promotionImage: text(body.promotionImage) },
      (address) => {
        // An address that does not match yields undefined instead of throwing: '/api/files/abc'
        // gives 'abc', while 'x' gives no id, hence no file, and the image is turned down.
        const id = OWN_FILE.exec(address)?.[1]
        const file = id ? world.files.get(id) : undefined
        // The file must belong to the submitting account and have been uploaded for promotion, so
        // neither another account's picture nor one uploaded for another purpose can back a
        // report.
        return !!file && file.ownerId === user.id && file.kind === 'promotion'
      },
    )
    if (refusal) fail(refusal)
    return null
  })

  // The body may be 65,536 bytes larger than the file limit to leave room for the multipart
  // framing. A file slightly over the limit can thus reach the handler, which checks its size
  // again and answers with the same message.
  router.post(
    '/task/{taskId}/promotion/ocr',
    { auth: true, multipart: true, bodyLimit: UPLOAD_LIMIT + 64 * 1024, tooLargeMsg: '文件大小不能超过10MB' },
    ({ params, parts, user }) => {
      const taskId = task(params.taskId)
      // Checked before the upload is looked at, so nothing is stored for a task that takes no
      // screenshots.
      if (taskKind(taskId).style !== 'ocr') fail('该项目不支持截图报单')
      const file = parts.find((p) => p.name === 'file')
      if (!file || file.data.length === 0) fail('请选择要上传的图片')
      if (file.data.length > UPLOAD_LIMIT) fail('文件大小不能超过10MB')
      // Stored under the type its bytes show, never the one the sender claims.
      const contentType = sniffImage(file.data)
      if (!contentType) fail('仅支持 JPG、PNG、GIF、WEBP 格式的图片')
      // Stored only after all checks have passed, but before recognition, so a picture that cannot
      // be read still gets an address. An empty result from storeUpload becomes the quota refusal.
      const id = storeUpload(world, user, 'promotion', contentType, file.data) ?? fail(UPLOAD_QUOTA_MSG)
      // Holds the order numbers this account has already reported for this task; recognise asks it
      // in order to warn about a repeat.
      const reported = new Set(reportsOf(world, user, taskId).map((r) => r.orderNumber))
      return { imageUrl: `/api/files/${id}`, ...recognise(file.data, contentType, (n) => reported.has(n)) }
    },
  )

  router.get('/task/{taskId}/promotion/team', { auth: true }, ({ params, query, user }) =>
    teamTable(world, user, task(params.taskId), range(query)),
  )
}

export function registerControls(controls: Controls, world: World): void {
  // The JD promotion code changed (or not) for one account: {mobile, changed}.
  controls.register('POST', 'promotion-code-changed', ({ body }) => {
    const user = findUserByMobile(world, text(body.mobile))
    if (!user) throw new ControlError(404, `no account with mobile ${text(body.mobile)}`)
    // Anything but a literal false counts as changed, a missing value included.
    setCodeChanged(world, user, body.changed !== false)
    return { ok: true }
  })
}
