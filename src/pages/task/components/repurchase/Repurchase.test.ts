/*
 * Mounts the repurchase view with a mocked `getSingle` and follows the settings from the content
 * page to the screen: they arrive as JSON text in `custom`, are parsed, and fill the lines, the QR
 * code and the pictures. The remaining cases blank the optional settings and let the call fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as pictures from '@/overlay/save-picture'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getSingle: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/overlay/save-picture')
const download = vi.mocked(pictures)
vi.mock('@/overlay')
vi.mock('@/router', () => ({ openLink: vi.fn() }))

import Repurchase from './Repurchase.vue'
import { REPURCHASE_PAGE_ID } from './settings'

/**
 * `custom` is encoded as text because `parseSettings` accepts only a string; a plain object would
 * leave all the defaults in place.
 */
const page = (settings: Record<string, string>, content = '<p>复购规则</p>') => ({
  code: 0,
  msg: '',
  data: { title: '', content, publishTime: '', images: '', status: true, custom: JSON.stringify(settings) },
})

/**
 * Each value differs from its default, so a setting that gets lost on the way cannot pass for one
 * that was read.
 */
const FULL = {
  name: '京东复购专享推广码',
  desc: '老用户复购',
  validDate: '2025-12-31',
  notice: '仅限老用户',
  settleDate: 'T+7',
  qrcode: 'https://q.example/r',
  available: '复购专区',
  promotionImage: '/promo.png',
  validDateRange: '2025-01-01 ~ 2025-12-31',
  stepImage: '/steps.png',
}

const mountView = async () => {
  const w = mount(Repurchase, { global: { stubs: { Qrcode: { props: ['text'], template: '<i class="qr" :data-text="text" />' } } } })
  await flushPromises()
  return w
}

beforeEach(() => vi.clearAllMocks())

describe('repurchase view', () => {
  it('shows the whole card, and the QR box saves the promotion image rather than the code', async () => {
    api.getSingle.mockResolvedValue(page(FULL))
    const w = await mountView()
    expect(api.getSingle).toHaveBeenCalledWith({ id: REPURCHASE_PAGE_ID })
    for (const text of [
      '京东复购专享推广码',
      '复购有效期：2025-12-31',
      '仅限老用户',
      '预计结算时间：T+7',
      '复购指定页面',
      '复购专区',
      '二维码有效时间段：2025-01-01 ~ 2025-12-31',
      '复购规则',
    ]) {
      expect(w.text()).toContain(text)
    }
    expect(w.get('.qr').attributes('data-text')).toBe('https://q.example/r')
    const saves = w.findAll('button').filter((b) => b.text() === '点击保存')
    expect(saves).toHaveLength(2)
    await saves[0].trigger('click')
    await saves[1].trigger('click')
    // Both buttons carry the same label and are told apart by position, the QR box before the step
    // card. The nesting is calls, then arguments, then the list of addresses, so each click saves
    // exactly one picture.
    expect(download.saveRemoteImages.mock.calls).toEqual([[['/promo.png']], [['/steps.png']]])
  })

  it('leaves out the warning, the validity line and the step card when their settings are empty', async () => {
    // The overrides come after the spread and win over `FULL`; the other settings stay filled, so
    // the missing parts are not due to an empty card.
    api.getSingle.mockResolvedValue(page({ ...FULL, notice: '', validDateRange: '', stepImage: '' }))
    const w = await mountView()
    expect(w.find('.repurchase__notice').exists()).toBe(false)
    expect(w.text()).not.toContain('二维码有效时间段')
    expect(w.find('.repurchase__steps').exists()).toBe(false)
  })

  it('keeps the defaults on screen when the call fails', async () => {
    api.getSingle.mockRejectedValue(new Error('down'))
    const w = await mountView()
    // The dashes come from `defaultSettings`, where these two dates start as "-" while the other
    // fields start empty.
    expect(w.text()).toContain('复购有效期：-')
    expect(w.text()).toContain('预计结算时间：-')
  })
})
