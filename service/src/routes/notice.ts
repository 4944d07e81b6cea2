// Important notices: the price changes and platform notices of the notice dialog.
import type { Controls } from '../control'
import { ControlError } from '../control'
import type { Router } from '../router'
import type { NoticeRow, World } from '../state'

export function register(router: Router, world: World): void {
  router.get('/notices/important', { auth: true }, () => ({
    priceChangeNoticeRows: world.importantNotices.priceChange,
    platformNoticeRows: world.importantNotices.platform,
  }))
}

const isRow = (row: unknown): row is NoticeRow =>
  typeof row === 'object' && row !== null && 'id' in row && typeof (row as NoticeRow).dateTime === 'string'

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
}
