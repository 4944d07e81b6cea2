/*
 * Types into the masked number dialog through the real DOM and checks what it emits. Elements are
 * looked up from the document body, not the wrapper, so they are found wherever the popup is
 * drawn.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MaskMobileModal from './MaskMobileModal.vue'

const buttons = () => [...document.body.querySelectorAll('.mask-mobile-modal button')] as HTMLButtonElement[]

describe('masked number dialog', () => {
  it('prefills without the stars, refuses a short or non-1 entry, and confirms the masked form', async () => {
    document.body.innerHTML = ''
    const modal = mount(MaskMobileModal, { props: { show: true, mobile: '138****1234' }, attachTo: document.body })
    await flushPromises()
    const input = document.body.querySelector('.mask-mobile-modal__input') as HTMLInputElement
    expect(input.value).toBe('1381234')
    expect(document.body.querySelector('.mask-mobile-modal__mark')!.textContent).toBe('****')

    const confirm = buttons().find((b) => b.textContent === '确认')!
    // Assigning `value` alone goes unnoticed by Vue, hence the dispatched input event. All three
    // entries start with 2, so none may produce a confirm, whatever their length.
    for (const entry of ['238123', '238123x4', '2381234']) {
      input.value = entry
      input.dispatchEvent(new Event('input'))
      confirm.click()
      await flushPromises()
    }
    expect(modal.emitted('confirm')).toBeUndefined()

    input.value = '1395678'
    input.dispatchEvent(new Event('input'))
    confirm.click()
    await flushPromises()
    // One emission in total: 139 and 5678 are joined by four stars, and the refused clicks have
    // added nothing.
    expect(modal.emitted('confirm')).toEqual([['139****5678']])

    buttons()
      .find((b) => b.textContent === '取消')!
      .click()
    await flushPromises()
    expect(modal.emitted('close')).toHaveLength(1)
    modal.unmount()
  })
})
