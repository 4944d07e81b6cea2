/*
 * Tests the panel as the host of four views that share one popup sheet, with the views replaced by
 * stubs that print their props and emit on request. The `custom` prop supplies the binding status,
 * which decides whether a control opens a view or only shows a toast. From there the cases emit
 * `notify` or `edit` from a stub, or use a close control, and check whether the sheet closes or
 * goes back to the history.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as overlay from '@/overlay'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/overlay')
const ui = vi.mocked(overlay)

import Netdisk from './Netdisk.vue'

/** Stands in for a hosted view: shows its name and inputs, emits what the test asks. */
let created: string[] = []
/**
 * One prop list serves all four stubs. Props the panel does not pass are undefined and
 * `JSON.stringify` drops them, so the printed text holds just what the view was given.
 */
const stub = (name: string, events: string[]) =>
  defineComponent({
    name,
    props: ['taskId', 'bindLink', 'applyId', 'thirdPartyMobile', 'thirdPartyId'],
    emits: events,
    setup(props) {
      // `setup` runs once per instance, so `created` records mounts in order; a repeated name
      // means the view was built anew, not kept alive.
      created.push(name)
      return () => h('div', { class: `stub-${name}` }, `${name}|${JSON.stringify(props)}`)
    },
  })

const stubs = {
  ApplyPromotion: stub('ApplyPromotion', ['notify']),
  ApplyCode: stub('ApplyCode', ['notify']),
  ApplyWelfare: stub('ApplyWelfare', ['notify']),
  CodeHistory: stub('CodeHistory', ['edit']),
}

/**
 * Without a status the key is left out altogether. Such a record reads as "未绑定", which differs
 * from "暂未申请", the word shown while no record has arrived.
 */
const custom = (status?: string, extra: Record<string, unknown> = {}) => ({
  ...(status ? { status } : {}),
  bind_link: 'https://xl.example/invite',
  third_party_mobile: '13912345678',
  third_party_id: '88990011',
  ...extra,
})

function mountPanel(props: Record<string, unknown>) {
  return mount(Netdisk, { props: { taskId: 't9', ...props }, global: { stubs }, attachTo: document.body })
}

const tap = async (panel: VueWrapper, text: string) => {
  const target = panel.findAll('button, [role="button"]').find((b) => b.text() === text)
  // Throwing here names the missing control, where an optional call would let a case go on without
  // having tapped anything.
  if (!target) throw new Error(`no control ${text}`)
  await target.trigger('click')
  await flushPromises()
}
const status = (panel: VueWrapper) => panel.find('.netdisk__status').text()
/**
 * Reads the popup's `show` prop instead of searching for the sheet, because a closed popup can
 * keep its content in the document.
 */
const sheetShown = (panel: VueWrapper) => panel.findComponent({ name: 'van-popup' }).props('show') as boolean
const title = (panel: VueWrapper) => panel.find('.netdisk__sheet-title').text()
const current = (panel: VueWrapper, name: string) => panel.findComponent({ name })
const closeButton = (panel: VueWrapper) => panel.find('.netdisk__sheet [aria-label="关闭"]')
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  // The stubs read this variable when they mount, so assigning a new array is enough to start each
  // case with an empty log.
  created = []
  document.body.innerHTML = ''
})

describe('netdisk panel', () => {
  it('reads the binding from every new custom record, "暂未申请" before the first', async () => {
    const panel = mountPanel({})
    expect(status(panel)).toBe('暂未申请')
    await panel.setProps({ custom: custom() })
    expect(status(panel)).toBe('未绑定')
    await panel.setProps({ custom: custom('failed', { reason: '手机号与迅雷注册手机号不一致' }) })
    expect(status(panel)).toBe('审核未通过')
    expect(panel.find('.netdisk__reason').text()).toBe('未通过原因：手机号与迅雷注册手机号不一致')
    await panel.setProps({ custom: custom('success') })
    expect(status(panel)).toBe('已绑定')
    expect(panel.find('.netdisk__reason').exists()).toBe(false)
  })

  it('while under review only the application answers, with "正在审核中"', async () => {
    const panel = mountPanel({ custom: custom('processing') })
    for (const control of ['点击提交推广申请', '点击新增推广口令申请', '查看口令申请历史记录>>', '点击申请网盘扩容/会员'])
      await tap(panel, control)
    // The first control is refused because a review is running. The other three need the status
    // `success` and therefore share one message, which gives four toasts in tap order.
    expect(toasts()).toEqual(['正在审核中', '请先申请推广', '请先申请推广', '请先申请推广'])
    expect(sheetShown(panel)).toBe(false)
  })

  it('a successful application closes the sheet and shows "审核中" at once', async () => {
    const panel = mountPanel({ custom: custom('failed', { reason: 'x' }) })
    await tap(panel, '点击提交推广申请')
    expect(sheetShown(panel)).toBe(true)
    expect(title(panel)).toBe('申请推广')
    expect(panel.find('.stub-ApplyPromotion').text()).toContain('"bindLink":"https://xl.example/invite"')
    current(panel, 'ApplyPromotion').vm.$emit('notify', true)
    await flushPromises()
    expect(sheetShown(panel)).toBe(false)
    // No new record has been passed, so the prop still says `failed`; the new word has to come
    // from state the panel changes itself on `notify`.
    expect(status(panel)).toBe('审核中')
    expect(panel.find('.netdisk__reason').exists()).toBe(false)
  })

  it('approved: the application says "您已经申请过了"; the benefit closes with "申请成功"', async () => {
    const panel = mountPanel({ custom: custom('success') })
    await tap(panel, '点击提交推广申请')
    expect(toasts()).toEqual(['您已经申请过了'])
    // The benefit view opens in the same state that refuses a second application, since approval
    // is the condition for views 2 to 4.
    await tap(panel, '点击申请网盘扩容/会员')
    expect(title(panel)).toBe('申请网盘扩容/会员')
    expect(panel.find('.stub-ApplyWelfare').text()).toContain('"thirdPartyId":"88990011"')
    current(panel, 'ApplyWelfare').vm.$emit('notify', true)
    await flushPromises()
    expect(sheetShown(panel)).toBe(false)
    expect(toasts()).toEqual(['您已经申请过了', '申请成功'])
  })

  it('a new phrase closed after adding closes the sheet', async () => {
    const panel = mountPanel({ custom: custom('success') })
    await tap(panel, '点击新增推广口令申请')
    expect(title(panel)).toBe('新增推广口令申请')
    // An empty `applyId` stands for a new phrase; on the way through the history the form receives
    // the entry's id instead.
    expect(panel.find('.stub-ApplyCode').text()).toContain('"applyId":""')
    // The payload separates the two uses of the form: `add` closes the sheet, while `edit` in the
    // next case leads back to the history.
    current(panel, 'ApplyCode').vm.$emit('notify', 'add')
    await flushPromises()
    expect(sheetShown(panel)).toBe(false)
  })

  it('a change returns to the history; a close during a change returns there once, the next one closes', async () => {
    const panel = mountPanel({ custom: custom('success') })
    await tap(panel, '查看口令申请历史记录>>')
    expect(title(panel)).toBe('口令申请历史记录')
    current(panel, 'CodeHistory').vm.$emit('edit', 'h15')
    await flushPromises()
    expect(panel.find('.stub-ApplyCode').text()).toContain('"applyId":"h15"')
    expect(panel.find('.stub-ApplyCode').text()).toContain('"thirdPartyMobile":"13912345678"')
    // The form has replaced the list inside the same sheet, and the title stays that of the
    // history.
    expect(title(panel)).toBe('口令申请历史记录')

    // The change is accepted: back to a fresh history, the sheet stays open.
    current(panel, 'ApplyCode').vm.$emit('notify', 'edit')
    await flushPromises()
    expect(current(panel, 'CodeHistory').exists()).toBe(true)
    // The third entry shows that the history was mounted again and not merely uncovered.
    expect(created).toEqual(['CodeHistory', 'ApplyCode', 'CodeHistory'])

    // The first close after the change still leads to the history and mounts it once more, making
    // four entries in `created`; the second close ends the sheet.
    await closeButton(panel).trigger('click')
    await flushPromises()
    expect(sheetShown(panel)).toBe(true)
    expect(current(panel, 'CodeHistory').exists()).toBe(true)
    expect(created).toHaveLength(4)

    await closeButton(panel).trigger('click')
    await flushPromises()
    expect(sheetShown(panel)).toBe(false)
  })

  // Regression: once the sheet had gone back to the history, the popup took
  // itself for closed and ignored every later close.
  it('closing the change form goes back to the history, and the sheet still closes afterwards, by button or overlay', async () => {
    const panel = mountPanel({ custom: custom('success') })
    await tap(panel, '查看口令申请历史记录>>')
    // Each round opens the change form again and leaves it by a different control. The second
    // round therefore also proves that the sheet still reacts after it has gone back once.
    for (const close of [() => closeButton(panel).trigger('click'), () => panel.find('.van-overlay').trigger('click')]) {
      current(panel, 'CodeHistory').vm.$emit('edit', 'h3')
      await flushPromises()
      await close()
      await flushPromises()
      expect(sheetShown(panel)).toBe(true)
      expect(current(panel, 'CodeHistory').exists()).toBe(true)
      expect(current(panel, 'ApplyCode').exists()).toBe(false)
    }
    // The history itself is on screen now, so the same overlay tap that led back from the form has
    // to close the sheet.
    await panel.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(sheetShown(panel)).toBe(false)
  })
})
