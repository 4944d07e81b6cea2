/*
 * Mounts the panel with mocked apply and poster calls, and checks when it applies for a code,
 * which address its QR code carries and what its two save buttons do. A record with a promotion
 * code is drawn straight away, while one without a code sends `applyTask` during mounting.
 * `mountPanel` waits for that call to settle, so a case that depends on the reply has to set it
 * before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as pictures from '@/overlay/save-picture'
import { flushPromises, mount } from '@vue/test-utils'
import type { PromoteRecord } from '@/api'

const api = vi.hoisted(() => ({ applyTask: vi.fn(), downloadPoster: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/overlay/save-picture')
const download = vi.mocked(pictures)
vi.mock('@/overlay')

import { normalizeRecord } from '../../code-rules'
import Iou360 from './Iou360.vue'

// A record as the page holds it: every text field present, empty unless given.
const record = (patch: Partial<PromoteRecord> = {}): PromoteRecord =>
  normalizeRecord({ name: '360借条', promotionBackgroundUrl: '/bg-360.png', custom: { quota_code: '/quota.png' }, ...patch })

const mountPanel = async (promote: PromoteRecord) => {
  // The `Qrcode` stub copies its props into data attributes, so a case can read the encoded
  // address from the markup instead of decoding a drawing.
  const w = mount(Iou360, {
    props: { taskId: 'i1', promote },
    global: { stubs: { Qrcode: { props: ['text', 'size'], template: '<i class="qr" :data-text="text" :data-size="size" />' } } },
  })
  await flushPromises()
  return w
}
const clickButton = async (w: Awaited<ReturnType<typeof mountPanel>>, name: string) => {
  // The label must match exactly. When no button has it, `find` gives undefined and the call
  // throws, so a case cannot pass by clicking nothing.
  await w
    .findAll('button')
    .find((b) => b.text() === name)!
    .trigger('click')
  await flushPromises()
}

// This clears the recorded calls but not the replies set on a mock, so a case that relies on a
// particular reply sets its own.
beforeEach(() => vi.clearAllMocks())

describe('iou360 panel', () => {
  it('shows the registration code at once for a record with a code, without applying', async () => {
    const w = await mountPanel(record({ promotionCode: 'Q1', promotionUrl: 'https://q.example/360/Q1' }))
    expect(api.applyTask).not.toHaveBeenCalled()
    expect(w.get('.qr').attributes()).toMatchObject({ 'data-text': 'https://q.example/360/Q1', 'data-size': '5' })
    expect(w.text()).toContain('如遇权限问题无法保存图片 请手动截图保存')
  })

  it('applies exactly once without a code, and the later record reloads do not apply again', async () => {
    api.applyTask.mockResolvedValue({
      code: 0,
      msg: '',
      data: { promotionCode: 'Q2', promotionUrl: 'https://q.example/360/Q2', availableDate: '' },
    })
    const w = await mountPanel(record())
    expect(api.applyTask).toHaveBeenCalledTimes(1)
    expect(api.applyTask).toHaveBeenCalledWith({ id: 'i1' })
    // The record came without an address: the reply's is drawn.
    expect(w.get('.qr').attributes('data-text')).toBe('https://q.example/360/Q2')
    // This record has no promotion code either, so a panel that applied on every record change
    // would raise the count to 2. It does bring an address, which takes precedence over the
    // reply's: `Q2` gives way to `Q2b`.
    await w.setProps({ promote: record({ promotionUrl: 'https://q.example/360/Q2b', promotionBackgroundUrl: '/bg-2.png' }) })
    expect(api.applyTask).toHaveBeenCalledTimes(1)
    expect(w.get('.qr').attributes('data-text')).toBe('https://q.example/360/Q2b')
    expect(w.get('.iou360__background').attributes('src')).toBe('/bg-2.png')
  })

  it('keeps the registration block hidden after a failed apply; the quota block stays', async () => {
    api.applyTask.mockRejectedValue(new Error('refused'))
    const w = await mountPanel(record())
    expect(w.find('.qr').exists()).toBe(false)
    expect(w.text()).not.toContain('点击保存注册二维码')
    // The quota picture comes from the record's `custom` settings and not from the reply, so a
    // refused application must not affect it or its button.
    expect(w.get('.iou360__quota').attributes('src')).toBe('/quota.png')
    await clickButton(w, '点击保存测额二维码')
    expect(download.saveRemoteImages).toHaveBeenCalledWith(['/quota.png'])
  })

  it('posts its own poster layout and stores the PNG', async () => {
    api.downloadPoster.mockResolvedValue({ code: 0, msg: '', data: { base64: 'iVBORw0KGgo=' } })
    const w = await mountPanel(record({ promotionCode: 'Q1', promotionUrl: 'https://q.example/360/Q1' }))
    await clickButton(w, '点击保存注册二维码')
    // The background and the QR text are taken from the record, whereas the width of 445 and the
    // top of 300 belong to the panel's own layout; a change to that layout has to be repeated
    // here.
    expect(api.downloadPoster).toHaveBeenCalledWith({
      background: '/bg-360.png',
      content: [{ type: 'qrcode', text: 'https://q.example/360/Q1', width: 445, top: 300 }],
    })
    expect(download.saveBase64Image).toHaveBeenCalledWith('iVBORw0KGgo=')
  })

  it('shows no quota picture for a record without settings', async () => {
    const w = await mountPanel(record({ promotionCode: 'Q1', promotionUrl: 'https://q.example/360/Q1', custom: undefined }))
    expect(w.find('.iou360__quota').exists()).toBe(false)
    await clickButton(w, '点击保存测额二维码')
    // Without settings there is no address to save, so the click must end before the save helper
    // instead of handing it an undefined entry.
    expect(download.saveRemoteImages).not.toHaveBeenCalled()
  })
})
