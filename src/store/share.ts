/*
 * Holds a login flag that starts false, and reads it back.
 */
import { defineStore } from 'pinia'

export const useShareStore = defineStore('share', {
  state: () => ({ login: false }),
  actions: {
    isShareLogion(): boolean {
      return this.login
    },
  },
})
