// The main page's tab bar, in order. The launch screen's frame of the home tab
// (scripts/first-frame.ts) draws the same bar at build time.

export interface TabDef {
  label: string
  icon: string
  selectedIcon: string
}

export const TABS: readonly TabDef[] = [
  { label: '项目大厅', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home_selected.png' },
  { label: '推广学院', icon: '/static/tabbar/school.png', selectedIcon: '/static/tabbar/school_selected.png' },
  { label: '我的', icon: '/static/tabbar/my.png', selectedIcon: '/static/tabbar/my_selected.png' },
]
