import { defineStore } from 'pinia'
import { relaunchSignIn } from './sign-in'
import type { SignInReply } from '@/api/auth'
import { isHeaderText } from './persist'

export const useAuthStore = defineStore('auth', {
  // A token that cannot travel in a header would make every call fail without a way back to sign-in.
  persistRules: { accessToken: isHeaderText, refreshToken: isHeaderText, wechatAppToken: isHeaderText },
  state: () => ({
    /** Kept as the sign-in reply gives it (text or number): the renewal sends it back unchanged. */
    userId: null as string | number | null,
    accessToken: null as string | null,
    refreshToken: null as string | null,
    wechatAppToken: null as string | null,
  }),
  getters: {
    /** Both tokens present (an empty text counts as present). */
    isLogin: (state) => state.accessToken !== null && state.refreshToken !== null,
  },
  actions: {
    login(reply: SignInReply) {
      this.userId = reply.userId ?? null
      this.accessToken = reply.accessToken ?? null
      this.refreshToken = reply.refreshToken ?? null
    },
    wechatLogin(token: string) {
      this.wechatAppToken = token
    },
    resetAccessToken(token: string) {
      this.accessToken = token
    },
    clear() {
      this.userId = null
      this.accessToken = null
      this.refreshToken = null
      this.wechatAppToken = null
    },
    logout() {
      this.clear()
      relaunchSignIn()
    },
  },
})
