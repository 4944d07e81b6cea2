// The app's overlay: one toast layer shared by brief messages and the blocking
// loading indicator, so a toast always replaces an indicator that is showing.
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import { currentPageScope } from '@/router/page-scope'
import { afterNextPaint } from '@/util/idle'

// Whether the overlay shows the blocking indicator right now: a toast takes the
// same layer, so once one has replaced the indicator there is nothing to end.
let loadingShown = false
/** Unties the indicator from the page that showed it; it ends when that page leaves the stack. */
let untieLoading: () => void = () => undefined

function tieLoading(): void {
  untieLoading()
  untieLoading = currentPageScope()?.onClose(() => endLoading()) ?? (() => undefined)
}

/** Counts everything the layer has shown, so that a close put off to the next frame leaves alone what came after it. */
let layerShown = 0

/** A brief text message without an icon; replaces a loading indicator that is showing. */
export function showToast(text: string, duration = 2000): void {
  loadingShown = false
  layerShown++
  untieLoading()
  vantToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' })
}

/** Counts the indicators shown, so that the end of one leaves a later one alone. */
let loadingShownCount = 0

/**
 * The blocking loading indicator with a short title ("加载中", "提交中", ...).
 * Returns what ends this indicator if it is still showing: not a toast that
 * replaced it, nor an indicator shown after it (by another page or call).
 */
export function showLoading(title = '加载中'): () => void {
  loadingShown = true
  const mine = ++loadingShownCount
  layerShown++
  tieLoading()
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  return () => {
    if (mine === loadingShownCount) endLoading()
  }
}

/**
 * Hides the layer once the frame being drawn is on screen. Its fade starts
 * with a forced layout of the page; in the render that has just put a page's
 * data on screen (the usual moment an indicator ends) that layout is the whole
 * new page's, and it would lengthen that render by as much again.
 */
export function hideLoading(): void {
  loadingShown = false
  untieLoading()
  const shown = layerShown
  afterNextPaint(() => shown === layerShown && closeToast())
}

/** Ends the blocking indicator if it is still showing; a toast that replaced it stays to be read. */
export function endLoading(): void {
  if (loadingShown) hideLoading()
}

/** Hides whatever the overlay shows (the indicator or a toast). */
export const hideToast = hideLoading

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** Left-aligned text for a long message; centred otherwise. */
  contentAlign?: 'left'
  /** A tap beside the dialog cancels it. */
  closeOnOverlay?: boolean
  /** A class on the dialog, for styles and look-ups of its own. */
  className?: string
  /**
   * Confirming runs this step instead of closing: the dialog stays open while
   * it runs, and the step closes it (the answer is then true) when it is done.
   */
  confirmStep?: (close: () => void) => void
}

type Dialogs = typeof import('./dialog')

let dialogs: Promise<Dialogs> | null = null
/** The dialog's code once it has arrived; until then no dialog is open. */
let loadedDialogs: Dialogs | null = null

/** Fetches the dialog's code (once); a failed fetch may be asked again. */
export function loadDialogs(): Promise<Dialogs> {
  dialogs ??= import('./dialog').then(
    (m) => (loadedDialogs = m),
    (error: unknown) => {
      dialogs = null
      throw error
    },
  )
  return dialogs
}

/**
 * A modal dialog, awaited: true when confirmed, false when cancelled. It
 * belongs to the page that opens it: when that page leaves the stack the
 * dialog closes and the promise never settles, so that page acts no more.
 */
export function showModal(options: ModalOptions): Promise<boolean> {
  const scope = currentPageScope()
  // A page that leaves while the dialog's code is on its way opens none.
  const answer = loadDialogs().then(
    (d) => (scope && !scope.alive ? new Promise<boolean>(() => undefined) : askModal(d, options)),
    (error: unknown) => {
      console.error('dialog not loaded', error)
      showToast('网络不可用，请检查网络设置')
      return false
    },
  )
  if (!scope) return answer
  const untie = scope.onClose(() => loadedDialogs?.closeDialog())
  return new Promise((resolve) => {
    void answer.then((confirmed) => {
      untie()
      if (scope.alive) resolve(confirmed)
    })
  })
}

function askModal({ showDialog, showConfirmDialog, closeDialog }: Dialogs, options: ModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const { confirmStep } = options
    const base = {
      title: options.title,
      message: options.content,
      messageAlign: options.contentAlign,
      closeOnClickOverlay: options.closeOnOverlay ?? false,
      className: options.className,
      confirmButtonText: options.confirmText ?? '确定',
      beforeClose: confirmStep && ((action: string) => (action === 'confirm' ? (confirmStep(finish), false) : true)),
      // The toolkit's dialog tells of each answer as it is given: a button (or
      // its key), or the dialog closing without one (a tap beside it, its page
      // leaving), which is a no. The first one given is the answer.
      onConfirm: () => {
        if (!confirmStep) resolve(true)
      },
      onCancel: () => resolve(false),
      onClose: () => resolve(false),
    }
    function finish(): void {
      resolve(true)
      closeDialog()
    }
    const shown =
      options.showCancel === false ? showDialog(base) : showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    // Its own promise says the same and is left unread.
    shown.catch(() => undefined)
  })
}
