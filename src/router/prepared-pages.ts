// The pages made ready ahead of their opening (next-pages.ts). Apart, so that
// the build can read the lists too and write each page's files into index.html.

/** A task card opens the task detail; its "申请推广" the task-code page or, for a visitor, the sign-in page. */
export const NEXT_PAGES = ['pages/task/detail', 'pages/task/code', 'pages/login/sign_in'] as const

/** Pages behind a check that a tap runs first (the WeChat binding): their code is fetched while it runs. */
export const CHECKED_PAGES = ['pages/promotion/index', 'pages/revenue/index', 'pages/withdraw/index'] as const
