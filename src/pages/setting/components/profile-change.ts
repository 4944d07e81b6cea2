// The "确认修改" of the profile editors: the form's rules, the editor's own
// check, then "/updateUserInfo" under the indicator. Only a code-0 reply is a
// change; 40006 changed nothing and asks for the identity check first.
import { nextTick, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { updateUserInfo, type ProfileUpdate } from '@/api'
import { CODE_IDENTITY_CHECK } from '@/api/request'
import { useSubmit, withLoading } from '@/composables'
import { showModal, showToast } from '@/overlay'

export interface ProfileChange<B extends ProfileUpdate> {
  /** The editor's check after the form's rules: the toast, or null when the change may be sent. */
  problem?: () => string | null
  /** The change as it is sent. */
  body: () => B
  /** What the editor does once the service has taken the change, before "result" true. */
  changed: (sent: B) => void | Promise<void>
}

/** The send-once confirm of an editor; `result` gets true for a change, false when the identity check is asked for. */
export function useProfileChange<B extends ProfileUpdate>(
  form: Readonly<Ref<FormInstance | null>>,
  result: (changed: boolean) => void,
  change: ProfileChange<B>,
) {
  return useSubmit(async () => {
    try {
      await form.value?.validate()
    } catch {
      // A failing rule shows its message under its field; nothing is sent.
      return
    }
    const problem = change.problem?.()
    if (problem) return showToast(problem)
    const body = change.body()
    const res = await withLoading('提交中', () => updateUserInfo(body))
    if (res.code === CODE_IDENTITY_CHECK) return result(false)
    if (res.code !== 0) return
    await change.changed(body)
    result(true)
  })
}

/**
 * After a change that ends the signed-in state: the used inputs are emptied,
 * which is no mistake of the promoter (no messages under the fields), then the
 * promoter is told to sign in again.
 */
export async function askToSignInAgain(form: Readonly<Ref<FormInstance | null>>, empty: () => void): Promise<void> {
  empty()
  await nextTick()
  form.value?.resetValidation()
  await showModal({ title: '提示', content: '修改成功，请重新登录～', showCancel: false })
}
