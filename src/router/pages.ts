// The page table, in registration order; the first row is the entry page.
import type { Component } from 'vue'

export type BarStyle = 'custom' | 'red' | 'default'

export interface PageDef {
  path: string
  title: string
  bar: BarStyle
}

const page = (path: string, title: string, bar: BarStyle): PageDef => ({ path, title, bar })

export const PAGES: readonly PageDef[] = [
  page('pages/index/index', 'Quillory', 'custom'),
  page('pages/school/index', '推广学院', 'custom'),
  page('pages/school/teaching', '推广教学', 'custom'),
  page('pages/webview/index', '', 'red'),
  page('pages/login/sign_in', '登录', 'custom'),
  page('pages/login/sign_up', '注册', 'custom'),
  page('pages/login/inviter', '邀请码', 'custom'),
  page('pages/task/detail', '项目详情', 'default'),
  page('pages/pricing/history', '历史推广价格', 'default'),
  page('pages/withdraw/record', '提现记录', 'red'),
  page('pages/notice/index', '公告', 'red'),
  page('pages/invite/record', '邀请历史', 'custom'),
  page('pages/single/index', '', 'red'),
  page('pages/setting/index', '设置', 'red'),
  page('pages/invite/code', '好友推荐', 'red'),
  page('pages/task/code', '', 'custom'),
  page('pages/revenue/index', '收益明细', 'red'),
  page('pages/withdraw/index', '提现', 'red'),
  page('pages/withdraw/withdraw', '提现', 'red'),
  page('pages/withdraw/bind', '银行卡绑定', 'red'),
  page('pages/level/center', '晋升中心', 'custom'),
  page('pages/promotion/index', '任务详情数据', 'red'),
  page('pages/task/jing_dong/repurchase', '复购推广码', 'red'),
  page('pages/promotion/report', '报单', 'custom'),
  page('pages/promotion/team', '团队推广概览', 'red'),
  page('pages/setting/userinfo', '更新用户信息', 'custom'),
  page('pages/error/error', '意外错误', 'default'),
  page('pages/revenue/items', '收益明细', 'red'),
  page('pages/revenue/detail', '收益明细', 'red'),
  page('pages/revenue/jing-dong-detail', '详细收益明细', 'red'),
  page('pages/firepower/details', '火力值项目明细', 'red'),
  page('pages/firepower/record', '火力值获取明细', 'red'),
  page('pages/firepower/history', '历史火力值', 'red'),
  page('pages/single/cells', '协议与证照', 'red'),
  page('pages/setting/unset', '注销账户', 'red'),
  page('pages/setting/bind', '账号绑定管理', 'red'),
  page('pages/setting/security', '安全设置', 'red'),
]

export const ENTRY_PATH = PAGES[0].path
export const ERROR_PATH = 'pages/error/error'

const byPath = new Map(PAGES.map((p) => [p.path, p]))

export function findPage(path: string): PageDef | undefined {
  return byPath.get(path)
}

// Each page path is one file: "pages/task/detail" → src/pages/task/detail.vue.
// The entry page ships in the entry chunk; every other page is its own lazy chunk.
const entryModule = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })
const lazyModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/index/index.vue',
  '!../pages/**/components/**',
])

export type PageComponent = Component | (() => Promise<{ default: Component }>)

/** Lazy pages whose code has arrived: opened again (or made ready while idle), they render at once. */
const arrived = new Map<string, Component>()

/** The component of a page, or null while the page has not been written yet. */
export function pageComponent(path: string): PageComponent | null {
  const file = `../pages/${path.slice('pages/'.length)}.vue`
  const eager = entryModule[file]
  if (eager) return eager.default
  const done = arrived.get(file)
  if (done) return done
  const load = lazyModules[file]
  if (!load) return null
  return () =>
    load().then((m) => {
      arrived.set(file, m.default)
      return m
    })
}
