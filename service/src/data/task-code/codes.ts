import { randomInt } from 'node:crypto'
import { formatDateTime, now, worldPart, type UserRecord, type World } from '../../state'
import { codeTasks, type CodeTask } from './catalogue'
import { PROMOTION_HOST } from './pictures'

// ---------------------------------------------------------------------------
// Promotion records

export interface IssuedCode {
  promotionCode: string
  updateTime: string
}

interface CodeWorld {
  /** `${userId}|${taskId}` → the promoter's code. */
  codes: Record<string, IssuedCode>
  /** userId → the Baixin registration number bound for good. */
  bxyhBindings: Record<string, string>
  /** userId → Xunlei binding state as the netdisk review left it. */
  xunlei: Record<string, { status: string; reason: string; thirdPartyMobile: string; thirdPartyId: string }>
}

const DAY = 24 * 60 * 60 * 1000

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
function newCode(): string {
  let code = 'QL'
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return code
}

/** Fixed codes for the demo accounts, so screens and tests can name them. */
function demoCode(user: UserRecord, task: CodeTask): string {
  return `${task.key.slice(0, 2).toUpperCase()}${user.mobile.slice(-4)}${user.level}`
}

function buildCodeWorld(world: World): CodeWorld {
  const state: CodeWorld = { codes: {}, bxyhBindings: {}, xunlei: {} }
  const at = now(world)
  for (const user of world.users) {
    if (!user.withData) continue
    for (const task of codeTasks()) {
      if (task.taskTag === 'bxyh' || task.taskTag === 'xun_lei' || task.types.includes('tob')) continue
      // Level-1 promoters have not opened these yet: the apply paths of the demo.
      if (user.level === 1 && (task.key === 'rider' || task.key === 'iou360')) continue
      const changed = new Date(at - (10 + user.level) * DAY)
      changed.setHours(8, 0, 0, 0)
      state.codes[`${user.id}|${task.id}`] = { promotionCode: demoCode(user, task), updateTime: formatDateTime(changed.getTime()) }
    }
    if (user.level === 2) state.bxyhBindings[user.id] = '13912345678'
    const xunlei = [
      { status: 'pending', reason: '' },
      { status: 'processing', reason: '' },
      { status: 'success', reason: '' },
      { status: 'failed', reason: '提交的迅雷注册手机号已绑定其他服务商，请更换手机号后重新申请' },
    ][user.level - 1]
    state.xunlei[user.id] = {
      ...xunlei,
      thirdPartyMobile: xunlei.status === 'pending' ? '' : `1390000${user.mobile.slice(-4)}`,
      thirdPartyId: xunlei.status === 'pending' ? '' : `88${user.mobile.slice(-6)}`,
    }
  }
  return state
}

export function codeWorld(world: World): CodeWorld {
  return worldPart(world, 'task-code', buildCodeWorld)
}

export function issuedCode(world: World, user: UserRecord, task: CodeTask): IssuedCode | undefined {
  return codeWorld(world).codes[`${user.id}|${task.id}`]
}

export function promotionUrl(task: CodeTask, code: string, region = ''): string {
  const base = `${PROMOTION_HOST}/p/${task.id}/${encodeURIComponent(code)}`
  return region ? `${base}?area=${region}` : base
}

/** Issues a code for the promoter, or hands back the one they hold. */
export function applyForCode(world: World, user: UserRecord, task: CodeTask): IssuedCode {
  const state = codeWorld(world)
  const key = `${user.id}|${task.id}`
  let issued = state.codes[key]
  if (!issued) {
    issued = { promotionCode: newCode(), updateTime: formatDateTime(now(world)) }
    state.codes[key] = issued
  }
  return issued
}
