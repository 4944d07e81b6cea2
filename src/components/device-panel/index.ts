// The simulated phone's control panel. The panel itself loads on demand, so the
// plain browser build carries only this small module.
import { createApp } from 'vue'
import { isSimulatedDevice } from '@/platform/select'

let mounted = false

/** Mounts the floating device panel when a simulated phone runs; does nothing otherwise. */
export async function mountDevicePanel(): Promise<void> {
  if (mounted || !isSimulatedDevice()) return
  mounted = true
  const { default: DevicePanel } = await import('./DevicePanel.vue')
  const host = document.createElement('div')
  host.id = 'qlry-device-panel'
  document.body.appendChild(host)
  createApp(DevicePanel).mount(host)
}
