// A load that failed: what the page shows in its place, and the way back from
// it. A load that failed for lack of network runs again by itself once the
// network is back; one the service refused waits for the retry button.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { HttpError } from '@/api/request'
import { failureText } from '@/api/failure-text'
import { useOnline } from './online'

export interface LoadFailure {
  /** The text shown in place of the content; "" while nothing has failed. */
  text: Readonly<Ref<string>>
  /** Records the failure of the load. */
  fail: (error: unknown) => void
  /** Forgets the failure (a load starts or succeeded). */
  clear: () => void
  /** Forgets the failure and loads again. */
  retry: () => void
}

/** No reply came at all: the device is offline or the connection dropped. */
const noReply = (error: unknown): boolean => error instanceof HttpError && error.status === null

export function useLoadFailure(load: () => unknown): LoadFailure {
  const text = ref('')
  let waitsForNetwork = false
  const online = useOnline()

  function clear(): void {
    text.value = ''
    waitsForNetwork = false
  }
  function retry(): void {
    clear()
    void load()
  }
  function fail(error: unknown): void {
    text.value = failureText(error)
    waitsForNetwork = noReply(error) || !online.value
  }

  const stop = watch(online, (now) => {
    if (now && text.value && waitsForNetwork) retry()
  })
  if (getCurrentScope()) onScopeDispose(stop)
  return { text, fail, clear, retry }
}
