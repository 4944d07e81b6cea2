/*
 * Drives the device panel through its buttons and inputs and checks the effect on the simulated
 * phone behind it. The panel is mounted without props, so it works on the phone that
 * `choosePlatform` started just before, and the tests hold on to that same phone and its storage
 * to look at the outcome.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { choosePlatform, DEVICE_SETTINGS_KEY } from '@/platform/select'
import { createMemoryStorage } from '@/platform/web/storage'
import DevicePanel from './DevicePanel.vue'

describe('DevicePanel', () => {
  let phone: FakePlatform
  let storage: ReturnType<typeof createMemoryStorage>
  // A new storage and a new phone for each test, so settings saved by one test cannot start the
  // next one differently.
  beforeEach(async () => {
    storage = createMemoryStorage()
    phone = (await choosePlatform('?device=android', storage)) as FakePlatform
  })

  const byText = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

  it('opens from the floating button and applies choices to the running phone at once', async () => {
    const w = mount(DevicePanel)
    expect(w.find('[role=dialog]').exists()).toBe(false)
    await w.get('button[aria-label$=模拟设备]').trigger('click')

    await byText(w, '拒绝').trigger('click') // location
    expect(phone.settings.location).toBe('deny')
    await byText(w, '已安装').trigger('click')
    expect(phone.runtime.isAppInstalled('com.ostrelle.trwk')).toBe(true)
    await byText(w, '无运营商').trigger('click')
    expect(phone.carrier.getManager()).toBeNull()

    await w.get('input[aria-label=版本号]').setValue('100300401')
    // The input holds text, but the setting must be a number. It changes at once, while the
    // panel's text says that it takes effect after a restart.
    expect(phone.settings.versionCode).toBe(100300401)
    expect(w.text()).toContain('重启后生效')
    expect(JSON.parse(storage.getItem(DEVICE_SETTINGS_KEY)!)).toMatchObject({
      location: 'deny',
      sibling: true,
      sim: null,
      versionCode: 100300401,
    })
  })

  it('refuses a SIM number that is not a mobile number', async () => {
    const w = mount(DevicePanel)
    await w.get('button[aria-label$=模拟设备]').trigger('click')
    await w.get('input[aria-label=SIM号码]').setValue('123')
    expect(w.text()).toContain('请填写11位手机号')
    // The refused text leaves the number the phone started with.
    expect(phone.settings.sim).toBe('13800000001')
    await w.get('input[aria-label=SIM号码]').setValue('13900000003')
    expect(phone.settings.sim).toBe('13900000003')
  })
})
