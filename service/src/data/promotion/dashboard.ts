/*
 * Builds the summary figures for one user on one task: the user's own results and the team's.
 * Reports come from reportsOf, are cut to the date range, and every personal figure is counted
 * from that one filtered list, so the figures agree with each other. Each figure is wrapped as a
 * value with a label and optional display extras. The team block is worked out from the member
 * list alone and ignores the range.
 */
import { JD_TASK_ID } from '../../seed'
import type { UserRecord, World } from '../../state'
import { taskKind } from './kinds'
import { inRange, type Range } from './listing'
import { reportsOf, type Report } from './reports'
import { teamMembers } from './team'

// ---------------------------------------------------------------------------
// Dashboard

const QUESTION = {
  reports: '<p>所选日期内提交的报单数量，含审核中、有效与无效报单。</p>',
  valid: '<p>经官方数据核对有效的订单数量。</p><p>有效订单按结算规则计入收益。</p>',
  income: '<p>按当前推广价格估算的收益，以最终结算为准。</p>',
}

const item = (value: string | number, label: string, extra: { name?: string; question?: string; width?: string } = {}) => ({
  value,
  label,
  ...extra,
})

export function dashboard(world: World, user: UserRecord, taskId: string, range: Range) {
  const kind = taskKind(taskId)
  const rows = reportsOf(world, user, taskId).filter((r) => inRange(r, range))
  const count = (has: (r: Report) => boolean) => rows.filter(has).length
  const valid = count((r) => r.effectiveness === '有效')
  // Seven per valid report, as a string with two decimals: 3 valid reports give "21.00".
  const income = (valid * 7).toFixed(2)
  const myPromotion: Record<string, unknown> = {
    rows: [
      {
        items: [
          item(rows.length, '报单数', { question: QUESTION.reports, width: '218rpx' }),
          item(
            count((r) => r.effectiveness === '审核中'),
            '审核中',
            { width: '218rpx' },
          ),
          item(valid, '有效订单', { question: QUESTION.valid, width: '218rpx' }),
        ],
      },
      {
        title: '收益',
        items: [
          item(income, '预估收益', { name: '（元）', question: QUESTION.income, width: '327rpx' }),
          item(
            count((r) => r.orderStatus === 'settled'),
            '已结算',
            { name: '（单）', width: '327rpx' },
          ),
        ],
      },
    ],
  }
  if (taskId === JD_TASK_ID) {
    const steps = 5
    // The factor starts at 1 and rises by one for each full five valid reports: 4 give 1, 5 give
    // 2, 12 give 3. currentNumber is the whole valid count in the range, not the remainder within
    // the current step.
    myPromotion.stepsData = { rewardFactor: Math.floor(valid / steps) + 1, amount: 10, stepsNumber: steps, currentNumber: valid }
    myPromotion.officialData = {
      text: '京东官方数据每日10点更新',
      detail: '以下为京东联盟后台的订单数据示例，平台按官方数据结算，仅供参考。',
      imageUrl: '/static/promotion/official-data.png',
    }
  }
  const team = teamMembers(user, taskId)
  const teamPromotion = {
    rows: [
      {
        items: [
          item(team.length, '团队人数'),
          item(team.length ? team.length * 3 : 0, '团队报单'),
          item((team.length * 12.5).toFixed(2), '团队收益', { name: '（元）' }),
        ],
      },
    ],
  }
  return { taskTag: kind.taskTag, myPromotion, teamPromotion }
}
