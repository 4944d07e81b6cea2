// The app for screen readers and keyboards.
//
// Controls drawn as a picture or a text with role="button" are reached with
// Tab and pressed with Enter or Space, like a real button.
//
// Dialogs: Every open dialog of the app (the
// toolkit's popups and dialogs, the app's own cards with role="dialog") is
// announced as a modal dialog with a name, takes the focus when it opens (on
// its entry marked data-autofocus, where it has one, else on itself),
// keeps it inside while it is open (Tab and Shift+Tab wrap around), and hands
// it back to where it was when it closes. Toasts are status messages, not
// dialogs. A tappable backdrop and the toolkit's close crosses are buttons
// named "关闭"; the picture preview's pictures are numbered; calendar days that
// cannot be chosen are unavailable; a drop-down panel without menu items is a
// dialog.
//
// One watcher for the whole app, so that every control and popup gets this,
// also one added later, without each screen wiring it up.

const DIALOG = '[role="dialog"], [role="alertdialog"]'
/** Dialogs that stand over the page: the toolkit's popups (unless marked otherwise, like a keyboard without a backdrop), and the app's cards that say so. */
const MODAL = '.van-popup:not(.van-toast):not([aria-modal="false"]), [aria-modal="true"]'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
const HEADING =
  'h1, h2, h3, h4, h5, h6, .van-dialog__header, .van-action-sheet__header, .van-calendar__header-title, .van-picker__title, [class*="__title"]'

const shown = (el: Element): boolean => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

/** The stacking order of an element: the z-index of its nearest positioned ancestor that sets one. */
function layer(el: Element): number {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const z = Number.parseInt(getComputedStyle(node).zIndex, 10)
    if (Number.isFinite(z)) return z
  }
  return 0
}

let counter = 0

/** Gives a dialog without a name the name of its first heading; marks a popup modal. */
function describe(dialog: HTMLElement): void {
  if (dialog.matches(MODAL)) dialog.setAttribute('aria-modal', 'true')
  if (dialog.getAttribute('aria-label')?.trim()) return
  // The toolkit's dialog names its title's text where an element id belongs.
  const labelledBy = dialog.getAttribute('aria-labelledby')
  if (labelledBy && labelledBy.split(/\s+/).every((id) => dialog.ownerDocument.getElementById(id))) return
  const heading = dialog.querySelector<HTMLElement>(HEADING)
  if (!heading || !heading.textContent?.trim()) return
  heading.id ||= `qlry-dialog-title-${++counter}`
  dialog.setAttribute('aria-labelledby', heading.id)
}

/** A toast is a passing status message: announced politely, never a dialog. */
function asStatus(toast: HTMLElement): void {
  toast.setAttribute('role', 'status')
  toast.setAttribute('aria-live', 'polite')
  toast.removeAttribute('tabindex')
}

/** Open modal dialogs (a panel with role="dialog" that leaves the page usable is not one). */
function openDialogs(root: Document = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(MODAL)].filter((el) => el.matches(DIALOG) && shown(el))
}

/** The dialog in front: the highest layer, and the later one among equals. */
function frontDialog(root: Document = document): HTMLElement | null {
  let front: HTMLElement | null = null
  let frontLayer = -Infinity
  for (const dialog of openDialogs(root)) {
    const z = layer(dialog)
    if (z >= frontLayer) {
      front = dialog
      frontLayer = z
    }
  }
  return front
}

const focusables = (dialog: HTMLElement) => [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)

function focusInto(dialog: HTMLElement): void {
  const entry = [...dialog.querySelectorAll<HTMLElement>('[data-autofocus]')].find((el) => el.matches(FOCUSABLE) && shown(el))
  if (entry) return entry.focus({ preventScroll: true })
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
  dialog.focus({ preventScroll: true })
}

/** Installs the watcher; returns the function that removes it. */
export function keepAccessible(root: Document = document): () => void {
  let front: HTMLElement | null = null
  const returnTo = new WeakMap<HTMLElement, Element | null>()
  // The last control focused outside every dialog: where the focus goes back
  // to (the toolkit focuses a popup itself before this watcher sees it open).
  let lastOutside: Element | null = null
  let scheduled = false

  const update = (): void => {
    scheduled = false
    for (const toast of root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) asStatus(toast)
    for (const close of root.querySelectorAll<HTMLElement>(
      '.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon:not([aria-label]), .van-image-preview__close-icon:not([aria-label])',
    )) {
      close.setAttribute('aria-label', '关闭')
      close.setAttribute('role', 'button')
    }
    // The toolkit's picture preview: a named dialog whose pictures say which of how many they are.
    for (const preview of root.querySelectorAll<HTMLElement>('.van-image-preview:not([aria-label])'))
      preview.setAttribute('aria-label', '图片预览')
    for (const preview of root.querySelectorAll<HTMLElement>('.van-image-preview')) {
      const pictures = [...preview.querySelectorAll<HTMLImageElement>('img:not([alt])')]
      const all = preview.querySelectorAll('img').length
      pictures.forEach((img) => img.setAttribute('alt', `图片 ${[...preview.querySelectorAll('img')].indexOf(img) + 1}/${all}`))
    }
    // The toolkit calls every drop-down panel a menu; one that holds no menu items (the date filter's calendar) is a dialog.
    for (const panel of root.querySelectorAll<HTMLElement>('.van-dropdown-item__content[role="menu"]')) {
      if (!panel.querySelector('[role="menuitem"]')) panel.setAttribute('role', 'dialog')
    }
    // Days of the range calendar that cannot be chosen are announced as unavailable.
    for (const day of root.querySelectorAll<HTMLElement>('.van-calendar__day--disabled:not([aria-disabled])'))
      day.setAttribute('aria-disabled', 'true')
    for (const control of root.querySelectorAll<HTMLElement>('[role="button"]:not([tabindex]):not(button)')) control.tabIndex = 0
    for (const dialog of root.querySelectorAll<HTMLElement>(DIALOG)) if (shown(dialog)) describe(dialog)
    const next = frontDialog(root)
    if (next === front) return
    const previous = front
    front = next
    if (next) {
      if (!previous) returnTo.set(next, lastOutside)
      else returnTo.set(next, returnTo.get(previous) ?? null)
      // The toolkit focuses a popup itself as it opens; an entry marked to take the focus gets it from there.
      if (!next.contains(root.activeElement) || root.activeElement === next) focusInto(next)
    } else if (previous) {
      const back = returnTo.get(previous)
      if (back instanceof HTMLElement && back.isConnected && shown(back)) back.focus({ preventScroll: true })
    }
  }
  const schedule = (): void => {
    if (scheduled) return
    scheduled = true
    requestAnimationFrame(update)
  }

  const onKeydown = (event: KeyboardEvent): void => {
    const target = event.target
    if ((event.key === 'Enter' || event.key === ' ') && target instanceof HTMLElement && target.matches('[role="button"]:not(button)')) {
      event.preventDefault()
      if (target.getAttribute('aria-disabled') !== 'true') target.click()
      return
    }
    if (event.key !== 'Tab' || !front) return
    const items = focusables(front)
    if (items.length === 0) {
      event.preventDefault()
      focusInto(front)
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const at = root.activeElement
    if (event.shiftKey && (at === first || !front.contains(at))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (at === last || !front.contains(at))) {
      event.preventDefault()
      first.focus()
    }
  }
  // Focus that lands outside the dialog in front (a tap on the page behind, a
  // screen reader's jump) goes back into it.
  const onFocusin = (event: FocusEvent): void => {
    const target = event.target as Node | null
    if (target instanceof Element && !target.closest(MODAL)) lastOutside = target
    if (!front || !target || front.contains(target)) return
    if (target instanceof Element && target.closest('.van-toast')) return
    focusInto(front)
  }

  const observer = new MutationObserver(schedule)
  observer.observe(root.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'role', 'tabindex'] })
  root.addEventListener('keydown', onKeydown, true)
  root.addEventListener('focusin', onFocusin, true)
  schedule()
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKeydown, true)
    root.removeEventListener('focusin', onFocusin, true)
  }
}
