// Notices: the price changes and platform notices of the notice dialog, the
// notice pinned on the my tab and the unread counts; the paged notice list
// with each account's unread marks, one notice for the reader, marking it
// read, and the notifications aimed at single accounts.
import { ControlError, accountOf, countOf, type Controls } from '../control'
import { numeric, text } from '../input'
import { fail, type Router } from '../router'
import type { NoticeRow, World } from '../state'
import { figuresOf, myWorld } from '../data/my'
import { findNotice, findTargeted, noticesWorld, unreadOf, type NoticeRecord } from '../data/notices'

const MAX_PAGE_SIZE = 50
/** Most ids one unread-status question may carry. */
const MAX_STATUS_IDS = 100

const contentOf = (n: NoticeRecord) => ({ title: n.title, content: n.content, publishTime: n.publishTime, images: n.images })

export function register(router: Router, world: World): void {
  router.get('/notices/important', { auth: true }, () => ({
    priceChangeNoticeRows: world.importantNotices.priceChange,
    platformNoticeRows: world.importantNotices.platform,
  }))

  router.get('/notices/top', {}, () => ({ ...myWorld(world).topNotice }))

  router.get('/notices/unread-count', { auth: true }, ({ user }) => {
    const { unread } = figuresOf(world, user)
    return { topUnreadCount: unread.top, platformUnreadCount: unread.platform }
  })

  router.get('/notices', {}, ({ query }) => {
    const page = query.has('page') ? numeric(query.get('page')) : 1
    const size = query.has('size') ? numeric(query.get('size')) : 15
    if (page === null || size === null) fail('分页参数不正确')
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) fail('分页参数不正确')
    const { list } = noticesWorld(world)
    const items = list
      .slice((page - 1) * size, page * size)
      .map((n) => ({ id: n.id, title: n.title, startTime: n.startTime, text: n.text }))
    return { items }
  })

  // Which of the given notices the account has not read.
  router.post('/notices/read-status', { auth: true }, ({ user, body }) => {
    const ids = body.noticeIds
    if (!Array.isArray(ids) || ids.length > MAX_STATUS_IDS || !ids.every((id) => text(id) !== '')) fail('公告参数不正确')
    const unread = new Set(unreadOf(world, user))
    return { unreadNoticeIds: ids.map(text).filter((id) => unread.has(id)) }
  })

  router.get('/notice/{id}', {}, ({ params }) => {
    const notice = findNotice(world, params.id)
    if (!notice) fail('公告不存在')
    return contentOf(notice)
  })

  // Reading a notice takes it off the account's unread set, and so off the my tab's counts.
  router.post('/notice/read', { auth: true }, ({ user, body }) => {
    const id = text(body.id)
    if (!id) fail('公告参数不正确')
    const unread = unreadOf(world, user)
    const figures = figuresOf(world, user)
    const at = unread.indexOf(id)
    if (at >= 0) {
      unread.splice(at, 1)
      figures.unread.platform = Math.max(0, figures.unread.platform - 1)
    }
    if (id === myWorld(world).topNotice.id) figures.unread.top = 0
    return null
  })

  router.get('/notice/targeted/{id}', { auth: true }, ({ user, params }) => {
    const notification = findTargeted(world, params.id, user)
    if (!notification) fail('通知不存在')
    return { title: notification.title, content: notification.content, publishTime: notification.publishTime, images: '' }
  })
}

const isRow = (row: unknown): row is NoticeRow =>
  typeof row === 'object' && row !== null && 'id' in row && typeof (row as NoticeRow).dateTime === 'string'

export function registerControls(controls: Controls, world: World): void {
  // POST /__control/important-notices {priceChangeNoticeRows?, platformNoticeRows?}: replaces the given lists.
  controls.register('POST', 'important-notices', ({ body }) => {
    for (const key of ['priceChangeNoticeRows', 'platformNoticeRows'] as const) {
      const rows = body[key]
      if (rows !== undefined && !(Array.isArray(rows) && rows.every(isRow)))
        throw new ControlError(400, `${key} must be a list of rows with id and dateTime`)
    }
    if (body.priceChangeNoticeRows) world.importantNotices.priceChange = body.priceChangeNoticeRows as NoticeRow[]
    if (body.platformNoticeRows) world.importantNotices.platform = body.platformNoticeRows as NoticeRow[]
    return { priceChangeNoticeRows: world.importantNotices.priceChange, platformNoticeRows: world.importantNotices.platform }
  })

  // POST /__control/top-notice {id, topText, noticeTime}: the pinned notice (id "" for none).
  controls.register('POST', 'top-notice', ({ body }) => {
    myWorld(world).topNotice = { id: text(body.id), topText: text(body.topText), noticeTime: text(body.noticeTime) }
    return myWorld(world).topNotice
  })

  // POST /__control/unread-count {mobile, top?, platform?}
  controls.register('POST', 'unread-count', ({ body }) => {
    const { unread } = figuresOf(world, accountOf(world, body.mobile))
    if (body.top !== undefined) unread.top = countOf(body.top, 'top')
    if (body.platform !== undefined) unread.platform = countOf(body.platform, 'platform')
    return { topUnreadCount: unread.top, platformUnreadCount: unread.platform }
  })
  // POST /__control/notices {id, title, text?, content?, images?, startTime?, publishTime?}: puts a notice at the head of the list.
  controls.register('POST', 'notices', ({ body }) => {
    const id = text(body.id)
    const title = text(body.title)
    if (!id || !title) throw new ControlError(400, 'id and title are required')
    const { list } = noticesWorld(world)
    const notice: NoticeRecord = {
      id,
      title,
      text: text(body.text),
      content: text(body.content),
      images: text(body.images),
      startTime: text(body.startTime),
      publishTime: text(body.publishTime),
    }
    noticesWorld(world).list = [notice, ...list.filter((n) => n.id !== id)]
    return notice
  })

  // POST /__control/notice-unread {mobile, ids}: the account's unread notices.
  controls.register('POST', 'notice-unread', ({ body }) => {
    const user = accountOf(world, body.mobile)
    if (!Array.isArray(body.ids)) throw new ControlError(400, 'ids must be a list')
    const ids = body.ids.map(text).filter(Boolean)
    noticesWorld(world).unread[user.id] = ids
    return { ids }
  })
}
