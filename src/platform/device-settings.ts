// What the simulated phone answers, and its defaults: apart from the
// simulated platform itself, so that start-up can read the device query
// without loading the simulation.
import { APP_VERSION_CODE } from '@/util/constants'

export type DeviceOs = 'iOS' | 'Android'

/** Fixed coordinates (WGS84) the simulated device reports. */
export const CITIES = {
  shenzhen: { name: '深圳', longitude: 114.057868, latitude: 22.543099 },
  beijing: { name: '北京', longitude: 116.407526, latitude: 39.90403 },
  shanghai: { name: '上海', longitude: 121.473701, latitude: 31.230416 },
  guangzhou: { name: '广州', longitude: 113.264385, latitude: 23.129112 },
  chengdu: { name: '成都', longitude: 104.066541, latitude: 30.572269 },
} as const

export type CityKey = keyof typeof CITIES

/** How the simulated phone answers. */
export interface DeviceSettings {
  os: DeviceOs
  location: 'grant' | 'deny'
  city: CityKey
  bio: 'pass' | 'fail'
  /** The sibling app is installed. */
  sibling: boolean
  /** The SIM card's number; null = no carrier sign-in on this phone. */
  sim: string | null
  wechat: 'pass' | 'fail'
  /** Version code of the installed build (before any patch). */
  versionCode: number
}

export const DEFAULT_DEVICE_SETTINGS: DeviceSettings = {
  os: 'Android',
  location: 'grant',
  city: 'shenzhen',
  bio: 'pass',
  sibling: false,
  sim: '13800000001',
  wechat: 'pass',
  versionCode: APP_VERSION_CODE,
}
