// A load behind the blocking indicator that fails quietly: the indicator shows
// while the load runs and always ends with it, unless a toast replaced it (the
// service's refusal stays to be read) or a later indicator took its place. A
// failure has been reported by the service client already, so it resolves to
// undefined instead of reaching the page's hook; a page that shows the failure
// in place of its content says so with `onFailure`.
import { computed, ref, type Ref } from 'vue'
import { showLoading } from '@/overlay'

export interface LoadOptions {
  /** Title of the blocking indicator, "加载中" when absent; false for a load without one. */
  loading?: string | false
  /** What the page does with a failure beyond the service client's message. */
  onFailure?: (error: unknown) => void
}

export interface Load<A extends unknown[], R> {
  /** true while a load runs. */
  running: Readonly<Ref<boolean>>
  /** Runs the load; resolves with its result, or undefined when it failed. */
  run: (...args: A) => Promise<R | undefined>
}

/** Runs `action` behind the indicator titled `title` (none when empty); the indicator always ends with it. */
export async function withLoading<R>(title: string | false | undefined, action: () => Promise<R>): Promise<R> {
  const end = title ? showLoading(title) : () => undefined
  try {
    return await action()
  } finally {
    end()
  }
}

/** One load, once: behind the indicator, resolving undefined when it failed. */
export async function loadQuietly<R>(action: () => Promise<R>, options: LoadOptions = {}): Promise<R | undefined> {
  try {
    return await withLoading(options.loading ?? '加载中', action)
  } catch (error) {
    // A fault of the page's own code has no toast: it is logged rather than lost.
    if (error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError) console.error('加载出错', error)
    options.onFailure?.(error)
    return undefined
  }
}

export function useLoad<A extends unknown[], R>(action: (...args: A) => Promise<R>, options: LoadOptions = {}): Load<A, R> {
  // Loads may overlap (a pull to refresh while the first one runs).
  const count = ref(0)
  async function run(...args: A): Promise<R | undefined> {
    count.value++
    try {
      return await loadQuietly(() => action(...args), options)
    } finally {
      count.value--
    }
  }
  return { running: computed(() => count.value > 0), run }
}
