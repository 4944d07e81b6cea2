// @vitest-environment jsdom
// Renders RichText, whose sanitiser needs a browser-like DOM (see rich-text tests).
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSingle } from '@/api/app'
import type { ContentPage } from '@/api/types'
import EditorContent from './EditorContent.vue'

// Vitest lifts this call above the imports, so the component gets the same mocked `getSingle` as
// the test.
vi.mock('@/api/app', () => ({ getSingle: vi.fn() }))

/**
 * `status` has no default here, so a page built without it really lacks the field, which one of
 * the cases below relies on.
 */
const page = (fields: Partial<ContentPage>): ContentPage => ({ title: '', content: '', publishTime: '', ...fields })

describe('EditorContent', () => {
  it('asks for the content by id and shows it while it is switched on', async () => {
    vi.mocked(getSingle).mockResolvedValueOnce({
      code: 0,
      msg: '',
      data: page({ content: '<p>提现说明<script>x()</script></p>', status: true }),
    })
    const wrapper = mount(EditorContent, { props: { id: '1972181021013057536' } })
    await flushPromises()
    expect(getSingle).toHaveBeenCalledWith({ id: '1972181021013057536' })
    // The paragraph closes right after its text, so the script element is gone together with its
    // code.
    expect(wrapper.find('.rich-text').html()).toContain('<p>提现说明</p>')
  })

  it.each([
    [
      'switched off',
      () => vi.mocked(getSingle).mockResolvedValueOnce({ code: 0, msg: '', data: page({ content: '<p>隐藏</p>', status: false }) }),
    ],
    ['without a status', () => vi.mocked(getSingle).mockResolvedValueOnce({ code: 0, msg: '', data: page({ content: '<p>隐藏</p>' }) })],
    ['after a failed call', () => vi.mocked(getSingle).mockRejectedValueOnce(new Error('HTTP 500'))],
  ])('shows nothing %s', async (_, arrange) => {
    // The reply is queued inside the test: the table is built before any test runs, and replies
    // queued there would be handed out in the wrong order.
    arrange()
    const wrapper = mount(EditorContent, { props: { id: '1' } })
    await flushPromises()
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })
})
