// The "获取验证码" control of the sign-in and sign-up pages: checks the number,
// asks the service for a code and starts the page's resend countdown.
import { ref } from 'vue'
import { sendMobileVerifyCode, type VerifyCodeType } from '@/api'
import { useCountdown } from '@/composables/countdown'
import { hideLoading, showLoading, showToast } from '@/overlay'
import { sendCodeProblem } from './rules'

export function useSendCode(key: string, type: VerifyCodeType, mobile: () => string) {
  const countdown = useCountdown(key)
  // One request at a time: a second tap while the first is on its way does nothing.
  const sending = ref(false)

  async function send(): Promise<void> {
    if (countdown.running.value || sending.value) return
    const number = mobile()
    const problem = sendCodeProblem(number)
    if (problem) return showToast(problem)
    sending.value = true
    showLoading('正在获取验证码')
    try {
      const res = await sendMobileVerifyCode({ type, mobile: number })
      hideLoading()
      if (res.code === 0) {
        showToast('验证码已发送')
        countdown.start()
      }
    } catch {
      // The service client has shown why.
    } finally {
      sending.value = false
    }
  }

  return { countdown, send }
}
