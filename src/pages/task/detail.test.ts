/*
 * Mounts the task page with the API, router, stores and overlay replaced, and follows what it asks
 * for, shows and navigates to. The router mock keeps the page's load callback in router.load, and
 * open() plays the router's part: it sets the task, mounts the page and then runs that callback
 * with the query. Tests change the login state or the price answer before open() when the load
 * should see it, and afterwards when a later tap should.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as pictures from '@/overlay/save-picture'
import * as overlay from '@/overlay'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { TaskInfo, TaskPricing } from '@/api'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

const api = vi.hoisted(() => ({ getTask: vi.fn(), getTaskPricing: vi.fn() }))
vi.mock('@/api', () => api)
setPlatform(createFakePlatform())
vi.mock('@/overlay')
const ui = vi.mocked(overlay)
/**
 * load holds the callback that the page registers while it is being set up, so it stays null until
 * a mount. navigate and openLink record where a tap would lead.
 */
const router = vi.hoisted(() => ({
  load: null as null | ((q: Record<string, string>) => Promise<void>),
  navigate: vi.fn(),
  openLink: vi.fn(),
}))
vi.mock('@/router', () => ({
  onPageLoad: (fn: (q: Record<string, string>) => Promise<void>) => (router.load = fn),
  navigate: router.navigate,
  openLink: router.openLink,
}))
const stores = vi.hoisted(() => ({ auth: { isLogin: false }, user: { level: null as unknown } }))
// The stores are looked up at each call, so a page mounted after beforeEach gets the fresh objects
// of its own test.
vi.mock('@/store', () => ({ useAuthStore: () => stores.auth, useUserStore: () => stores.user }))
vi.mock('@/overlay/save-picture')
const download = vi.mocked(pictures)

import DetailPage from './detail.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })

const info = (patch: Partial<TaskInfo> = {}): TaskInfo => ({
  logoImageUrl: '/logo.png',
  name: '京东APP拉新',
  detailTags: ['新用户首单'],
  videoStatus: false,
  teaching: [
    { name: '项目政策', imageUrl: '/teaching-0.png' },
    { name: '推广教程', imageUrl: '/teaching-1.png' },
  ],
  policys: [
    { name: '推广政策', imageUrl: '/policy-0.png' },
    { name: '结算规则', imageUrl: '/policy-1.png' },
  ],
  ...patch,
})

/**
 * One price of each kind: a text with decimals, the number 0 and an empty text. The last two are
 * to be shown as "-".
 */
const pricing: TaskPricing = {
  items: [
    { id: 101, name: '首购' },
    { id: 102, name: '当日复购' },
    { id: 103, name: '老友购' },
  ],
  price: { 101: '13.00', 102: 0, 103: '' },
}

/**
 * The answer has to be in place before the load callback runs, and the callback exists only after
 * the mount, so this order is fixed. The price answer comes from beforeEach unless a test replaces
 * it first.
 */
async function open(query: Record<string, string>, task = info()): Promise<VueWrapper> {
  api.getTask.mockReturnValue(ok(task))
  const w = mount(DetailPage)
  await router.load!(query)
  await flushPromises()
  return w
}

const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)
const openTitles = (w: VueWrapper) =>
  w
    .findAll('.van-collapse-item__title')
    .filter((t) => t.attributes('aria-expanded') === 'true')
    .map((t) => t.text())

beforeEach(() => {
  vi.clearAllMocks()
  router.load = null
  // reactive lets a mounted page notice a later change such as isLogin = false. New objects for
  // each test keep the login state and the level from carrying over.
  stores.auth = reactive({ isLogin: false })
  stores.user = reactive({ level: null })
  api.getTaskPricing.mockReturnValue(ok(pricing))
})

describe('task detail page', () => {
  it('shows a visitor no prices and sends them to sign in on apply; saving still works', async () => {
    const w = await open({ id: '7' })
    expect(api.getTask).toHaveBeenCalledWith({ id: '7' })
    expect(api.getTaskPricing).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('当前推广价格')
    await button(w, '申请推广')!.trigger('click')
    expect(router.navigate).toHaveBeenCalledWith({ url: '/pages/login/sign_in', type: 'relaunch' })
    await button(w, '保存图片')!.trigger('click')
    expect(download.saveRemoteImages).toHaveBeenCalledWith(['/policy-0.png'])
  })

  it('prices every item for a signed-in promoter, "-" for a missing, empty or zero price, and an unknown level', async () => {
    stores.auth.isLogin = true
    const w = await open({ id: '7', tob: 'false' })
    expect(api.getTaskPricing).toHaveBeenCalledWith({ id: '7' })
    expect(w.find('.task-detail__identity').text()).toBe('当前身份：未知')
    // text() trims its result, so the space in front of the label is checked on the raw
    // textContent.
    expect(w.find('.task-detail__identity').element.textContent).toBe(' 当前身份：未知')
    expect(w.findAll('.task-detail__price-row').map((r) => r.text())).toEqual(['首购13.00元', '当日复购-元', '老友购-元'])
    await w.find('.task-detail__history').trigger('click')
    expect(router.navigate).toHaveBeenCalledWith('/pages/pricing/history', { taskId: '7' })
  })

  it('names the level held and shows only the head rows when the task has no items', async () => {
    stores.auth.isLogin = true
    stores.user.level = 3
    // Both items and price are missing here, not just empty, and the block must still show its
    // head without failing.
    api.getTaskPricing.mockReturnValue(ok({}))
    const w = await open({ id: '7', tob: 'false' })
    expect(w.find('.task-detail__identity').text()).toBe('当前身份：高级合伙人')
    expect(w.find('.task-detail__prices').text()).toContain('当前推广价格')
    expect(w.findAll('.task-detail__price-row')).toHaveLength(0)
  })

  // Being signed in is enough for the price request, while showing the block also needs a task
  // that is not tob. The prices are therefore fetched here and kept off the page.
  it('asks a tob task its prices but shows neither them nor the apply button; tabs and saving work', async () => {
    stores.auth.isLogin = true
    const w = await open({ id: '7', tob: 'true' })
    expect(api.getTaskPricing).toHaveBeenCalledWith({ id: '7' })
    expect(w.find('.task-detail__prices').exists()).toBe(false)
    expect(button(w, '申请推广')).toBeUndefined()
    await w.findAll('[role="tab"]')[1].trigger('click')
    await button(w, '保存图片')!.trigger('click')
    expect(download.saveRemoteImages).toHaveBeenCalledWith(['/teaching-1.png'])
  })

  it('checks the sign-in state at the tap, not at load', async () => {
    stores.auth.isLogin = true
    const w = await open({ id: '7', tob: 'false' })
    await button(w, '申请推广')!.trigger('click')
    expect(router.navigate).toHaveBeenLastCalledWith('/pages/task/code', { id: '7' })
    stores.auth.isLogin = false
    await button(w, '申请推广')!.trigger('click')
    expect(router.navigate).toHaveBeenLastCalledWith({ url: '/pages/login/sign_in', type: 'relaunch' })
  })

  it('opens only the first policy again after a change of tab, and saves the first policy whichever is open', async () => {
    const w = await open({ id: '7' })
    expect(openTitles(w)).toEqual(['推广政策'])
    // Tapping the second title opens it and tapping the first closes it, so the one entry left
    // open is not the one whose picture gets saved.
    await w.findAll('.van-collapse-item__title')[1].trigger('click')
    await w.findAll('.van-collapse-item__title')[0].trigger('click')
    expect(openTitles(w)).toEqual(['结算规则'])
    await button(w, '保存图片')!.trigger('click')
    expect(download.saveRemoteImages).toHaveBeenLastCalledWith(['/policy-0.png'])

    const tabs = w.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    expect(w.find('.task-detail__teaching').attributes('src')).toBe('/teaching-1.png')
    expect(w.find('.task-detail__policies').exists()).toBe(false)
    await tabs[0].trigger('click')
    expect(openTitles(w)).toEqual(['推广政策'])
  })

  it('shows the policies without tabs when there is no teaching, and saves nothing without policies', async () => {
    const w = await open({ id: '7' }, info({ teaching: [], policys: [] }))
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    await button(w, '保存图片')!.trigger('click')
    expect(download.saveRemoteImages).not.toHaveBeenCalled()
    const shown = await open({ id: '8' }, info({ teaching: [] }))
    expect(shown.findAll('.van-collapse-item__title').map((t) => t.text())).toEqual(['推广政策', '结算规则'])
  })

  it("shows the service's message, no task buttons and a retry for a task it could not load", async () => {
    stores.auth.isLogin = true
    // open() is not used because it would set a successful task. Prices are asked for only once
    // the task has loaded, so this failure leads to no price request. Swapping the answer before
    // the retry then lets the same page recover.
    api.getTask.mockReturnValue(Promise.reject(new Error('项目不存在')))
    const w = mount(DetailPage)
    await router.load!({ id: '404' })
    await flushPromises()
    expect(api.getTaskPricing).not.toHaveBeenCalled()
    expect(w.text()).toContain('项目不存在')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['重新加载'])
    api.getTask.mockReturnValue(ok(info()))
    await button(w, '重新加载')!.trigger('click')
    await flushPromises()
    expect(w.find('.task-detail__name').text()).toBe('京东APP拉新')
  })

  it('keeps the loaded task and its buttons when only the prices fail', async () => {
    stores.auth.isLogin = true
    // Prices are an extra to the task: their failure must not replace the loaded page with the
    // retry view or put the service's message on it.
    api.getTaskPricing.mockReturnValue(Promise.reject(new Error('服务繁忙')))
    const w = await open({ id: '7' })
    expect(w.find('.task-detail__name').text()).toBe('京东APP拉新')
    expect(button(w, '申请推广')).toBeDefined()
    expect(w.text()).not.toContain('服务繁忙')
  })

  it('asks nothing and shows no indicator without an id', async () => {
    mount(DetailPage)
    await router.load!({})
    expect(api.getTask).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('opens the video banner address', async () => {
    // videoStatus is the number 1 here and the boolean false in the fixture, so the banner has to
    // accept a number as well.
    const w = await open({ id: '7' }, info({ videoStatus: 1, videoImageUrl: '/video.png', videoUrl: 'https://v.example/1' }))
    await w.find('.task-detail__video').trigger('click')
    expect(router.openLink).toHaveBeenCalledWith('https://v.example/1')
  })
})
