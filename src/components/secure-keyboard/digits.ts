// The typed digits of a password entered on the secure keyboard. They live in
// memory only while the keyboard is in use: never logged, never stored, and
// gone when the host clears them or unmounts.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

/** What the host needs of the keyboard to keep its cells in step. */
export interface KeyboardCells {
  clear(): void
}

export interface PasswordDigits {
  /** The digits typed so far, at most `max`. */
  digits: Readonly<Ref<string>>
  /** Adds a digit key (other keys are ignored); true when this key completed the password. */
  push(key: string): boolean
  backspace(): void
  /** Empties the digits and the keyboard's cells. */
  clear(): void
  /** All `max` digits are typed. */
  full(): boolean
}

/** `keyboard` returns the mounted keyboard (a template ref), read at each clear. */
export function usePasswordDigits(keyboard: () => KeyboardCells | null | undefined, max = 6): PasswordDigits {
  const digits = ref('')

  function push(key: string): boolean {
    if (!/^\d$/.test(key) || digits.value.length >= max) return false
    digits.value += key
    return digits.value.length === max
  }

  function backspace(): void {
    digits.value = digits.value.slice(0, -1)
  }

  function clear(): void {
    digits.value = ''
    keyboard()?.clear()
  }

  if (getCurrentInstance()) onBeforeUnmount(() => (digits.value = ''))

  return { digits, push, backspace, clear, full: () => digits.value.length === max }
}
