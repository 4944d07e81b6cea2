import { pushPage, redirectPage, relaunchPage, backPage } from './stack'
import type { Params } from './location'

export type NavigateType = 'push' | 'redirect' | 'relaunch' | 'back'

export interface NavigateRequest {
  url?: string
  type?: NavigateType
  params?: Params
  /** Pages to close for `back`; 1 when absent. */
  delta?: number
}

/**
 * The one navigation operation: `navigate(path, params?)` pushes; a request
 * record names the mode. A path with or without the leading "/" is one page.
 */
export function navigate(target: string | NavigateRequest, params?: Params): void {
  if (typeof target === 'string') {
    pushPage(target, params)
    return
  }
  const { url = '', type = 'push', delta } = target
  const query = target.params ?? params
  switch (type) {
    case 'redirect':
      return redirectPage(url, query)
    case 'relaunch':
      return relaunchPage(url, query)
    case 'back':
      return backPage(delta)
    default:
      return pushPage(url, query)
  }
}

/** Web addresses open in the in-app web page; anything else is a page path. */
export function openLink(address: string, params?: Params): void {
  if (address.startsWith('http')) {
    pushPage('pages/webview/index', { url: address })
    return
  }
  pushPage(address, params)
}
