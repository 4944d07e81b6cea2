// The pages one tap away from the first screen, made ready while the app is
// idle (next-pages.ts). Apart, so that the build can read the list too.

/** A task card opens the task detail; its "申请推广" the task-code page or, for a visitor, the sign-in page. */
export const NEXT_PAGES = ['pages/task/detail', 'pages/task/code', 'pages/login/sign_in'] as const
