/*
 * Holds the app's properties, which start empty and are filled when the runtime answers.
 */
import { defineStore } from 'pinia'
import { platform } from '@/platform'

export const useAppInfoStore = defineStore('app', {
  state: () => ({
    appid: '',
    version: '',
    name: '',
    versionCode: 0 as number | string,
    isAppVerify: false,
  }),
  actions: {
    /** Asks the runtime for the app's properties; the fields change when it answers. */
    init() {
      // Not awaited: init returns while the fields still hold their old values, and a failure
      // leaves them so.
      platform()
        .runtime.getProperties()
        .then((p) => {
          this.$patch({ appid: p.appid, version: p.version, name: p.name, versionCode: p.versionCode })
        })
        .catch((error: unknown) => console.error('读取应用信息失败', error))
    },
    getVersionCode(): number {
      // The code may be held as text, so "100300600" comes back as the number 100300600.
      return Number(this.versionCode)
    },
    setVersionCode(code: number | string) {
      this.versionCode = code
    },
    setIsAppVerify(value: boolean) {
      this.isAppVerify = value
    },
  },
})
