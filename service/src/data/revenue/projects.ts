import { JD_TASK_ID } from '../../seed'
import type { UserRecord } from '../../state'

export interface RevenueProject {
  id: string
  /** As the service names it; may hold "-"-separated parts. */
  name: string
}

/** Projects every promoter with data earns from. */
export const BASE_PROJECTS: readonly RevenueProject[] = [
  { id: JD_TASK_ID, name: '京东-APP拉新-首购' },
  { id: '1825429933954961501', name: '迅雷网盘' },
  { id: '1825429933954961602', name: '百信银行-开户' },
  { id: '1825429933954961804', name: '夸克网盘会员推广' },
  { id: '1825429933954961905', name: '瑞幸咖啡-地推-上海' },
  { id: '1825429933954961703', name: '360借条' },
]

const CITIES = [
  '北京朝阳',
  '上海浦东',
  '广州天河',
  '深圳南山',
  '杭州西湖',
  '成都武侯',
  '武汉江汉',
  '南京鼓楼',
  '西安雁塔',
  '重庆渝中',
  '苏州园区',
  '天津河西',
  '长沙岳麓',
  '郑州金水',
]

/** The city campaigns that senior promoters (level 3 and 4) run besides the base projects. */
const CITY_PROJECTS: readonly RevenueProject[] = CITIES.map((city, i) => ({
  id: `18254299339549630${String(i + 10).padStart(2, '0')}`,
  name: `${city}地推-美团外卖`,
}))

/** The row of a day that belongs to no project and cannot be opened. */
export const PLATFORM_REWARD_LABEL = '平台奖励-邀请新人'

export function projectsOf(user: UserRecord): RevenueProject[] {
  if (!user.withData) return []
  return user.level >= 3 ? [...BASE_PROJECTS, ...CITY_PROJECTS] : [...BASE_PROJECTS]
}
