// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'
import { HOLIDAY_NOTICE_ID, PICTURE_NOTICE_ID } from '../data/notices'

/**
 * One service handle is shared by all the tests here, so an assertion on exact counts depends on
 * the seeded notices and on what earlier calls have marked read.
 */
const svc = useTestService()

/**
 * Keeps the order of the items, so a plain toEqual on its result also checks the order.
 */
const ids = (items: { id: string }[]) => items.map((n) => n.id)

describe('notice list', () => {
  it('pages the notices newest first, list fields only, for visitors too', async () => {
    const first = (await svc.api('/notices?page=1&size=15')).data.items
    const second = (await svc.api('/notices?page=2&size=15')).data.items
    expect(first).toHaveLength(15)
    expect(second.length).toBeGreaterThan(0)
    expect(ids(first)).not.toEqual(expect.arrayContaining(ids(second)))
    // The route copies just these four fields, so content and images stay out of the list. Sorting
    // the keys makes the check independent of their order in the reply.
    expect(Object.keys(first[0]).sort()).toEqual(['id', 'startTime', 'text', 'title'])
    expect(first[0].startTime >= first[1].startTime).toBe(true)
  })

  // Each query breaks one bound: page below 1, size below 1, size above the route's maximum of 50,
  // and a page that is no number. All are answered with code 1 and no list.
  it.each(['page=0&size=15', 'page=1&size=0', 'page=1&size=500', 'page=x&size=15'])('refuses the paging %s', async (query) => {
    expect((await svc.api(`/notices?${query}`)).code).toBe(1)
  })

  it('tells each account which of the asked ids it has not read, and needs a sign-in', async () => {
    const noticeIds = ids((await svc.api('/notices?page=1&size=15')).data.items)
    // Signs in as the given account and asks about the same first page of 15 ids each time, so
    // differences in the answers come from the account alone.
    const status = async (mobile: string) =>
      (await svc.api('/notices/read-status', { body: { noticeIds }, token: await svc.token(mobile) })).data.unreadNoticeIds
    // The route filters the asked ids in the order they were sent, so both sides are sorted to
    // compare them as sets.
    expect((await status('13800000001')).sort()).toEqual([HOLIDAY_NOTICE_ID, '1990000000000000309', PICTURE_NOTICE_ID].sort())
    expect(await status('13800000003')).toHaveLength(12)
    expect(await status('13800000006')).toEqual([])
    expect((await svc.api('/notices/read-status', { body: { noticeIds: [HOLIDAY_NOTICE_ID] } })).code).toBe(40001)
    // In turn: no list, a text in place of a list, an empty id, and 101 ids, one more than the
    // route takes. The last argument of expect names the failing input.
    for (const bad of [undefined, 'x', [''], Array.from({ length: 101 }, (_, i) => String(i))]) {
      expect((await svc.api('/notices/read-status', { body: { noticeIds: bad }, token: await svc.token() })).code, String(bad)).toBe(1)
    }
  })
})

describe('reading', () => {
  it('answers a notice with HTML, a picture notice with empty content, and an unknown id with a refusal', async () => {
    const text = (await svc.api(`/notice/${HOLIDAY_NOTICE_ID}`)).data
    expect(text).toMatchObject({ title: '关于节假日期间提现到账时间的公告', images: '' })
    expect(text.content).toContain('<table>')
    expect((await svc.api(`/notice/${PICTURE_NOTICE_ID}`)).data).toMatchObject({ content: '', images: '/api/media/notice-poster.png' })
    expect(await svc.api('/notice/404')).toMatchObject({ code: 1, msg: '公告不存在' })
  })

  it('marking read takes the notice off the unread set and the my-tab counts, once', async () => {
    const t = await svc.token()
    const counts = async () => (await svc.api('/notices/unread-count', { token: t })).data
    expect(await counts()).toEqual({ topUnreadCount: 1, platformUnreadCount: 3 })
    // The second round no longer finds the id in the unread list, so it still answers 0 but
    // subtracts nothing: the platform count goes from 3 to 2, not to 1.
    for (let i = 0; i < 2; i++) expect((await svc.api('/notice/read', { body: { id: HOLIDAY_NOTICE_ID }, token: t })).code).toBe(0)
    expect(await counts()).toEqual({ topUnreadCount: 0, platformUnreadCount: 2 })
    // Asking about both ids shows that reading one notice leaves the mark of the other in place.
    const unread = (await svc.api('/notices/read-status', { body: { noticeIds: [HOLIDAY_NOTICE_ID, PICTURE_NOTICE_ID] }, token: t })).data
      .unreadNoticeIds
    expect(unread).toEqual([PICTURE_NOTICE_ID])
    // Another account's marks are its own.
    const other = await svc.token('13800000003')
    expect((await svc.api('/notices/unread-count', { token: other })).data.platformUnreadCount).toBe(12)
    expect((await svc.api('/notice/read', { body: { id: HOLIDAY_NOTICE_ID } })).code).toBe(40001)
  })

  it('answers a targeted notification only to the accounts it is meant for', async () => {
    expect((await svc.api('/notice/targeted/1990000000000000201', { token: await svc.token() })).data.title).toBe('推广数据核对提醒')
    expect((await svc.api('/notice/targeted/1990000000000000211', { token: await svc.token('13800000002') })).data.title).toBe(
      '合伙人专属：团队数据周报',
    )
    // The same id that account 13800000002 has just opened is answered here as not existing, so
    // the reply does not tell an outsider that the notification is there.
    expect(await svc.api('/notice/targeted/1990000000000000211', { token: await svc.token() })).toMatchObject({
      code: 1,
      msg: '通知不存在',
    })
    expect((await svc.api('/notice/targeted/1990000000000000201')).code).toBe(40001)
  })

  it('serves every fixed content page the app opens by id', async () => {
    // The ids are kept as text because numbers of 18 and 19 digits exceed the integers JavaScript
    // holds exactly, and would come back rounded.
    for (const id of [
      '1995014870071803904',
      '502742869736964096',
      '1972180517130346496',
      '1972181021013057536',
      '1985318323209904128',
      '1985318524314198016',
      '1986332954762158080',
      '2100103120032923648',
    ]) {
      const page = (await svc.api(`/single/${id}`)).data
      expect(page.title, id).not.toBe('')
      expect(page.content, id).toMatch(/^</)
    }
    // This page is opened through the notice route rather than /single, so its id has to be among
    // the notices.
    expect((await svc.api('/notice/458183126997815296')).data.title).toBe('平台承诺100%官方数据结算')
  })
})
