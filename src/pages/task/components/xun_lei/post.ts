// Sends a post of a Xunlei view and reads its reply (the posts carry the
// `toast` flag, so the client hands every reply over and shows nothing).
import type { Ref } from 'vue'
import type { FormInstance } from 'vant'
import type { ServiceResponse } from '@/api/request'
import { showToast } from '@/overlay'
import { withLoading } from '@/composables'
import { REFUSED_FALLBACK, postOutcome } from './rules'

/**
 * True only for code 0. Code 40005 shows `existsText`; any other code is a
 * refusal and shows the service's own text. A call that fails without a reply
 * leaves everything as it was.
 */
export async function sendPost(call: () => Promise<ServiceResponse<unknown>>, existsText: string): Promise<boolean> {
  let reply: ServiceResponse<unknown>
  try {
    reply = await withLoading('提交中', call)
  } catch {
    // No reply: everything stays as it was.
    return false
  }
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
      // A failing rule shows its message under its field; nothing is sent.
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
