// Withdrawals: the payee bound to each channel with its signing and face
// authentication, the withdrawal password and biometric challenges, the
// channels and maintenance switches, and the withdrawal records. The balance
// itself is the my tab's `availableAmount`; a withdrawal lowers it in fen.
//
// Everything here is plain JSON data kept in the world's "withdraw" part.
export * from './model'
export * from './money'
export { accountOf, withdrawWorld } from './demo'
export * from './refusals'
export * from './checks'
export * from './request'
export * from './replies'
export * from './provider'

// Withdrawals: the payee bound to each channel with its signing and face
// authentication, the withdrawal password and biometric challenges, the
// channels and maintenance switches, and the withdrawal records. The balance
// itself is the my tab's `availableAmount`; a withdrawal lowers it in fen.
//
// Everything here is plain JSON data kept in the world's "withdraw" part.
