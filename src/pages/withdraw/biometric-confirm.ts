// Confirming a withdrawal by biometrics: a challenge from the service, the
// device's check, and the service's verification of the result.
import { getUserInfo, issueBioChallenge, verifyBioChallenge } from '@/api'
import { platform } from '@/platform'
import type { BiometricMode, BiometricResult } from '@/platform/types'
import { deviceHash } from '@/util/device-hash'
import { showToast } from '@/overlay'

/** Confirms the promoter by biometrics; false means: fall back to the password. */
export async function biometricConfirm(): Promise<boolean> {
  const hash = deviceHash()
  try {
    const { data: info } = await getUserInfo()
    const mode = info?.bioPayMode as BiometricMode | undefined
    if (!info || info.bioPayEnabled !== true || !mode) return false
    const issued = await issueBioChallenge({ authMode: mode, deviceHash: hash })
    const challenge = issued.data?.challenge
    if (issued.code !== 0 || !challenge) return false
    let result: BiometricResult
    try {
      result = await platform().biometric.authenticate(mode, challenge, '提现验证')
    } catch {
      result = { errCode: -1 }
    }
    if (result.errCode !== 0) {
      showToast('生物认证未通过')
      return false
    }
    const verified = await verifyBioChallenge({ challenge, authMode: mode, deviceHash: hash, resultJson: JSON.stringify(result) })
    return verified.code === 0 && verified.data?.result === true
  } catch {
    // A refused call has shown the service's message; the password takes over.
    return false
  }
}
