/*
 * Mounts four views against a mocked API and overlay and checks what each one sends, shows and
 * emits. A test sets the API's answer, mounts the view, fills fields by their name, taps a button
 * by its text and flushes pending promises before it looks at the outcome. Replies share one
 * envelope of code, msg and data, and the same REFUSAL goes through the three posting views so
 * that they are held to the same treatment. The mocks are shared by all tests, so their call
 * records are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { saveRemoteImages } from '@/overlay/save-picture'
import * as overlay from '@/overlay'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ServiceResponse } from '@/api/request'

/**
 * Vitest moves vi.mock calls above the imports, so the object a factory returns must exist by then
 * too. A plain const would still be uninitialised when the views import '@/api'.
 */
const api = vi.hoisted(() => ({
  applyNetdisk: vi.fn(),
  submitNetdiskPromotion: vi.fn(),
  getNetdiskPromotion: vi.fn(),
  getNetdiskPromotionHistory: vi.fn(),
  claimXunleiWelfare: vi.fn(),
  getXunleiWelfareTypes: vi.fn(),
}))

vi.mock('@/api', () => api)
vi.mock('@/overlay')
const ui = vi.mocked(overlay)
vi.mock('@/overlay/save-picture')

import ApplyPromotion from './apply-promotion/ApplyPromotion.vue'
import ApplyCode from './apply-code/ApplyCode.vue'
import ApplyWelfare from './apply-welfare/ApplyWelfare.vue'
import CodeHistory from './code-history/CodeHistory.vue'
import { postOutcome } from './rules'

const reply = <T>(code: number, data: T = null as T, msg = ''): ServiceResponse<T> => ({ code, msg, data })
/**
 * Takes the first argument of every showToast call in order, so comparing the list with an exact
 * array also proves that no extra toast appeared.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

async function type(wrapper: VueWrapper, name: string, value: string): Promise<void> {
  await wrapper.find(`input[name="${name}"]`).setValue(value)
}

function buttonText(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

const errors = (wrapper: VueWrapper) => wrapper.findAll('.van-field__error-message').map((e) => e.text())

// clearAllMocks forgets the calls but keeps answers set with mockResolvedValue, so a test has to
// set the answers it depends on. The views are attached to the body and not unmounted here;
// emptying the body keeps one test's text out of the next test's document-wide checks.
beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

// A code other than 0 and 40005 is the service refusing: its text is shown and
// the view does not behave as if the post went through.
const REFUSAL = reply(50010, null, '服务繁忙，请稍后再试')

describe('reading a post reply', () => {
  // 40006 and 1 make sure that exact codes are matched and not a range. A reply without a code
  // counts as refused, so an unknown answer can't pass for a success.
  it.each([
    [0, 'done'],
    [40005, 'exists'],
    [50010, 'refused'],
    [1, 'refused'],
    [40006, 'refused'],
    [undefined, 'refused'],
  ])('code %s → %s', (code, outcome) => {
    expect(postOutcome(code)).toBe(outcome)
  })
})

describe('apply-promotion', () => {
  const mountView = () =>
    mount(ApplyPromotion, { props: { taskId: 't1', bindLink: 'https://xl.example/invite?c=9' }, attachTo: document.body })

  async function fill(view: VueWrapper): Promise<void> {
    await type(view, 'thirdPartyMobile', '13912345678')
    await type(view, 'thirdPartyId', '88990011')
  }

  it('with both fields empty shows both messages and sends nothing', async () => {
    const view = mountView()
    await buttonText(view, '立即申请').trigger('click')
    await flushPromises()
    expect(errors(view)).toEqual(['请填写迅雷注册手机号', '请填写迅雷数字账号'])
    expect(api.applyNetdisk).not.toHaveBeenCalled()
  })

  it('sends the binding request and, on 0, clears the form and notifies', async () => {
    api.applyNetdisk.mockResolvedValue(reply(0))
    const view = mountView()
    await fill(view)
    await buttonText(view, '立即申请').trigger('click')
    await flushPromises()
    expect(api.applyNetdisk).toHaveBeenCalledWith({
      taskId: 't1',
      screenshotUrl: '',
      thirdPartyMobile: '13912345678',
      thirdPartyId: '88990011',
    })
    expect(view.emitted('notify')).toEqual([[true]])
    expect((view.find('input[name="thirdPartyMobile"]').element as HTMLInputElement).value).toBe('')
  })

  // For 40005 the view's own wording wins over the msg 'exists' sent along. For other codes the
  // msg is shown, and an empty msg falls back to a general text, so the user is told something in
  // each case.
  it.each([
    ['40005', reply(40005, null, 'exists'), '手机号或ID已存在'],
    ['a refusal', REFUSAL, '服务繁忙，请稍后再试'],
    ['a refusal without text', reply(500, null, ''), '提交失败，请稍后重试'],
  ])('on %s shows its message, keeps the texts and does not notify', async (_, answer, message) => {
    api.applyNetdisk.mockResolvedValue(answer)
    const view = mountView()
    await fill(view)
    await buttonText(view, '立即申请').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(view.emitted('notify')).toBeUndefined()
    expect((view.find('input[name="thirdPartyId"]').element as HTMLInputElement).value).toBe('88990011')
  })

  // A rejected promise brings no reply to read, so unlike a refusal it leads to no toast from the
  // view. The loading indicator must still be ended, or it would stay on screen.
  it('without a reply (transport failure) changes nothing', async () => {
    api.applyNetdisk.mockRejectedValue(new Error('HTTP null'))
    const view = mountView()
    await fill(view)
    await buttonText(view, '立即申请').trigger('click')
    await flushPromises()
    expect(view.emitted('notify')).toBeUndefined()
    expect(toasts()).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('the id guide saves its picture and closes', async () => {
    const view = mountView()
    await view.find('.xl-link').trigger('click')
    await flushPromises()
    // The whole document is read because the guide may be rendered outside the wrapper's own
    // element. The text must match character for character, including ⽅, which is a Kangxi radical
    // and not the usual 方.
    expect(document.body.textContent).toContain('迅雷数字账号ID查询⽅式：')
    const save = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '保存图片')!
    save.click()
    await flushPromises()
    expect(saveRemoteImages).toHaveBeenCalledWith([expect.stringMatching(/\/task\/task-xunlei-id\.png$/)])
  })
})

describe('apply-code', () => {
  const mountView = (applyId = '') =>
    mount(ApplyCode, { props: { taskId: 't1', applyId, thirdPartyMobile: '13912345678' }, attachTo: document.body })

  // Fills a valid form and leaves out the content kind on request. The checkboxes are found by
  // position: eight content kinds come first, so index 8 + 1 = 9 is the second platform. Adding a
  // content kind shifts the platform indexes.
  async function fillAll(view: VueWrapper, { content = true } = {}): Promise<void> {
    await type(view, 'promotionWord', '小鹿的学习资料')
    await type(view, 'shareLink', 'https://pan.xl.example/s/abc?pwd=x1y2')
    const boxes = view.findAll('.van-checkbox')
    if (content) await boxes[0].trigger('click') // 学习资料
    await boxes[8 + 1].trigger('click') // 小红书
  }

  it('with no content kind ticked shows "请选择推广内容" and sends nothing', async () => {
    const view = mountView()
    await fillAll(view, { content: false })
    await buttonText(view, '立即申请').trigger('click')
    await flushPromises()
    expect(errors(view)).toEqual(['请选择推广内容'])
    expect(api.submitNetdiskPromotion).not.toHaveBeenCalled()
  })

  // No dialog is drawn, since the overlay is mocked: the value showModal resolves to stands for
  // the button tapped, true for confirm and false for cancel.
  it('a new application accepted: emptied form, success dialog; "再加一条" stays, "关闭" notifies "add"', async () => {
    api.submitNetdiskPromotion.mockResolvedValue(reply(0))
    // "再加一条" the first time, "关闭" the second.
    ui.showModal.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    const view = mountView()
    expect(view.text()).toContain('迅雷注册手机号：13912345678')
    await fillAll(view)
    await buttonText(view, '立即申请').trigger('click')
    await flushPromises()
    expect(api.submitNetdiskPromotion).toHaveBeenCalledWith({
      taskId: 't1',
      promotionId: '',
      promotionWord: '小鹿的学习资料',
      shareLink: 'https://pan.xl.example/s/abc?pwd=x1y2',
      promotionContent: ['学习资料'],
      promotionPlatform: ['小红书'],
    })
    expect(ui.showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '提示', content: '提交推广口令成功!', confirmText: '再加一条', cancelText: '关闭' }),
    )
    expect((view.find('input[name="promotionWord"]').element as HTMLInputElement).value).toBe('')
    expect(view.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    // Emptying the fields must not set off the required checks, or the fresh form would greet the
    // user with error messages.
    expect(errors(view)).toEqual([])

    expect(view.emitted('notify')).toBeUndefined()

    // The next phrase, then "关闭".
    await fillAll(view)
    await buttonText(view, '立即申请').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledTimes(2)
    expect(view.emitted('notify')).toEqual([['add']])
  })

  it('a change loads the application, says "立即修改" and notifies "edit" without a dialog', async () => {
    api.getNetdiskPromotion.mockResolvedValue(
      reply(0, {
        taskId: 't1',
        promotionId: 'p7',
        promotionWord: '阿乐游戏合集',
        shareLink: 'https://pan.xl.example/s/z?pwd=1',
        promotionContent: ['游戏'],
        promotionPlatform: ['抖音', '知乎'],
      }),
    )
    api.submitNetdiskPromotion.mockResolvedValue(reply(0))
    const view = mountView('p7')
    await flushPromises()
    expect(api.getNetdiskPromotion).toHaveBeenCalledWith({ taskId: 't1', id: 'p7' })
    expect((view.find('input[name="promotionWord"]').element as HTMLInputElement).value).toBe('阿乐游戏合集')
    await buttonText(view, '立即修改').trigger('click')
    await flushPromises()
    expect(api.submitNetdiskPromotion.mock.calls[0][0]).toMatchObject({
      promotionId: 'p7',
      promotionContent: ['游戏'],
      promotionPlatform: ['抖音', '知乎'],
    })
    expect(view.emitted('notify')).toEqual([['edit']])
    expect(document.body.textContent).not.toContain('提交推广口令成功!')
  })

  it.each([
    ['40005', reply(40005), '口令词或链接已存在'],
    ['a refusal', REFUSAL, '服务繁忙，请稍后再试'],
  ])('on %s shows its message, keeps the form, no dialog, no event', async (_, answer, message) => {
    api.submitNetdiskPromotion.mockResolvedValue(answer)
    const view = mountView()
    await fillAll(view)
    await buttonText(view, '立即申请').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect((view.find('input[name="promotionWord"]').element as HTMLInputElement).value).toBe('小鹿的学习资料')
    expect(document.body.textContent).not.toContain('提交推广口令成功!')
    expect(view.emitted('notify')).toBeUndefined()
  })
})

describe('apply-welfare', () => {
  const mountView = () => mount(ApplyWelfare, { props: { thirdPartyId: '88990011' }, attachTo: document.body })
  const submitButton = (view: VueWrapper) => view.find('.xl-submit button')

  it("shows 25 days until the types arrive, then the service's day count, greyed and inert", async () => {
    // The Promise executor runs at once, so answer is already set when the view mounts, which is
    // what the ! tells TypeScript. Until it is called the request stays pending and holds the view
    // in its first state.
    let answer!: (r: unknown) => void
    api.getXunleiWelfareTypes.mockReturnValue(new Promise((r) => (answer = r)))
    const view = mountView()
    expect(submitButton(view).text()).toBe('已下发，25天后再来领取')
    answer(reply(0, { items: ['网盘扩容1T', '超级会员月卡'], nextTime: 0, has: true }))
    await flushPromises()
    // A nextTime of 0 is a number of days and still leaves the button inert, while −1 is what
    // opens the claim in the tests below. The two must not be folded into one "no waiting" case.
    expect(submitButton(view).text()).toBe('已下发，0天后再来领取')
    await submitButton(view).trigger('click')
    await flushPromises()
    expect(api.claimXunleiWelfare).not.toHaveBeenCalled()
    expect((view.find('input').element as HTMLInputElement).value).toBe('88990011')
  })

  it.each([
    ['0', reply(0), [], [[true]]],
    ['40005', reply(40005), ['您本月已经申请过了'], undefined],
    ['a refusal', REFUSAL, ['服务繁忙，请稍后再试'], undefined],
  ])('with nextTime −1 claims the first type; on %s', async (_, answer, shown, notified) => {
    api.getXunleiWelfareTypes.mockResolvedValue(reply(0, { items: ['网盘扩容1T', '超级会员月卡'], nextTime: -1 }))
    api.claimXunleiWelfare.mockResolvedValue(answer)
    const view = mountView()
    await flushPromises()
    expect(view.findAll('.van-radio').map((r) => r.text())).toEqual(['网盘扩容1T', '超级会员月卡'])
    expect(submitButton(view).text()).toBe('立即申请')
    await submitButton(view).trigger('click')
    await flushPromises()
    // No radio was tapped, so the first type offered has to be selected once the list arrives.
    expect(api.claimXunleiWelfare).toHaveBeenCalledWith({ type: '网盘扩容1T' })
    expect(toasts()).toEqual(shown)
    expect(view.emitted('notify')).toEqual(notified)
  })

  // With nextTime −1 the claim is open, but an empty list leaves no type selected. The tap must
  // end in a message and not in a request without a type.
  it('with no types on offer sends nothing', async () => {
    api.getXunleiWelfareTypes.mockResolvedValue(reply(0, { items: [], nextTime: -1 }))
    const view = mountView()
    await flushPromises()
    await submitButton(view).trigger('click')
    await flushPromises()
    expect(api.claimXunleiWelfare).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请选择权益类型'])
  })
})

describe('code-history', () => {
  type Row = { id: string; applyTime: string; promotionWord: string; shareLink: string; status: string }
  // Numbers the rows on from `from`: rows(1, 14, 'processing') gives the single row h14, so pages
  // can be joined without repeated ids.
  const rows = (n: number, from = 0, status = 'success'): Row[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `h${from + i}`,
      applyTime: '2025-03-01',
      promotionWord: `口令${from + i}`,
      shareLink: 'https://pan.xl.example/s/q?pwd=1',
      status,
    }))

  /** Pretends the scrolling area sits at its bottom and fires a scroll. */
  async function scrollToBottom(view: VueWrapper): Promise<void> {
    // The test DOM does no layout, so the sizes have to be set by hand. 600 scrolled plus 600
    // visible equals the full height of 1200, which leaves no distance to the bottom.
    const el = view.find('.code-history').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1200 })
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: 600 })
    await view.find('.code-history').trigger('scroll')
    await flushPromises()
  }

  it('pages 15 at a time and stops after a short page; rows under review offer no "修改"', async () => {
    // The first page holds 14 + 1 = 15 rows, a full page, so a second one is asked for. That one
    // holds 3, fewer than 15, which marks the end: the next scroll sends no request and the table
    // keeps 15 + 3 = 18 rows.
    api.getNetdiskPromotionHistory
      .mockResolvedValueOnce(reply(0, { items: [...rows(14), ...rows(1, 14, 'processing')] }))
      .mockResolvedValueOnce(reply(0, { items: [rows(1, 15, 'failed')[0], rows(1, 16, 'invalid')[0], rows(1, 17, 'mystery')[0]] }))
    const view = mount(CodeHistory, { props: { taskId: 't1' }, attachTo: document.body })
    await flushPromises()
    expect(api.getNetdiskPromotionHistory).toHaveBeenLastCalledWith({ taskId: 't1', page: 1, size: 15 })
    await scrollToBottom(view)
    expect(api.getNetdiskPromotionHistory).toHaveBeenLastCalledWith({ taskId: 't1', page: 2, size: 15 })
    await scrollToBottom(view)
    expect(api.getNetdiskPromotionHistory).toHaveBeenCalledTimes(2)
    expect(view.find('.code-history__footer').text()).toBe('没有更多了')

    const table = view.findAll('.data-table__row')
    expect(table).toHaveLength(18)
    const statusOf = (i: number) => table[i].findAll('.data-table__cell')[4].text()
    const optionOf = (i: number) => table[i].findAll('.data-table__cell')[5].text()
    // These rows carry success, processing, failed, invalid and mystery in turn. The last is a
    // status the view does not know, and its cell stays empty instead of showing the raw value.
    expect([statusOf(0), statusOf(14), statusOf(15), statusOf(16), statusOf(17)]).toEqual([
      '审核通过',
      '审核中',
      '审核未通过',
      '已失效',
      '',
    ])
    expect([optionOf(0), optionOf(14), optionOf(15)]).toEqual(['修改', '', '修改'])
    await table[15].find('.code-history__edit').trigger('click')
    expect(view.emitted('edit')).toEqual([['h15']])
  })

  it('shows the empty placeholder without rows, and stops paging after a failed load', async () => {
    // console.error is replaced to keep the expected failure out of the test output and to check
    // its text: the view logs the error's message and not the Error object.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.getNetdiskPromotionHistory.mockRejectedValueOnce(new Error('HTTP 500'))
    const view = mount(CodeHistory, { props: { taskId: 't1' }, attachTo: document.body })
    await flushPromises()
    expect(log).toHaveBeenCalledWith('[pages/task/components/xun_lei/code-history] 列表加载失败', 'HTTP 500')
    expect(view.text()).toContain('暂无数据')
    await scrollToBottom(view)
    expect(api.getNetdiskPromotionHistory).toHaveBeenCalledTimes(1)
  })
})
