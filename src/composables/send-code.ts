// Sending an SMS verification code, for every "获取验证码" control: nothing
// while the control's resend countdown runs or a request is on its way (a
// double tap sends one request), the host's check of the number, then the
// request under the blocking indicator; a code-0 reply toasts "验证码已发送"
// and starts the countdown, which runs on while the screen is left.
//
// The number is read when the control is tapped and goes only to the service.
import type { Ref } from 'vue'
import { sendMobileVerifyCode, type VerifyCodeType } from '@/api'
import { hideLoading, showLoading, showToast } from '@/overlay'
import { useCountdown, type Countdown } from './countdown'
import { useSubmit } from './submit'

export const SENDING_CODE = '正在获取验证码'
export const CODE_SENT = '验证码已发送'

export interface SendCodeOptions {
  /** The key of the resend countdown ("login", "withdraw", ...). */
  key: string
  /** The SMS type sent with the request. */
  type: VerifyCodeType
  /** Where the code goes, read at each tap. */
  mobile: () => string
  /** Why no code may be sent to the number (shown as a toast, nothing is sent); null when it may. */
  problem?: (mobile: string) => string | null
  /** The indicator's text while the request is on its way; "正在获取验证码" unless given. */
  loading?: string
  /**
   * The toast of a failed request in place of the service client's; without
   * it the client's toast (which replaced the indicator) stays.
   */
  failure?: string
  /** Runs after a failed request. */
  onFailure?: () => void
}

export interface SendCode {
  countdown: Countdown
  /** true while a request is on its way. */
  sending: Readonly<Ref<boolean>>
  /** Sends a code when the countdown has run out and no request is on its way. */
  send(): Promise<void>
}

export function useSendCode(options: SendCodeOptions): SendCode {
  const countdown = useCountdown(options.key)

  const submit = useSubmit(async () => {
    if (countdown.running.value) return
    const mobile = options.mobile()
    const problem = options.problem?.(mobile) ?? null
    if (problem) return showToast(problem)
    showLoading(options.loading ?? SENDING_CODE)
    let sent: boolean
    try {
      sent = (await sendMobileVerifyCode({ type: options.type, mobile })).code === 0
    } catch {
      if (options.failure) {
        hideLoading()
        showToast(options.failure)
      }
      options.onFailure?.()
      return
    }
    hideLoading()
    if (sent) {
      showToast(CODE_SENT)
      countdown.start()
    }
  })

  return {
    countdown,
    sending: submit.running,
    send: async () => {
      await submit.run()
    },
  }
}
