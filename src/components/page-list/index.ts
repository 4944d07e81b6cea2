export { default as PageList } from './PageList.vue'
export type { PageListExpose, PageListQuery, PageListRemote } from './types'
