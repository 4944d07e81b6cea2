// The launch screen drawn as the home tab's empty frame, written into
// index.html at build time: the navigation bar's place, the banner's place,
// the category buttons, the two entries, the list heading and the tab bar,
// from the same tables the hall and the main page render (hall.ts, tabs.ts)
// and at the same sizes (Home.vue, index.vue). Phone platforms recommend a
// launch screen that looks like the first screen without its content: the
// app's first render then covers it exactly, and it closes by itself once
// #app has content, as the plain launch screen does.
//
// It holds only what is fixed in the app, as places: no tasks, no banners, no
// pictures, no text (see firstFrameHtml). The places are kept at their sizes; the early calls put the first
// banner picture of this reload's banner reply into its place
// (src/platform/web/early.ts). The markup and its style are kept small, as
// every byte here comes before the first paint.
//
// The early script decides whether the frame shows at all: only for an
// address that opens the main page, and not while the device is offline (the
// launch screen keeps the app mark then). On iOS the home tab's first render
// is in app verify mode, so the frame has the verify-mode gap instead of the
// entries.
import type { Plugin } from 'vite'
import { CATEGORIES } from '../src/pages/index/components/home/hall.ts'
import { TABS } from '../src/pages/index/tabs.ts'
import { THEME_COLOR } from '../src/util/theme.ts'
import { FRAME_BANNER_ID, FRAME_CLASS, IOS_CLASS } from '../src/platform/web/early.ts'

/** A picture's place: a rounded square drawn in the page itself, so that it paints with the first frame. */
const PLACE = '<svg viewBox="0 0 10 10" aria-hidden="true"><rect width="10" height="10" rx="3"/></svg>'

/**
 * The frame's markup. It carries no text: the first text of a page makes the
 * browser look up its Chinese fonts before anything is painted, which held the
 * whole first paint back by hundreds of milliseconds on a slow phone; the
 * texts' places are kept as bars of their size instead.
 */
export function firstFrameHtml(): string {
  const category = (current: boolean) => `<div class="ff__category${current ? ' is-current' : ''}">${PLACE}<b></b></div>`
  const tab = (current: boolean) => `<div class="ff__tab${current ? ' is-current' : ''}"><i></i><b></b></div>`
  return [
    `<div class="ff">`,
    `<div class="ff__nav"></div>`,
    `<div class="ff__banner" id="${FRAME_BANNER_ID}"></div>`,
    `<div class="ff__categories">${CATEGORIES.map((_, i) => category(i === 0)).join('')}</div>`,
    `<div class="ff__entries"><div class="ff__entry"><b></b><b></b></div><div class="ff__entry"><b></b><b></b></div></div>`,
    `<div class="ff__heading"><b></b></div>`,
    `<div class="ff__tabbar">${TABS.map((_, i) => tab(i === 0)).join('')}</div>`,
    `</div>`,
  ].join('')
}

/** The frame's style, in rpx (the build's style step turns them into the app's own --rpx units); sizes as Home.vue and index.vue draw them. */
export const FIRST_FRAME_CSS = `
.ff { display: none; }
html.${FRAME_CLASS} .launch-screen { display: block; background: #f8f8f8; }
html.${FRAME_CLASS} .launch-screen > svg { display: none; }
html.${FRAME_CLASS} .ff { display: block; height: 100%; background: linear-gradient(180deg, ${THEME_COLOR} 0, #ff7b6e 260rpx, #ffd9d2 420rpx, #f8f8f8 560rpx) no-repeat; }
.ff b { display: block; border-radius: 8rpx; background: #eeeeee; }
.ff__nav { height: calc(88rpx + env(safe-area-inset-top)); }
.ff__banner { margin: 12rpx auto 0; width: calc(100% - 48rpx); width: round(down, calc(100% - 48rpx), 1px); height: 192px; overflow: hidden; background: rgba(255, 255, 255, 0.25); }
.ff__banner img { display: block; width: 100%; height: 100%; object-fit: cover; }
.ff__categories { display: flex; justify-content: space-between; margin: 24rpx 24rpx 0; padding: 24rpx 16rpx; border-radius: 20rpx; background: #fff; }
.ff__category { display: flex; flex-direction: column; align-items: center; width: 120rpx; }
.ff__category svg { display: block; width: 96rpx; height: 96rpx; padding: 4rpx; border: 3rpx solid transparent; border-radius: 28rpx; fill: #f3f3f3; }
.ff__category.is-current svg { border-color: ${THEME_COLOR}; }
/* A label's place: its line of 26rpx text. */
.ff__category b { width: 52rpx; height: 22rpx; margin: 18rpx 0 8.5rpx; }
.ff__entries { display: flex; gap: 20rpx; margin: 20rpx 24rpx 0; }
html.${IOS_CLASS} .ff__entries { visibility: hidden; height: 20rpx; margin: 0; }
.ff__entry { flex: 1; height: 150rpx; padding: 36rpx 24rpx; border-radius: 20rpx; background: linear-gradient(135deg, #fff1ec, #ffe0d6); }
.ff__entry + .ff__entry { background: linear-gradient(135deg, #fff8e6, #ffebc2); }
.ff__entry b { width: 150rpx; height: 30rpx; background: rgba(0, 0, 0, 0.06); }
.ff__entry b + b { width: 180rpx; height: 20rpx; margin-top: 22rpx; }
.ff__heading { margin: 32rpx 24rpx 20rpx; padding: 8rpx 0; }
.ff__heading b { width: 136rpx; height: 34rpx; background: #e8e8e8; }
.ff__tabbar { position: absolute; left: 0; right: 0; bottom: 0; display: flex; height: calc(100rpx + env(safe-area-inset-bottom)); padding-bottom: env(safe-area-inset-bottom); background: #fff; box-shadow: 0 -2rpx 12rpx rgba(0, 0, 0, 0.06); }
.ff__tab { display: flex; flex: 1; flex-direction: column; align-items: center; justify-content: center; }
.ff__tab i { width: 48rpx; height: 48rpx; margin-bottom: calc(6rpx + 1px); border-radius: 50%; background: #f3f3f3; }
.ff__tab b { width: 88rpx; height: 22rpx; }
.ff__tab.is-current i, .ff__tab.is-current b { background: rgba(255, 77, 79, 0.25); }
`

/** Puts the frame into the launch screen of index.html, and its style into the page's head. */
export function firstFrameInHtml(): Plugin {
  return {
    name: 'qlry-first-frame',
    // Before the build's own step on the page, so that the style is minified and its rpx turned into units like every other style.
    transformIndexHtml: {
      order: 'pre',
      handler(page) {
        const launch = /(<div class="launch-screen"[^>]*>)/
        if (!launch.test(page)) throw new Error('index.html has no launch screen: the first frame goes into it')
        return page
          .replace('</head>', `  <style>${FIRST_FRAME_CSS}</style>\n  </head>`)
          .replace(launch, (open) => `${open}${firstFrameHtml()}`)
      },
    },
  }
}
