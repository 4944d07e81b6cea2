/*
 * Accounts are found by scanning `world.users` from the start, so the first match wins, and new
 * invitation codes are tested with the same lookup.
 */
import { randomInt } from 'node:crypto'
import type { UserRecord, World } from './records'

// ---------------------------------------------------------------------------
// Accounts

export function isMobileNumber(value: unknown): value is string {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** "13800000001" → "138****0001". */
export function maskMobile(mobile: string): string {
  // Text of any other length is returned unchanged.
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

export function findUserById(world: World, id: string): UserRecord | undefined {
  return world.users.find((u) => u.id === id)
}

export function findUserByMobile(world: World, mobile: string): UserRecord | undefined {
  return world.users.find((u) => u.mobile === mobile)
}

export function findUserByInviteCode(world: World, code: string): UserRecord | undefined {
  const wanted = code.trim().toUpperCase()
  // Blank input stops here, so it can't match an account whose stored code is empty.
  return wanted ? world.users.find((u) => u.inviteCode.toUpperCase() === wanted) : undefined
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/**
 * The code is checked but not reserved: store it on a user before drawing another.
 */
export function newInviteCode(world: World): string {
  for (;;) {
    let code = ''
    // 32 symbols, without I, O, 0 and 1, give 32^6 (about 1.07 billion) codes.
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!findUserByInviteCode(world, code)) return code
  }
}
