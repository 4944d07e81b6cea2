// What stands behind the identity check on the settings pages: it shows when the
// service's status says the last check no longer counts, or when a guarded call
// answers that it has lapsed; a passed check opens what it guards.
import { computed, ref } from 'vue'
import { getIdentityVerify } from '@/api'

export function useIdentityGate() {
  const checkShown = ref(false)
  // A check counted at some point during this visit.
  const passed = ref(false)

  /** What the check guards shows: the check counted and is not being asked again. */
  const open = computed(() => passed.value && !checkShown.value)

  /** Asks the service whether the last check still counts; the check shows when it does not. */
  async function ask(): Promise<void> {
    try {
      const { data } = await getIdentityVerify()
      if (data?.valid === true) passed.value = true
      else checkShown.value = true
    } catch {
      // Reported by the service client; neither the check nor what it guards shows.
    }
  }

  /** The check's "notify": it has passed. */
  function onChecked(): void {
    checkShown.value = false
    passed.value = true
  }

  /** A guarded call was answered with the identity-check-required reply. */
  function lapsed(): void {
    checkShown.value = true
  }

  return { checkShown, open, ask, onChecked, lapsed }
}
