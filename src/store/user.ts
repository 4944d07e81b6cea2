/*
 * Keeps five profile fields in a Pinia store, null standing for no value. FIELDS drives both the
 * copy in and the copy out, so a new field must be added there, to the initial state and to clear.
 */
import { defineStore } from 'pinia'

interface UserInfo {
  mobile: string | null
  avatar: string | null
  name: string | null
  level: number | null
  inviteCode: string | null
}

const FIELDS = ['mobile', 'avatar', 'name', 'level', 'inviteCode'] as const

export const useUserStore = defineStore('user', {
  state: (): UserInfo => ({ mobile: null, avatar: null, name: null, level: null, inviteCode: null }),
  actions: {
    /** Copies the five profile fields; a field absent from the record becomes null. */
    setUserInfo(info: Partial<Record<keyof UserInfo, unknown>> | null | undefined) {
      const source = (info ?? {}) as Record<string, unknown>
      // Other keys are dropped; `??` replaces only null and undefined, so level 0 stays 0.
      const next = Object.fromEntries(FIELDS.map((f) => [f, source[f] ?? null])) as unknown as UserInfo
      this.$patch(next)
    },
    getUserInfo(): UserInfo {
      return Object.fromEntries(FIELDS.map((f) => [f, this[f]])) as unknown as UserInfo
    },
    clear() {
      this.$patch({ mobile: null, avatar: null, name: null, level: null, inviteCode: null })
    },
  },
})
