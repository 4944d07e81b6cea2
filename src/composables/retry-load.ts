// A component whose code arrives in its own chunk, loaded again after a
// failure (offline, a dropped connection) instead of staying broken.
import { markRaw, ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'

export interface RetryableComponent {
  /** The loaded component, null until its code has arrived. */
  component: ShallowRef<Component | null>
  /** The last attempt failed; `load` tries again. */
  failed: Ref<boolean>
  /** Starts a load unless the component is there or on its way. */
  load: () => Promise<void>
}

export function useRetryableComponent(loader: () => Promise<{ default: Component }>, name = ''): RetryableComponent {
  const component: ShallowRef<Component | null> = shallowRef(null)
  const failed = ref(false)
  let running: Promise<void> | null = null

  function load(): Promise<void> {
    if (component.value) return Promise.resolve()
    if (running) return running
    failed.value = false
    running = loader()
      .then(
        (module) => {
          component.value = markRaw(module.default)
        },
        (error: unknown) => {
          console.error('代码加载失败', name, error instanceof Error ? error.message : error)
          failed.value = true
        },
      )
      .finally(() => {
        running = null
      })
    return running
  }

  return { component, failed, load }
}
