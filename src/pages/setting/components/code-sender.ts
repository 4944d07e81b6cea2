// The small "获取验证码" button of the mobile editor and the identity check:
// nothing while the resend countdown runs, the caller's check of the number,
// then the request under the indicator; a code-0 reply starts the countdown.
import { sendMobileVerifyCode, type VerifyCodeType } from '@/api'
import { useSubmit } from '@/composables'
import { useCountdown } from '@/util/countdown'
import { hideLoading, showLoading, showToast } from '@/util/ui'

export function useCodeSender(key: string, type: VerifyCodeType, mobile: () => string, problem: () => string | null = () => null) {
  const countdown = useCountdown(key)
  const send = useSubmit(async () => {
    if (countdown.running.value) return
    const refusal = problem()
    if (refusal) return showToast(refusal)
    showLoading('正在获取验证码')
    const res = await sendMobileVerifyCode({ type, mobile: mobile() })
    hideLoading()
    if (res.code === 0) {
      showToast('验证码已发送')
      countdown.start()
    }
  })
  return { countdown, send }
}
