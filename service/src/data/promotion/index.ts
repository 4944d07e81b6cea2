// Promotion data of the demo world: each promoter's reported results per task
// (with their review and settlement), the dashboards computed from them, the
// list settings of each kind of task, the recognition of order screenshots and
// the team tables.
//
// Everything kept in the world is plain JSON data. Reports are seeded per
// account on first use, dated relative to the service clock, so "today" and
// "yesterday" always hold something to look at.
export { IOU360_TASK_ID, LUCKIN_TASK_ID, MEITUAN_TASK_ID, XUNLEI_TASK_ID, taskKind, taskNotice, type ReportStyle } from './kinds'
export { codeValid, reportsOf, setCodeChanged, type Report, type ReportTab } from './reports'
export { listPage, settlement, tableConfig, type Range } from './listing'
export { findReport, MASKED_MOBILE, removeReport, submitReport, type Submission } from './submission'
export { recognise, type Recognition } from './recognise'
export { dashboard } from './dashboard'
export { teamTable } from './team'

// Promotion data of the demo world: each promoter's reported results per task
// (with their review and settlement), the dashboards computed from them, the
// list settings of each kind of task, the recognition of order screenshots and
// the team tables.
//
// Everything kept in the world is plain JSON data. Reports are seeded per
// account on first use, dated relative to the service clock, so "today" and
// "yesterday" always hold something to look at.
