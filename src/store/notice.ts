import { defineStore } from 'pinia'
import { useAuthStore } from './auth'
import { isRecordList } from './persist'
import { getImportantNotices, type NoticeRow } from '@/api/notice'

/** A received list holds a row that is new, or one whose dateTime changed. */
function noticesChanged(received: NoticeRow[], stored: NoticeRow[]): boolean {
  const byId = new Map(stored.map((row) => [String(row.id), row]))
  if (received.some((row) => !byId.has(String(row.id)))) return true
  return received.some((row) => byId.get(String(row.id))!.dateTime !== row.dateTime)
}

export const useNoticeStore = defineStore('notice', {
  // The dialog reads every row's fields: a list holding anything but records is not kept.
  persistRules: { priceChangeNotices: isRecordList, platformNotices: isRecordList },
  state: () => ({
    modal: false,
    confirmModal: false,
    priceChangeNotices: [] as NoticeRow[],
    platformNotices: [] as NoticeRow[],
  }),
  actions: {
    /** Decides whether the important-notice dialog is due. Never fails towards its caller. */
    async init() {
      if (this.modal) return
      if (!useAuthStore().isLogin) {
        this.modal = false
        return
      }
      try {
        const { data } = await getImportantNotices()
        const priceRows = data?.priceChangeNoticeRows
        const platformRows = data?.platformNoticeRows
        if (!Array.isArray(priceRows) || !Array.isArray(platformRows)) throw new Error('公告列表缺失')
        if (priceRows.length === 0 && platformRows.length === 0) {
          this.modal = false
          return
        }
        if (!this.confirmModal) this.modal = true
        else if (noticesChanged(priceRows, this.priceChangeNotices) || noticesChanged(platformRows, this.platformNotices)) this.modal = true
        this.priceChangeNotices = priceRows
        this.platformNotices = platformRows
      } catch (error) {
        console.error('Failed to fetch important notices:', error instanceof Error ? error.message : error)
        this.modal = false
      }
    },
    confirm() {
      this.modal = false
      this.confirmModal = true
    },
    clear() {
      this.modal = false
      this.confirmModal = false
      this.priceChangeNotices = []
      this.platformNotices = []
    },
  },
})
