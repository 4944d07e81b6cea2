// The Baixin registration number and the Xunlei binding a promoter holds.
import { isMobileNumber, type UserRecord, type World } from '../../state'
import { codeWorld } from './codes'

export function bxyhBinding(world: World, user: UserRecord): string {
  return codeWorld(world).bxyhBindings[user.id] ?? ''
}

/** Binds the Baixin registration number; the reason it cannot be bound otherwise. */
export function bindBxyh(world: World, user: UserRecord, mobile: string): string | null {
  const state = codeWorld(world)
  if (!isMobileNumber(mobile)) return '手机号格式不正确'
  if (state.bxyhBindings[user.id] !== undefined) return '您已绑定手机号，无法修改'
  for (const [userId, bound] of Object.entries(state.bxyhBindings))
    if (bound === mobile && userId !== user.id) return '该手机号已被其他账号绑定'
  state.bxyhBindings[user.id] = mobile
  return null
}

/** The Xunlei binding state the netdisk review keeps for a promoter. */
export function xunleiBinding(world: World, user: UserRecord) {
  return codeWorld(world).xunlei[user.id] ?? { status: 'pending', reason: '', thirdPartyMobile: '', thirdPartyId: '' }
}

export function setXunleiBinding(world: World, user: UserRecord, binding: Partial<ReturnType<typeof xunleiBinding>>): void {
  codeWorld(world).xunlei[user.id] = { ...xunleiBinding(world, user), ...binding }
}
