export { navigate, openLink, type NavigateRequest, type NavigateType } from './navigate'
export { stack, startStack, topPage, isKnownPage, type PageEntry } from './stack'
export { PAGES, ENTRY_PATH, ERROR_PATH, findPage, type PageDef, type BarStyle } from './pages'
export {
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  onPageScroll,
  onReachBottom,
  usePageQuery,
  usePageVisible,
  setPageTitle,
  usePageTitle,
  usePageScrollTo,
  type ScrollInfo,
} from './lifecycle'
export type { Query, Params } from './location'
export { pageTimeout, currentPageScope, outsidePages, type PageScope } from './page-scope'
export { openOverlay } from './stack'
export { useBackCloses } from './overlay'
export { preparePage, prepareCheckedPages } from './next-pages'
export { setPageStarters, type PageStarter } from './page-start'
