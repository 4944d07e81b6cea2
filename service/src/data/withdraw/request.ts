import { formatDate, now, randomToken, formatDateTime, type UserRecord, type World } from '../../state'
import { figuresOf } from '../my'
import { DAILY_LIMIT_MSG, DAILY_WITHDRAWALS, MAX_AMOUNT_FEN, MAX_AMOUNT_MSG, MIN_AMOUNT_FEN, type AccountState } from './model'
import { fenToText, MONEY_PATTERN, toFen } from './money'
import { accountOf } from './demo'
import { channelRefusal, isPaymentType, maintenanceRefusal, payeeReady, thresholdFen, type Refusal } from './refusals'

// ---------------------------------------------------------------------------
// The withdrawal request

export interface WithdrawAsk {
  type: unknown
  amount: unknown
  verificationCode: string
}

/** The requests of the service's today that count against the daily number: all but the failed ones, whose money came back. */
function withdrawalsToday(world: World, account: AccountState): number {
  const today = formatDate(now(world))
  return account.records.filter((r) => r.createTime.slice(0, 10) === today && r.status !== 'failed').length
}

/**
 * Checks a request the way the road does (maintenance, channel, the day's
 * number of requests, amount within 10 to 5000 yuan, balance, payee, password,
 * confirmation, SMS code when needed) and, when all
 * pass, lowers the balance in fen and records the request as pending.
 * `consumeCode` checks and uses up an SMS code.
 */
export function withdraw(world: World, user: UserRecord, ask: WithdrawAsk, consumeCode: (code: string) => boolean): Refusal {
  const refusal = maintenanceRefusal(world)
  if (refusal) return refusal
  if (!isPaymentType(ask.type)) return '提现方式不正确'
  const closed = channelRefusal(world, ask.type)
  if (closed) return closed
  const account = accountOf(world, user)
  if (withdrawalsToday(world, account) >= DAILY_WITHDRAWALS) return DAILY_LIMIT_MSG
  const amountText = typeof ask.amount === 'string' ? ask.amount.trim() : typeof ask.amount === 'number' ? String(ask.amount) : ''
  if (!MONEY_PATTERN.test(amountText)) return '提现金额格式不正确'
  const fen = toFen(amountText)!
  if (fen < MIN_AMOUNT_FEN) return '提现金额最低10元'
  if (fen > MAX_AMOUNT_FEN) return MAX_AMOUNT_MSG
  const money = figuresOf(world, user).money
  const balance = toFen(money.availableAmount) ?? 0
  if (fen > balance) return '余额不足'
  const bound = account.bindings[ask.type]
  if (!bound) return '请先绑定提现账号'
  if (!payeeReady(bound)) return '请先完成提现账户签约'
  if (!account.payPasswordHash) return '请先设置提现密码'
  if (account.confirmedUntil <= now(world)) return '请先完成提现验证'
  // The SMS code is asked for once the day's withdrawals reach the threshold, not each one alone.
  const today = formatDate(now(world))
  const todayFen = account.records
    .filter((r) => r.createTime.startsWith(today) && r.status !== 'failed')
    .reduce((sum, r) => sum + (toFen(r.amount) ?? 0), 0)
  if (todayFen + fen >= thresholdFen(world)) {
    if (!ask.verificationCode) return '请输入短信验证码'
    if (!consumeCode(ask.verificationCode)) return '验证码错误或已过期'
  }
  account.confirmedUntil = 0
  money.availableAmount = fenToText(balance - fen)
  account.records.unshift({
    id: randomToken(8),
    paymentType: ask.type,
    createTime: formatDateTime(now(world)),
    amount: fenToText(fen),
    status: 'pending',
  })
  return null
}
