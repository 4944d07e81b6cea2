// A withdrawal whose reply was lost: the key that makes trying again the same
// request, and the check whether it went through after all.
import { getRevenueInfo, getWithdraws } from '@/api'
import { withLoading } from '@/composables/load'
import { showToast } from '@/overlay'
import { balanceAfter } from './rules'

export function newRequestKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * After a withdrawal that got no reply: the balance and the newest records as
 * the service has them now, before the promoter may try again. Answers true
 * when the withdrawal is found to have gone through.
 */
export async function checkOutcome(value: string, before: string | number, onBalance: (now: string | number) => void): Promise<boolean> {
  try {
    const [{ data: info }, { data: records }] = await withLoading('正在确认提现结果', () =>
      Promise.all([getRevenueInfo(), getWithdraws({ page: 1, size: 5 })]),
    )
    const now = info?.availableAmount
    if (now !== undefined && now !== null) onBalance(now)
    const lowered = now !== undefined && now !== null && balanceAfter(before, value) === balanceAfter(now, 0)
    const recorded = (records?.items ?? []).some((r) => r.status === 'pending' && balanceAfter(r.amount, 0) === balanceAfter(value, 0))
    if (lowered && recorded) {
      showToast('提现成功')
      return true
    }
    showToast('网络异常，提现未完成，请重试')
  } catch {
    // Reported by the service client; the key stays, so a new try is still the same request.
  }
  return false
}
