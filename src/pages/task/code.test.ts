/*
 * Mounts the task-code page with the service, overlay, router and stores replaced, then checks
 * what it requests and shows. Each test sets the replies, fires the captured page-load callback
 * with a query, and lets pending promises settle before looking at the result. The order matters:
 * replies must be in place before the load callback runs, because loading starts the calls. The
 * mocks are shared by all tests, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as overlay from '@/overlay'
import { flushPromises, mount } from '@vue/test-utils'
import type { PromoteRecord, PromoteTag } from '@/api'
import { JD_TASK_ID } from '@/util/constants'

/**
 * Mock factories are moved above the imports, so the objects they use have to be created with
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getPromoteTag: vi.fn(), getPromoteRecord: vi.fn(), applyTask: vi.fn(), downloadPoster: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/overlay')
const ui = vi.mocked(overlay)
const page = vi.hoisted(() => ({ load: null as null | ((q: Record<string, string>) => void) }))
vi.mock('@/router', () => ({
  // Keeps the page's load callback instead of running it, so a test chooses the query and the
  // moment of loading.
  onPageLoad: (fn: (q: Record<string, string>) => void) => (page.load = fn),
  navigate: vi.fn(),
  openLink: vi.fn(),
  isKnownPage: () => true,
}))
const location = vi.hoisted(() => ({ getArea: vi.fn(), setStatus: vi.fn() }))
vi.mock('@/store', () => ({ useShareStore: () => ({ login: false }), useLocationStore: () => location }))

import CodePage from './code.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
const area = (province: string) => ({ nation: '中国', province, city: '', district: '', address: '' })
/**
 * The default has no code but does have instructions: a generic task then offers applying, and the
 * instructions can be checked separately.
 */
const record = (patch: Partial<PromoteRecord> = {}): PromoteRecord => ({
  logoImageUrl: '/logo.png',
  name: '美团骑手招募',
  promotionCode: '',
  promotionUrl: '',
  promotionBackgroundUrl: '/bg.png',
  updateTime: '',
  content: '<p>推广说明</p>',
  ...patch,
})

async function open(id: string, tag: PromoteTag) {
  api.getPromoteTag.mockReturnValue(ok(tag))
  // The panels are stubbed to keep their own behaviour out of these tests; Repurchase gets a class
  // so that its appearance in the JD tab can be found.
  const w = mount(CodePage, {
    global: { stubs: { Netdisk: true, Iou360: true, CodeTaskBxyh: true, Repurchase: { template: '<div class="stub-repurchase" />' } } },
  })
  // The callback exists only once the page's setup has run, so mounting has to come first.
  page.load!({ id })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  // An indicator's own end leaves a toast that replaced it; hideLoading would close that toast too.
  ui.showLoading.mockImplementation(() => ui.endLoading)
  // Dropping the old callback makes a page that registers none fail at once, where it would
  // otherwise run the previous test's page.
  page.load = null
})

describe('task-code page', () => {
  it('applies and shows the material without a reload', async () => {
    api.getPromoteRecord.mockReturnValue(ok(record()))
    api.applyTask.mockReturnValue(
      ok({ promotionCode: 'QLNEW001', promotionUrl: 'https://q.example/QLNEW001', availableDate: '2025-03-01 08:00:00' }),
    )
    const w = await open('7', { taskTag: '', showTag: ['code'] })
    expect(w.text()).toContain('开通美团骑手招募推广码')
    expect(w.text()).not.toContain('恭喜开通')
    expect(w.text()).toContain('推广说明')
    // A double tap sends one request.
    const applyButton = w.findAll('button').find((b) => b.text() === '申请推广')!
    await applyButton.trigger('click')
    // The button is held from before the first tap, so this second click reaches the same element
    // even if the page has changed it meanwhile.
    await applyButton.trigger('click')
    await flushPromises()
    expect(api.applyTask).toHaveBeenCalledTimes(1)
    expect(api.applyTask).toHaveBeenCalledWith({ id: '7' })
    expect(ui.showToast).toHaveBeenCalledWith('申请成功')
    expect(w.text()).toContain('恭喜开通美团骑手招募推广码，仅限本人使用')
    expect(w.text()).toContain('QLNEW001')
    expect(w.findAll('button').some((b) => b.text() === '申请推广')).toBe(false)
    // One record call in total shows that the new code came from the apply reply written into the
    // held record.
    expect(api.getPromoteRecord).toHaveBeenCalledTimes(1)
  })

  it('keeps the apply button when applying fails', async () => {
    api.getPromoteRecord.mockReturnValue(ok(record()))
    api.applyTask.mockRejectedValue(new Error('refused'))
    const w = await open('7', { taskTag: '', showTag: ['code'] })
    await w
      .findAll('button')
      .find((b) => b.text() === '申请推广')!
      .trigger('click')
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalledWith('申请成功')
    // The refused call leaves the code empty, so the user can try again.
    expect(w.findAll('button').some((b) => b.text() === '申请推广')).toBe(true)
  })

  it('loads the record of the reported province only, and again after "重新获取"', async () => {
    location.getArea.mockResolvedValueOnce(area('广东省')).mockResolvedValueOnce(area('北京市'))
    // The reply carries the requested province in its content, which ties the text on screen to
    // the request that produced it.
    api.getPromoteRecord.mockImplementation(({ province }: { province: string }) =>
      ok(record({ promotionCode: 'QL1', content: `<p>${province}物料</p>` })),
    )
    const w = await open('9', { taskTag: '', showTag: ['location', 'link'] })
    // The whole argument is compared, so an extra call made before the province was known would
    // fail here.
    expect(api.getPromoteRecord.mock.calls.map((c) => c[0])).toEqual([{ id: '9', province: '广东省' }])
    expect(w.text()).toContain('当前位置：广东省')
    expect(w.text()).toContain('广东省物料')
    await w.get('.task-location__action').trigger('click')
    await flushPromises()
    expect(location.setStatus).toHaveBeenCalledWith(false)
    expect(api.getPromoteRecord.mock.calls.map((c) => c[0].province)).toEqual(['广东省', '北京市'])
    expect(w.text()).toContain('北京市物料')
    expect(ui.showToast).toHaveBeenCalledWith('获取成功')
  })

  it('still sends `province`, as the empty text, for an area reply without one', async () => {
    location.getArea.mockResolvedValueOnce({ nation: '中国', city: '', district: '', address: '' })
    api.getPromoteRecord.mockReturnValue(ok(record({ promotionCode: 'QL1' })))
    await open('9', { taskTag: '', showTag: ['location', 'link'] })
    // The area reply has no province key at all, yet the request must carry '' and not leave the
    // field out or send undefined.
    expect(api.getPromoteRecord.mock.calls.map((c) => c[0])).toStrictEqual([{ id: '9', province: '' }])
  })

  it('keeps the reply to the latest location report when reloads overlap', async () => {
    // A placeholder for the type checker: the promise below replaces it as soon as it is
    // constructed, before the page is mounted.
    let releaseFirst: (v: unknown) => void = () => {}
    location.getArea.mockResolvedValueOnce(area('广东省')).mockResolvedValueOnce(area('北京市'))
    api.getPromoteRecord
      .mockReturnValueOnce(new Promise((r) => (releaseFirst = r)))
      .mockReturnValueOnce(ok(record({ promotionCode: 'QL1', content: '<p>北京市物料</p>' })))
    const w = await open('9', { taskTag: '', showTag: ['location', 'link'] })
    // The first record call, for 广东省, is still pending here, so this reload overtakes it and its
    // 北京市 reply arrives first.
    await w.get('.task-location__action').trigger('click')
    await flushPromises()
    // The older reply lands last. If the page took replies in order of arrival, 广东省物料 would now
    // replace the newer material.
    releaseFirst({ code: 0, msg: '', data: record({ promotionCode: 'QL1', content: '<p>广东省物料</p>' }) })
    await flushPromises()
    expect(w.text()).toContain('北京市物料')
  })

  it("loads no record after a failed tag call, and shows the service's message without buttons (an unknown task)", async () => {
    api.getPromoteTag.mockRejectedValue(new Error('项目不存在'))
    // Mounted by hand because open() would set a successful tag reply over the rejection.
    const w = mount(CodePage, { global: { stubs: { Netdisk: true } } })
    page.load!({ id: '404' })
    await flushPromises()
    expect(api.getPromoteRecord).not.toHaveBeenCalled()
    expect(w.text()).toContain('提报秒开码，推广0等待')
    expect(w.text()).toContain('项目不存在')
    // Only the bar's way back: no apply or code buttons.
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['返回'])
    // The service's message may already have taken the indicator's place, and hideLoading would
    // close it; ending through the function that showLoading returned does not.
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  // An empty query must stop the page before the indicator starts, since no call would follow to
  // end it.
  it('asks nothing and starts no indicator when opened without a task id', async () => {
    mount(CodePage, { global: { stubs: { Netdisk: true } } })
    page.load!({})
    await flushPromises()
    expect(api.getPromoteTag).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('shows the JD code tabs with the validity line, and the repurchase view in the second tab', async () => {
    api.getPromoteRecord.mockReturnValue(
      ok(record({ name: '京东APP拉新', promotionCode: 'JD1', promotionUrl: 'https://q.example/jd', updateTime: '2025-03-01 08:00:00' })),
    )
    const w = await open(JD_TASK_ID, { taskTag: '', showTag: ['qrcode', 'link'] })
    expect(w.text()).toContain('二维码有效时间段：2025年03月01日 08:00:00 ~ 至今')
    await w
      .findAll('[role="tab"]')
      .find((t) => t.text() === '复购推广码')!
      .trigger('click')
    expect(w.find('.stub-repurchase').exists()).toBe(true)
    // The validity line belongs to the first tab, so switching must remove it and not just add the
    // repurchase view.
    expect(w.text()).not.toContain('二维码有效时间段')
  })

  // The apply bar is held back for different reasons: 'xun_lei' by the 'netdisk' word in showTag,
  // the other two by their taskTag. All three are panel kinds, so the generic code view stays away
  // even though the record has arrived.
  it.each([
    ['xun_lei', ['netdisk'], '迅雷网盘推广申请'],
    ['iou360', [], '360借条推广申请'],
    ['bxyh', [], '开通美团骑手招募推广码'],
  ])('%s task: its header, no apply bar and no code view without a code', async (taskTag, showTag, title) => {
    api.getPromoteRecord.mockReturnValue(ok(record({ content: '' })))
    const w = await open('5', { taskTag, showTag })
    expect(w.text()).toContain(title)
    expect(w.findAll('button').some((b) => b.text() === '申请推广')).toBe(false)
    expect(w.find('.code-base').exists()).toBe(false)
    expect(w.text()).not.toContain('恭喜开通')
  })
})
