// Capabilities a browser does not have, reported absent as on a phone without them.
import type { BiometricCapability, CarrierCapability, OAuthCapability } from '../types'

export const noCarrier: CarrierCapability = { getManager: () => null }

export const noBiometrics: BiometricCapability = {
  supportedModes: async () => [],
  authenticate: async () => {
    throw new Error('当前设备不支持生物认证')
  },
}

export const noWechat: OAuthCapability = {
  wechatAuthorize: async () => {
    throw new Error('当前环境不支持微信授权')
  },
}
