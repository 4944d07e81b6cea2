import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Qrcode from './Qrcode.vue'
import { moduleEdge } from './matrix'

/** The encoder is imported on first use: waits for the import and the drawing after it. */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** The drawn code's module count, once the drawing has caught up. */
async function drawn(wrapper: ReturnType<typeof mount>, modules: string): Promise<void> {
  await settle()
  await vi.waitFor(() => expect(wrapper.get('svg').attributes('data-modules')).toBe(modules))
}

// The encoder the component imports on first use, loaded before the tests: its
// first import is transformed on the spot, which on a busy machine takes longer
// than any one test may, and is no part of what the tests look at.
beforeAll(() => import('qrcode'), 120_000)

describe('qrcode module edge', () => {
  it.each([
    [33, 10, 10],
    [61, 10, 10],
    [65, 10, 5],
    [73, 10, 5],
    [77, 8, 4],
    [81, 10, 5],
    [85, 5, 5],
    [121, 20, 5],
  ])('%i modules with size %i → %i rpx', (n, size, edge) => {
    expect(moduleEdge(n, size)).toBe(edge)
  })
})

describe('qrcode component', () => {
  it('draws the matrix of its text and follows later texts', async () => {
    const wrapper = mount(Qrcode, { props: { text: 'https://q.example/' + 'a'.repeat(20) } })
    await drawn(wrapper, '29')
    const svg = wrapper.get('svg')
    expect(svg.attributes('data-module-edge')).toBe('10')
    expect(svg.attributes('style')).toContain('calc(var(--rpx) * 290)')

    await wrapper.setProps({ text: 'https://q.example/' + 'a'.repeat(300) })
    await drawn(wrapper, '69')
    expect(wrapper.get('svg').attributes('data-module-edge')).toBe('5')

    // A later empty text keeps the last code drawn.
    await wrapper.setProps({ text: '' })
    await settle()
    expect(wrapper.get('svg').attributes('data-modules')).toBe('69')
  })

  it('draws nothing for an empty text at creation', async () => {
    const wrapper = mount(Qrcode, { props: { text: '' } })
    await settle()
    expect(wrapper.find('svg').exists()).toBe(false)
  })
})
