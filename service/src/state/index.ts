// The in-memory world of the demo service: accounts, sessions, SMS codes,
// stored files, notices and content pages, plus the shifted clock that token
// lifetimes and dates are measured against.
//
// Routes read everything through the `world` object at call time and never keep
// references to its parts: a reset replaces the parts in place (see
// `resetWorld`), so a list captured at start-up would go stale.
export * from './records'
export * from './clock'
export * from './secrets'
export * from './accounts'
export * from './sessions'
export * from './sms'
export * from './uploads'
