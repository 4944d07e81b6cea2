// Notices: the price changes and platform notices of the notice dialog, the
// notice pinned on the my tab and the unread counts.
import { ControlError, accountOf, type Controls } from '../control'
import { numeric, text } from '../input'
import type { Router } from '../router'
import type { NoticeRow, World } from '../state'
import { figuresOf, myWorld } from '../data/my'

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
}

const isRow = (row: unknown): row is NoticeRow =>
  typeof row === 'object' && row !== null && 'id' in row && typeof (row as NoticeRow).dateTime === 'string'

function count(value: unknown, name: string): number {
  const n = numeric(value)
  if (n === null || !Number.isInteger(n) || n < 0) throw new ControlError(400, `${name} must be a whole number ≥ 0`)
  return n
}

export function registerControls(controls: Controls, world: World): void {
  // POST /__control/important-notices {priceChangeNoticeRows?, platformNoticeRows?}: replaces the given lists.
  controls.register('POST', 'important-notices', ({ body }) => {
    for (const key of ['priceChangeNoticeRows', 'platformNoticeRows'] as const) {
      const rows = body[key]
      if (rows !== undefined && !(Array.isArray(rows) && rows.every(isRow))) throw new ControlError(400, `${key} must be a list of rows with id and dateTime`)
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
    if (body.top !== undefined) unread.top = count(body.top, 'top')
    if (body.platform !== undefined) unread.platform = count(body.platform, 'platform')
    return { topUnreadCount: unread.top, platformUnreadCount: unread.platform }
  })
}
