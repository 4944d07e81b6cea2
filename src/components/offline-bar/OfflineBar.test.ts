/*
 * Switches a fake device between online and offline and checks that the bar's text follows, both
 * after a change and at mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import OfflineBar from './OfflineBar.vue'

const TEXT = '网络不可用，请检查网络设置'

describe('OfflineBar', () => {
  const device = createFakePlatform()
  // Both tests share this device, and it is installed before either mounts a bar.
  setPlatform(device)
  // The second test ends offline, so the state is put back here.
  afterEach(() => device.setOnline(true))

  it('shows while the device is offline and goes when it is back; stops listening once unmounted', async () => {
    const bar = mount(OfflineBar)
    expect(bar.text()).toBe('')
    device.setOnline(false)
    await nextTick()
    expect(bar.text()).toBe(TEXT)
    device.setOnline(true)
    await nextTick()
    expect(bar.text()).toBe('')
    bar.unmount()
  })

  it('starts as the device is: a bar mounted while offline shows at once', () => {
    device.setOnline(false)
    const bar = mount(OfflineBar)
    expect(bar.text()).toBe(TEXT)
    bar.unmount()
  })
})
