/*
 * Covers the colour helper by itself, then the mounted button through its text, inline style, icon
 * and click event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QlryButton from './QlryButton.vue'
import { withOpacity } from './color'
import { THEME_COLOR } from '@/util/constants'

describe('withOpacity', () => {
  // The two hex lengths and the fallback each have a row: `#f00` doubles to `ff0000` and gives
  // 255, 0, 0, while `rgb(1, 2, 3)` is no hex colour and gets mixed at 0.1 * 100 = 10%.
  it.each([
    [THEME_COLOR, 'rgba(255, 77, 79, 0.1)'],
    ['#f00', 'rgba(255, 0, 0, 0.1)'],
    ['#1989fa', 'rgba(25, 137, 250, 0.1)'],
    ['rgb(1, 2, 3)', 'color-mix(in srgb, rgb(1, 2, 3) 10%, transparent)'],
  ])('%s → %s', (color, css) => {
    expect(withOpacity(color, 0.1)).toBe(css)
  })
})

describe('QlryButton', () => {
  it('draws the pill from its defaults and reports taps', async () => {
    const wrapper = mount(QlryButton, { props: { text: '查看详情' } })
    const style = wrapper.attributes('style')
    expect(wrapper.text()).toBe('查看详情')
    expect(style).toContain('padding: calc(var(--rpx) * 8) calc(var(--rpx) * 16)')
    expect(style).toContain('font-size: calc(var(--rpx) * 22)')
    expect(wrapper.find('.van-icon-arrow-right').exists()).toBe(true)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('leaves out the background and the icon when asked', () => {
    const wrapper = mount(QlryButton, { props: { text: '复制', backgroundColor: false, iconShow: false, color: '#333' } })
    expect(wrapper.find('.van-icon').exists()).toBe(false)
    // `#333` is a hex colour, so a background tinted by `withOpacity` would have shown up as
    // `rgba`.
    expect(wrapper.attributes('style')).not.toContain('rgba')
  })
})
