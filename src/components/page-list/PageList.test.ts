/*
 * Tests the paging list against endpoints whose replies the test controls, so that each state
 * between a request and its answer can be looked at. The first group follows the queries sent, the
 * rows shown, the footer and the `loadSuccess` events through paging, filter changes, failures and
 * empty replies. The second group gives the list a made-up layout and checks that of 3000 items
 * only those near the view are drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpError, type ServiceResponse } from '@/api/request'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import PageList from './PageList.vue'
import type { PageListExpose, PageListQuery } from './types'

interface Row {
  n: number
}

/**
 * One device serves the whole file, so a test that takes it offline has to bring it back online.
 */
const device = createFakePlatform()
setPlatform(device)

type Reply = ServiceResponse<{ items?: Row[] }>

/**
 * `from` shifts the numbers, so that rows of different pages or reloads can be told apart.
 */
const rows = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ n: from + i }))
const ok = (items: Row[]): Reply => ({ code: 0, msg: '', data: { items } })

/** An endpoint whose replies the test hands out one by one. */
function scriptedRemote() {
  // Unanswered calls, oldest first. `reply` and `fail` settle the oldest one and throw when none
  // is waiting, so a request that was never made shows up as a failing test.
  const pending: { resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  const remote = vi.fn(
    (_query: PageListQuery) =>
      new Promise<Reply>((resolve, reject) => {
        pending.push({ resolve, reject })
      }),
  )
  return {
    remote,
    queries: () => remote.mock.calls.map((c) => c[0]),
    async reply(items: Row[]) {
      pending.shift()!.resolve(ok(items))
      // Lets the list take in the reply, including any follow-up load it starts because of it.
      await flushPromises()
    },
    async fail(error: unknown = new Error('HTTP 500')) {
      pending.shift()!.reject(error)
      await flushPromises()
    },
  }
}

function mountList(remote: (q: PageListQuery) => Promise<Reply>, custom?: Record<string, unknown>) {
  // `custom` is left out altogether when the test gives none, so the list also runs without a
  // filter.
  const wrapper = mount(PageList, {
    props: { remote, ...(custom ? { custom } : {}) },
    slots: { item: ({ item, index }: { item: unknown; index: number }) => h('div', { class: 'row' }, `${index}:${(item as Row).n}`) },
  })
  const list = wrapper.vm as unknown as PageListExpose
  return {
    wrapper,
    list,
    shown: () => wrapper.findAll('.row').map((r) => r.text()),
    footer: () => wrapper.find('.page-list__footer').text(),
    events: () => (wrapper.emitted('loadSuccess') ?? []).map(([e]) => e as { items: Row[]; reset: boolean }),
  }
}

describe('PageList', () => {
  it('loads page 1 on mount, then pages on until a short page', async () => {
    const api = scriptedRemote()
    const view = mountList(api.remote, { status: 'done' })
    // Checked before anything is awaited: the first query goes out during mounting, with the
    // filter's fields next to `page` and `size`.
    expect(api.queries()).toEqual([{ status: 'done', page: 1, size: 15 }])
    await nextTick()
    expect(view.footer()).toBe('加载中...')

    await api.reply(rows(15))
    expect(view.shown()).toHaveLength(15)
    // A full page: more may come, so the footer does not say the list has ended.
    expect(view.footer()).toBe('上拉加载更多')

    // Exactly `size` items: there may be more.
    void view.list.loadList()
    // The call is not awaited, because its reply is only given on the next line; the query is
    // already out by now.
    expect(api.queries()[1]).toEqual({ status: 'done', page: 2, size: 15 })
    await api.reply([])
    expect(view.shown()).toHaveLength(15)
    expect(view.footer()).toBe('没有更多了')
    expect(view.events()).toEqual([
      { items: rows(15), reset: true },
      { items: [], reset: false },
    ])

    // The empty second page ended the list, so this asks for nothing and the count stays at 2.
    await view.list.loadList()
    expect(api.remote).toHaveBeenCalledTimes(2)
  })

  it('makes no further call after a first page of 14', async () => {
    const api = scriptedRemote()
    const view = mountList(api.remote)
    // 14 is one less than the page size of 15, and that alone marks the end.
    await api.reply(rows(14))
    await view.list.loadList()
    await view.list.loadList()
    expect(api.remote).toHaveBeenCalledTimes(1)
  })

  it('ignores a next-page request while a load runs', async () => {
    const api = scriptedRemote()
    const view = mountList(api.remote)
    // The first page is still on its way. This request is dropped, not kept for later: after the
    // reply the count is still 1.
    void view.list.loadList()
    await api.reply(rows(15))
    expect(api.remote).toHaveBeenCalledTimes(1)
    expect(view.shown()).toHaveLength(15)
  })

  it('holds a filter change made during a load until that load has ended, then reloads from page 1', async () => {
    const api = scriptedRemote()
    const view = mountList(api.remote, { status: 'a' })
    await api.reply(rows(15))
    void view.list.loadList()

    await view.wrapper.setProps({ custom: { status: 'b' } })
    // The two calls are page 1 and page 2 of the old filter; the new filter has not asked yet.
    expect(api.remote).toHaveBeenCalledTimes(2)

    // The running load is applied as it was asked: appended.
    await api.reply(rows(15, 15))
    expect(view.events()[1]).toEqual({ items: rows(15, 15), reset: false })
    expect(api.queries()[2]).toEqual({ status: 'b', page: 1, size: 15 })
    // The reload is out but unanswered, and the 30 old rows stay until its reply replaces them.
    expect(view.shown()).toHaveLength(30)

    await api.reply(rows(3, 100))
    // The indexes start at 0 again, which shows that the rows were replaced and not appended.
    expect(view.shown()).toEqual(['0:100', '1:101', '2:102'])
    expect(view.events()[2]).toEqual({ items: rows(3, 100), reset: true })
  })

  it('reloads on a change deep inside the filter, not on an equal new object', async () => {
    const api = scriptedRemote()
    const view = mountList(api.remote, { range: { from: '2025-01-01' } })
    await api.reply(rows(2))

    // A new object with equal contents, as a host makes when it draws again, must not cost a
    // request.
    await view.wrapper.setProps({ custom: { range: { from: '2025-01-01' } } })
    expect(api.remote).toHaveBeenCalledTimes(1)

    await view.wrapper.setProps({ custom: { range: { from: '2025-02-01' } } })
    expect(api.queries()[1]).toEqual({ range: { from: '2025-02-01' }, page: 1, size: 15 })
  })

  it('stops paging after a failure, keeping what it showed, until a retry or the next reset', async () => {
    const api = scriptedRemote()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const view = mountList(api.remote)
    await api.reply(rows(15))

    void view.list.loadList()
    await api.fail()
    expect(error).toHaveBeenCalledWith('列表加载失败', expect.any(Error))
    expect(view.shown()).toHaveLength(15)
    // Not "no more": the footer says the page failed and asks again for it.
    expect(view.footer()).toBe('加载失败，点击重试')
    // After a failure a plain next-page request does nothing, so scrolling on cannot repeat a
    // failing call; only the retry button or a reset goes on.
    await view.list.loadList()
    expect(api.remote).toHaveBeenCalledTimes(2)
    await view.wrapper.find('.page-list__retry').trigger('click')
    // The failed page did not count: the retry asks for page 2 again, not page 3.
    expect(api.queries()[2]).toEqual({ page: 2, size: 15 })
    await api.reply(rows(3, 15))
    expect(view.shown()).toHaveLength(18)
    expect(view.footer()).toBe('没有更多了')

    // A reset works even though the short page had ended the list.
    void view.list.loadList(true)
    expect(api.queries()[3]).toEqual({ page: 1, size: 15 })
    await api.reply(rows(1, 50))
    expect(view.shown()).toEqual(['0:50'])
  })

  it('a first page that failed offline shows the failure state and loads again once the network is back', async () => {
    const api = scriptedRemote()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const view = mountList(api.remote)
    // The device goes offline before the call fails, so the list finds no network when it handles
    // the error.
    device.setOnline(false)
    await api.fail(new HttpError(null, 'Failed to fetch'))
    expect(view.wrapper.find('[role="alert"]').text()).toContain('网络不可用，请检查网络设置')
    expect(view.wrapper.text()).not.toContain('暂无数据')
    device.setOnline(true)
    await nextTick()
    // The second query was started by the return of the network alone, without a tap on retry.
    expect(api.queries()).toEqual([
      { page: 1, size: 15 },
      { page: 1, size: 15 },
    ])
    await api.reply(rows(2))
    expect(view.shown()).toHaveLength(2)
    expect(view.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('shows the empty state only when nothing is shown and nothing loads', async () => {
    const api = scriptedRemote()
    const view = mountList(api.remote)
    await nextTick()
    expect(view.wrapper.text()).not.toContain('暂无数据')

    await api.reply([])
    expect(view.wrapper.text()).toContain('暂无数据')
    // With no rows the empty state stands alone, without a footer.
    expect(view.wrapper.find('.page-list__footer').exists()).toBe(false)
  })

  it('takes a reply without items as an empty page', async () => {
    const remote = vi.fn(async () => ({ code: 0, msg: '', data: null }) as unknown as Reply)
    const view = mountList(remote)
    await flushPromises()
    // Missing data counts as zero items, which is a short page, so the list has ended and the next
    // request sends nothing.
    expect(view.events()).toEqual([{ items: [], reset: true }])
    await view.list.loadList()
    expect(remote).toHaveBeenCalledTimes(1)
  })
})

describe('PageList with thousands of items', () => {
  const ITEM = 100
  const VIEW = 600

  /** A layout for happy-dom: items 100 px high in a 600 px scrolling page. */
  function fakeLayout(scroller: HTMLElement) {
    const restore: (() => void)[] = []
    // Replaces a getter on the prototype, for every element at once, and notes how to undo it: the
    // earlier property is put back, or the new one deleted where there was none.
    const define = (proto: object, key: string, get: (this: HTMLElement) => unknown) => {
      const before = Object.getOwnPropertyDescriptor(proto, key)
      Object.defineProperty(proto, key, { configurable: true, get })
      restore.push(() => (before ? Object.defineProperty(proto, key, before) : delete (proto as Record<string, unknown>)[key]))
    }
    define(HTMLElement.prototype, 'offsetHeight', function () {
      return this.classList.contains('page-list__item') ? ITEM : 0
    })
    define(HTMLElement.prototype, 'clientHeight', function () {
      return this === scroller ? VIEW : 0
    })
    const rect = HTMLElement.prototype.getBoundingClientRect
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      // The top of the items moves up as the page scrolls: at a `scrollTop` of 500 it lies at
      // -500, as it would in a real browser.
      const top = this.classList.contains('page-list__items') ? -scroller.scrollTop : 0
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    }
    restore.push(() => (HTMLElement.prototype.getBoundingClientRect = rect))
    // happy-dom lays nothing out, so a resize observer would never report: rows are read directly instead.
    const observer = globalThis.ResizeObserver
    ;(globalThis as { ResizeObserver?: unknown }).ResizeObserver = undefined
    restore.push(() => (globalThis.ResizeObserver = observer))
    return () => restore.forEach((undo) => undo())
  }

  // Frame callbacks run in the order they were requested, so work that a scroll handler put off to
  // the next frame is done when this resolves.
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)))

  it('draws only the items in view plus a margin, keeps the room of the rest, and follows the scroll', async () => {
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    document.body.append(scroller)
    const undo = fakeLayout(scroller)
    try {
      // One reply holds all 3000 items and the page size is 3000 as well, so it counts as a full
      // page.
      const remote = vi.fn(async () => ok(rows(3000)))
      const wrapper = mount(PageList, {
        attachTo: scroller,
        props: { remote, size: 3000, itemHeight: ITEM },
        slots: { item: ({ item, index }: { item: unknown; index: number }) => h('div', { class: 'row' }, `${index}:${(item as Row).n}`) },
      })
      await flushPromises()
      await nextTick()
      const shown = () => wrapper.findAll('.row').map((r) => Number(r.text().split(':')[0]))
      const padding = () => (wrapper.find('.page-list__items').element as HTMLElement).style
      // Six items of 100 px fill the 600 px view; the bound of 20 leaves room for the margin
      // without fixing its size.
      expect(shown().length).toBeLessThan(20)
      expect(shown()[0]).toBe(0)
      // Padding stands in for the items not drawn: with 10 drawn it would be 2990 * 100 = 299000
      // px, so the scroll height stays that of the full list.
      expect(parseFloat(padding().paddingBottom)).toBe((3000 - shown().length) * ITEM)

      scroller.scrollTop = 1500 * ITEM
      scroller.dispatchEvent(new Event('scroll'))
      await frame()
      await nextTick()
      const now = shown()
      // At 150000 px item 1500 is at the top of the view and item 1505 is the last one inside it.
      expect(now).toContain(1500)
      expect(now).toContain(1505)
      expect(now.length).toBeLessThan(20)
      // The room above equals the items skipped: if the first one drawn were 1495, it would be
      // 149500 px.
      expect(parseFloat(padding().paddingTop)).toBe(now[0] * ITEM)
      expect(parseFloat(padding().paddingBottom)).toBe((3000 - now[now.length - 1] - 1) * ITEM)
      // The footer is still there under the windowed rows (a full page: more may come).
      expect(wrapper.find('.page-list__footer').text()).toBe('上拉加载更多')
      wrapper.unmount()
    } finally {
      // The patched prototypes are shared by the whole file, so they are restored even when an
      // expectation fails.
      undo()
      scroller.remove()
    }
  })
})
