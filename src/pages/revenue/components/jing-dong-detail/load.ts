// One load of a table's reply under the "加载中" indicator. A failed call has
// already shown the service's message (which replaced the indicator), so it
// resolves with null and the table keeps its empty state.
import type { ServiceResponse } from '@/api/request'
import { hideLoading, showLoading } from '@/overlay'

export async function loadTable<T>(call: () => Promise<ServiceResponse<T>>, indicator = true): Promise<T | null> {
  if (indicator) showLoading('加载中')
  try {
    const { data } = await call()
    if (indicator) hideLoading()
    return (data ?? null) as T | null
  } catch {
    return null
  }
}
