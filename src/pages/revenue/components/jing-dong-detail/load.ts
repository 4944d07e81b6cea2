// One load of a table's reply under the "加载中" indicator. A failed call has
// already shown the service's message (which replaced the indicator), so it
// resolves with null and the table keeps its empty state.
import type { ServiceResponse } from '@/api/request'
import { loadQuietly } from '@/composables'

export async function loadTable<T>(call: () => Promise<ServiceResponse<T>>, indicator = true): Promise<T | null> {
  const reply = await loadQuietly(call, { loading: indicator && '加载中' })
  return (reply?.data ?? null) as T | null
}
