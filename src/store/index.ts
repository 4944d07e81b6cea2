import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { App } from 'vue'
import { persistPlugin } from './persist'
import { useAuthStore } from './auth'
import { useUserStore } from './user'
import { useNoticeStore } from './notice'
import { useAppInfoStore } from './app'
import { useLocationStore } from './location'
import { useShareStore } from './share'

export { useAuthStore, useUserStore, useNoticeStore, useAppInfoStore, useLocationStore, useShareStore }

/** Creates the stores on `app` and fills each from storage before any page reads them. */
export function installStores(app: App): Pinia {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Plugins apply once the store container is installed on an app.
  app.use(pinia)
  setActivePinia(pinia)
  for (const use of [useAuthStore, useUserStore, useNoticeStore, useAppInfoStore, useLocationStore, useShareStore]) use(pinia)
  return pinia
}
