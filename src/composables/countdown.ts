// The 60-second resend countdown of a "获取验证码" control. One countdown per
// key; its end time is kept in platform storage, so it keeps running while the
// screen is left and across a restart of the app, and it cannot be restarted
// before it has run out. The wall clock is the reference, because timers do
// not survive a restart (and are throttled while the app is in the background).
import { computed, getCurrentInstance, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onPageHide, onPageShow } from '@/router/lifecycle'

const COUNTDOWN_SECONDS = 60

/** Storage keys of the countdowns: the prefix and the countdown's key. */
const COUNTDOWN_STORAGE_PREFIX = 'qlry.countdown.'

/** Storage key of the end time (epoch milliseconds, as text) of one countdown. */
const countdownStorageKey = (key: string): string => `${COUNTDOWN_STORAGE_PREFIX}${key}`

function readEnd(key: string): number | null {
  const text = platform().storage.getItem(countdownStorageKey(key))
  const end = text === null ? NaN : Number(text)
  return Number.isFinite(end) ? end : null
}

/** Milliseconds left on the countdown of `key`; 0 when it is not running. */
function countdownRemaining(key: string, now = Date.now()): number {
  const end = readEnd(key)
  if (end === null) return 0
  if (end <= now) {
    platform().storage.removeItem(countdownStorageKey(key))
    return 0
  }
  const left = end - now
  const full = COUNTDOWN_SECONDS * 1000
  if (left > full) {
    // The clock was set back: never wait longer than one full countdown.
    platform().storage.setItem(countdownStorageKey(key), String(now + full))
    return full
  }
  return left
}

/** Starts the countdown of `key`; false (and nothing changes) while it is still running. */
function startCountdown(key: string, now = Date.now()): boolean {
  if (countdownRemaining(key, now) > 0) return false
  platform().storage.setItem(countdownStorageKey(key), String(now + COUNTDOWN_SECONDS * 1000))
  return true
}

function countdownLabel(seconds: number, sent: boolean): string {
  if (seconds > 0) return `${seconds}秒重新获取`
  return sent ? '重新获取' : '获取验证码'
}

export interface Countdown {
  /** "获取验证码", "X秒重新获取" or "重新获取". */
  label: Readonly<Ref<string>>
  running: Readonly<Ref<boolean>>
  /** Whole seconds left, 0 when not running. */
  seconds: Readonly<Ref<number>>
  /** Starts the countdown; false while it is still running. */
  start(): boolean
}

/**
 * The countdown of `key` for a screen. It ticks once a second while the
 * component is mounted and its page is shown, and reads the stored end time
 * on every tick, so a screen opened 20 s after a send shows 40.
 */
export function useCountdown(key: string): Countdown {
  const left = ref(0)
  // Whether this screen has seen a send: before it, the label asks for the first code.
  const sent = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function stop(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function refresh(): number {
    const ms = countdownRemaining(key)
    left.value = Math.ceil(ms / 1000)
    if (ms > 0) sent.value = true
    return ms
  }

  function tick(): void {
    stop()
    const ms = refresh()
    // Wake at the next whole second of the countdown, so the label changes on time.
    if (ms > 0) timer = setTimeout(tick, ms % 1000 || 1000)
  }

  function start(): boolean {
    if (!startCountdown(key)) return false
    tick()
    return true
  }

  if (getCurrentInstance()) {
    refresh()
    onMounted(tick)
    onBeforeUnmount(stop)
    // A hidden page needs no ticks; it reads the clock again when it is shown.
    onPageShow(tick)
    onPageHide(stop)
  } else {
    tick()
  }

  const seconds = computed(() => left.value)
  return {
    label: computed(() => countdownLabel(left.value, sent.value)),
    running: computed(() => left.value > 0),
    seconds,
    start,
  }
}
