// Sends a post of a Xunlei view and reads its reply (the posts carry the
// `toast` flag, so the client hands every reply over and shows nothing).
import type { Ref } from 'vue'
import type { FormInstance } from 'vant'
import type { ServiceResponse } from '@/api/request'
import { hideLoading, showLoading, showToast } from '@/overlay'
import { REFUSED_FALLBACK, postOutcome } from './rules'

/**
 * True only for code 0. Code 40005 shows `existsText`; any other code is a
 * refusal and shows the service's own text. A call that fails without a reply
 * leaves everything as it was.
 */
export async function sendPost(call: () => Promise<ServiceResponse<unknown>>, existsText: string): Promise<boolean> {
  showLoading('提交中')
  let reply: ServiceResponse<unknown>
  try {
    reply = await call()
  } catch {
    hideLoading()
    return false
  }
  hideLoading()
  const outcome = postOutcome(reply?.code)
  if (outcome === 'exists') showToast(existsText)
  else if (outcome === 'refused') showToast(reply?.msg || REFUSED_FALLBACK)
  return outcome === 'done'
}

/**
 * A form's submit handler: checks the form's rules (a failing rule shows its
 * message under the field and sends nothing), then runs `send`, one at a time.
 */
export function formSubmit(form: Ref<FormInstance | null>, send: () => Promise<void>): () => Promise<void> {
  let sending = false
  return async () => {
    if (sending) return
    try {
      await form.value?.validate()
    } catch {
      return
    }
    sending = true
    try {
      await send()
    } finally {
      sending = false
    }
  }
}
