// A send-once action: while it runs, further calls are ignored (a double tap
// sends one request), and its blocking indicator always ends with it without
// closing a message the action showed.
import { readonly, ref, type Ref } from 'vue'
import { withLoading } from './load'

export interface SubmitOptions {
  /** Title of the blocking indicator shown while the action runs ("提交中"); none when absent. */
  loading?: string
}

export interface Submit<A extends unknown[], R> {
  /** true while the action runs. */
  running: Readonly<Ref<boolean>>
  /**
   * Runs the action unless it is already running. Resolves with its result, or
   * undefined when it was ignored or failed: a refused call has already shown
   * the service's message, so a failure is not thrown on to the tap handler.
   */
  run: (...args: A) => Promise<R | undefined>
}

export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R>, options: SubmitOptions = {}): Submit<A, R> {
  const running = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (running.value) return undefined
    running.value = true
    try {
      // A toast the action showed (its success, the service's refusal) replaces the indicator and stays.
      return await withLoading(options.loading, () => action(...args))
    } catch {
      return undefined
    } finally {
      running.value = false
    }
  }
  return { running: readonly(running), run }
}
