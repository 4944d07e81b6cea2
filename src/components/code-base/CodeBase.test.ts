/*
 * Mounts CodeBase on a made-up promotion record and checks what it draws for a list of tags and
 * what its save button sends and stores. The service call and both overlay modules are mocked, so
 * the tests see the poster request, the loading indicator and the album step as recorded calls. A
 * click runs through the code in between, and flushPromises must follow it before results are
 * read. Answers set on the mocks carry over from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as pictures from '@/overlay/save-picture'
import * as overlay from '@/overlay'
import { flushPromises, mount } from '@vue/test-utils'
import type { PromoteRecord } from '@/api'

/**
 * Mock factories run before the imports, so this object has to be created by vi.hoisted; a plain
 * const would not be initialised yet when the factory returns it.
 */
const api = vi.hoisted(() => ({ downloadPoster: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/overlay/save-picture')
const download = vi.mocked(pictures)
vi.mock('@/overlay')
const ui = vi.mocked(overlay)

import CodeBase from './CodeBase.vue'

/**
 * The `update_time` key is present because codePosterRequest looks only for the key, not its
 * value; with updateTime set as well, the default record yields a poster with the time line.
 */
const record = (patch: Partial<PromoteRecord> = {}): PromoteRecord => ({
  logoImageUrl: '',
  name: '美团骑手招募',
  promotionCode: 'QLAB12CD',
  promotionUrl: 'https://q.example/p/QLAB12CD',
  promotionBackgroundUrl: '/bg.png',
  updateTime: '2025-03-01 08:00:00',
  content: '',
  custom: { update_time: '' },
  ...patch,
})

/**
 * The text is a snapshot taken at mount. A test that changes props afterwards has to call w.text()
 * again.
 */
const blocks = (showTag: string[], promote = record()) => {
  const w = mount(CodeBase, { props: { promote, promoteTag: { taskTag: '', showTag } } })
  return { w, text: w.text() }
}

// Drops recorded calls, which the call count and call order checks rely on, but leaves mock
// implementations in place.
beforeEach(() => vi.clearAllMocks())

describe('code-base', () => {
  it('shows QR, arrow, link and pass phrase in that order', () => {
    const { w, text } = blocks(['code', 'link', 'qrcode'])
    expect(w.find('.code-base__arrow').exists()).toBe(true)
    const order = ['保存推广码至相册', '该推广码对应推广链接', '点击复制推广链接', '推广口令', '点击复制推广口令'].map((t) =>
      text.indexOf(t),
    )
    // A missing label gives -1, which would sort first and could slip through the order check
    // below.
    expect(order.every((i) => i >= 0)).toBe(true)
    // Sorts a copy, because sort works in place and would otherwise make both sides equal.
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    expect((w.get('input').element as HTMLInputElement).value).toBe('https://q.example/p/QLAB12CD')
  })

  it('shows the pass phrase alone, without the arrow, for ["code"]', () => {
    const { w, text } = blocks(['code'])
    expect(text).toContain('QLAB12CD')
    expect(text).not.toContain('保存推广码至相册')
    expect(w.find('.code-base__arrow').exists()).toBe(false)
  })

  it('shows nothing while there is no code, and the material once the held record gets one', async () => {
    const { w } = blocks(['qrcode', 'link', 'code'], record({ promotionCode: '' }))
    expect(w.find('.code-base').exists()).toBe(false)
    // The same mounted component gets the new record, so this covers an update and not a fresh
    // mount.
    await w.setProps({ promote: record({ promotionCode: 'QLNEW001', promotionUrl: 'https://q.example/p/QLNEW001' }) })
    expect(w.text()).toContain('QLNEW001')
    expect((w.get('input').element as HTMLInputElement).value).toBe('https://q.example/p/QLNEW001')
  })

  it('posts the poster with the change time and stores the returned PNG', async () => {
    api.downloadPoster.mockResolvedValue({ code: 0, msg: '', data: { base64: 'iVBORw0KGgo=' } })
    const { w } = blocks(['qrcode'])
    await w
      .findAll('button')
      .find((b) => b.text() === '保存推广码至相册')!
      .trigger('click')
    // The trigger waits for one render tick only; the poster answer and the album step after it
    // need the pending promises flushed.
    await flushPromises()
    expect(api.downloadPoster).toHaveBeenCalledWith({
      background: '/bg.png',
      content: [
        { type: 'qrcode', text: 'https://q.example/p/QLAB12CD', width: 452, top: 315 },
        { type: 'text', text: '二维码更新时间：2025-03-01 08:00:00', color: '#FFFFFF', top: 820, left: 200, fontSize: 26 },
      ],
    })
    expect(download.saveBase64Image).toHaveBeenCalledWith('iVBORw0KGgo=')
  })

  // A refused album step shows no toast, so nothing else would end the indicator.
  it('ends its indicator as soon as the poster is in hand, before the album step', async () => {
    api.downloadPoster.mockResolvedValue({ code: 0, msg: '', data: { base64: 'iVBORw0KGgo=' } })
    // This promise never settles, so savePoster stays stuck at the album step and hideLoading can
    // only have come from the step before.
    download.saveBase64Image.mockReturnValue(new Promise(() => {}))
    const { w } = blocks(['qrcode'])
    await w
      .findAll('button')
      .find((b) => b.text() === '保存推广码至相册')!
      .trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith('加载中')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    // invocationCallOrder counts across all mocks, so the smaller number is the earlier call.
    expect(ui.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(download.saveBase64Image.mock.invocationCallOrder[0])
  })

  it('stores nothing when the poster call fails', async () => {
    // The rejection leaves savePoster at its first await, before saveBase64Image is reached.
    api.downloadPoster.mockRejectedValue(new Error('refused'))
    const { w } = blocks(['qrcode'])
    await w
      .findAll('button')
      .find((b) => b.text() === '保存推广码至相册')!
      .trigger('click')
    await flushPromises()
    expect(download.saveBase64Image).not.toHaveBeenCalled()
  })
})
