// The demo revenue of each promoter: what every project earned on every day,
// split into own promotion and team contribution, the entries behind a
// project's day, and the JD settlement bills with their order tables.
//
// Nothing is stored: every figure is worked out from the account, the date
// text and the project, so any range the client asks for has data, the same
// day always shows the same figures, and a reset changes nothing here.
// Amounts are computed in fen and sent as yuan text ("12.30").
//
// The figures agree with each other the way a real ledger's do: the JD
// project's day is the total of that day's JD settlement, a month's summary
// is the sum of its days (so it equals the chart of that month), and the
// accumulated revenue is the sum of every day since revenue began.
export * from './projects'
export * from './dates'
export { REVENUE_START, yuan, type DayShare } from './figures'
export { dayTotals, daysBetween, shareOf } from './totals'
export * from './replies'
export { jdSettlementOf } from './jd-settlement'
export * from './jd-orders'
