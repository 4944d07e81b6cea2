/*
 * Mounts the empty state and the tag list and checks the defaults, the overrides and the order of
 * what they draw.
 */
import { expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Empty from './Empty.vue'
import Tags from '../tags/Tags.vue'

it('shows the default picture and text, and the 100rpx gap only without extra content', () => {
  const bare = mount(Empty)
  expect(bare.find('img').attributes('src')).toBe('/static/common/no_data.png')
  expect(bare.text()).toBe('暂无数据')
  expect(bare.find('.qlry-empty__tail').exists()).toBe(true)

  // Passing slot content is what swaps the tail gap for the extra block; the text and icon props
  // only replace the defaults.
  const withButton = mount(Empty, { props: { text: '暂无记录', icon: '/static/x.png' }, slots: { default: () => h('button', '去推广') } })
  expect(withButton.find('img').attributes('src')).toBe('/static/x.png')
  expect(withButton.find('.qlry-empty__extra').text()).toBe('去推广')
  expect(withButton.find('.qlry-empty__tail').exists()).toBe(false)
})

it('Tags shows one chip per text, in order', () => {
  // The repeated text is deliberate: duplicates must each keep their chip and place.
  const wrapper = mount(Tags, { props: { list: ['高佣', '日结', '高佣'] } })
  expect(wrapper.findAll('.qlry-tags__chip').map((c) => c.text())).toEqual(['高佣', '日结', '高佣'])
})
