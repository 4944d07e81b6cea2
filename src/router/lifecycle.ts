// What a phone page stack gives a page: load with its parameters, shown,
// hidden, unloaded, scrolled, reached bottom, and a settable title.
import { inject, onBeforeUnmount, provide, type InjectionKey, type Ref } from 'vue'
import type { Query } from './location'

export interface ScrollInfo {
  scrollTop: number
}

type Hook<T = void> = (arg: T) => void

export interface PageContext {
  query: Query
  title: Ref<string>
  visible: Ref<boolean>
  /** The page's own scroll container, once mounted. */
  scroller: () => HTMLElement | null
  hooks: {
    load: Hook<Query>[]
    show: Hook[]
    hide: Hook[]
    unload: Hook[]
    scroll: Hook<ScrollInfo>[]
    reachBottom: Hook[]
  }
  loaded: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function providePage(context: PageContext): void {
  provide(PAGE_CONTEXT, context)
}

export function usePage(): PageContext {
  const context = inject(PAGE_CONTEXT, null)
  if (!context) throw new Error('usePage() outside a page')
  return context
}

function register<K extends keyof PageContext['hooks']>(name: K, fn: PageContext['hooks'][K][number]): void {
  const context = inject(PAGE_CONTEXT, null)
  if (!context) return
  const list = context.hooks[name] as unknown[]
  list.push(fn)
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once when the page opens, with its parameters (each value the exact text passed). */
export function onPageLoad(fn: Hook<Query>): void {
  const context = inject(PAGE_CONTEXT, null)
  if (context?.loaded) {
    // Registered by a component mounted after the page loaded: it sees the load at once.
    queueMicrotask(() => fn(context.query))
    return
  }
  register('load', fn)
}

export const onPageShow = (fn: Hook): void => register('show', fn)
export const onPageHide = (fn: Hook): void => register('hide', fn)
export const onPageUnload = (fn: Hook): void => register('unload', fn)
export const onPageScroll = (fn: Hook<ScrollInfo>): void => register('scroll', fn)
export const onReachBottom = (fn: Hook): void => register('reachBottom', fn)

/** The page's parameters. */
export function usePageQuery(): Query {
  return usePage().query
}

/** True while the page is the top of the stack and the app is in the foreground. */
export function usePageVisible(): Ref<boolean> {
  return usePage().visible
}

export function setPageTitle(title: string): void {
  const context = inject(PAGE_CONTEXT, null)
  if (context) context.title.value = title
}

/** A title setter usable after setup (in handlers and after loads). */
export function usePageTitle(): (title: string) => void {
  const context = usePage()
  return (title) => {
    context.title.value = title
  }
}

/** Scrolls the page's own container. */
export function usePageScrollTo(): (top: number) => void {
  const context = usePage()
  return (top) => context.scroller()?.scrollTo({ top })
}
