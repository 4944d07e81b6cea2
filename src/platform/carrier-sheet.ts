// The carrier's one-tap sign-in sheet of the simulated phone: drawn as a plain
// overlay in the browser, or answered from a script in unit tests.
import type { CarrierLoginOptions } from './types'
import { THEME_COLOR } from '@/util/theme'

/** What the person does on the carrier sheet. */
export type CarrierChoice = 'login' | 'other' | 'close'

/**
 * Keeps the first three and last four characters, so 13800000001 becomes 138****0001. Anything
 * shorter than 11 characters comes back unmasked, and a longer number still gets exactly four
 * stars.
 */
export function maskMobile(mobile: string): string {
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

/**
 * What the login flow holds while a sheet is open. Closing only takes the view away: it does not
 * settle the choice, so a caller awaiting an unanswered sheet stays pending.
 */
export interface SheetHandle {
  choice: Promise<CarrierChoice>
  busy(on: boolean): void
  close(): void
}

export type SheetOpener = (mobile: string, options: CarrierLoginOptions) => SheetHandle

/**
 * Calls the given function at each opening, not once at set-up, so the answer can differ between
 * logins. The number and options are ignored, and the choice is already resolved when the handle
 * is returned.
 */
export function scriptedSheet(choice: () => CarrierChoice): SheetOpener {
  return () => ({ choice: Promise.resolve(choice()), busy() {}, close() {} })
}

/** The carrier's compact sign-in sheet, drawn as a plain overlay at the bottom of the screen. */
export function domSheet(mobile: string, options: CarrierLoginOptions): SheetHandle {
  const root = document.createElement('div')
  root.className = 'qlry-carrier-sheet'
  // Below the toolkit's overlays (z-index 2000 and up), so the page's toasts show over it.
  root.style.cssText =
    'position:fixed;inset:0;z-index:1990;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;font-family:sans-serif'
  const card = document.createElement('div')
  card.setAttribute('role', 'dialog')
  card.setAttribute('aria-modal', 'true')
  card.setAttribute('aria-label', '本机号码一键登录')
  card.style.cssText =
    'width:100%;max-width:480px;background:#fff;border-radius:14px 14px 0 0;padding:18px 20px 28px;box-sizing:border-box;text-align:center;position:relative'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭')
  close.style.cssText = 'position:absolute;right:12px;top:8px;border:0;background:none;font-size:26px;color:#707070;cursor:pointer'
  const logo = document.createElement('img')
  logo.src = `${import.meta.env.BASE_URL ?? './'}static/logo.png`
  logo.alt = ''
  logo.width = options.logoSize
  logo.height = options.logoSize
  logo.style.cssText = 'display:block;margin:6px auto 8px;border-radius:12px'
  // A logo that fails to load is taken out, so no broken image stays on the card.
  logo.onerror = () => logo.remove()
  const number = document.createElement('div')
  number.textContent = maskMobile(mobile)
  number.style.cssText = 'font-size:24px;font-weight:600;letter-spacing:1px;color:#222'
  const note = document.createElement('div')
  note.textContent = '认证服务由运营商提供'
  note.style.cssText = 'font-size:12px;color:#707070;margin:6px 0 18px'
  const login = document.createElement('button')
  login.type = 'button'
  login.textContent = '一键登录'
  login.style.cssText = `width:100%;height:44px;border:0;border-radius:22px;background:${THEME_COLOR};color:#fff;font-size:16px;cursor:pointer`
  const other = document.createElement('button')
  other.type = 'button'
  other.textContent = options.otherLoginButtonTitle
  other.style.cssText = 'margin-top:12px;border:0;background:none;color:#666;font-size:14px;cursor:pointer'
  card.append(close, logo, number, note, login, other)
  root.append(card)
  document.body.append(root)

  // The promise executor runs synchronously, so the real function has replaced this placeholder
  // before the listeners below are attached.
  let pick: (c: CarrierChoice) => void = () => {}
  const choice = new Promise<CarrierChoice>((resolve) => {
    let done = false
    pick = (c) => {
      // The first tap wins. After a tap on login, the close button still removes the sheet, but
      // the choice stays 'login'.
      if (done) return
      done = true
      resolve(c)
    }
  })
  // Neither this button nor the next removes the sheet; that is left to whoever holds the handle,
  // which may want to show progress first.
  login.addEventListener('click', () => pick('login'))
  other.addEventListener('click', () => pick('other'))
  close.addEventListener('click', () => {
    pick('close')
    root.remove()
  })
  return {
    choice,
    // Only the login button is disabled; the other two stay usable during the request. Passing
    // false restores label and opacity.
    busy(on) {
      login.disabled = on
      login.textContent = on ? '登录中…' : '一键登录'
      login.style.opacity = on ? '0.7' : '1'
    },
    // Removing a detached element does nothing, so this may follow the close button or be called
    // twice.
    close: () => root.remove(),
  }
}
