// The JD repurchase material: a content page the operator maintains, its
// settings kept as JSON text in `custom`.
import { formatDate, formatDateTime, type ContentPage } from '../state'

/**
 * Long numeric ids are kept as text: this one is above 2^53, so a JavaScript number would round
 * its last digits.
 */
export const REPURCHASE_PAGE_ID = '1986325554101493760'

const DAY = 24 * 60 * 60 * 1000
const PROMOTION_HOST = 'https://www.quillory.com'

/**
 * Every date hangs on `at` (milliseconds), never on the clock: the range runs from 10 days before
 * it to 60 days after, so `at` always falls inside, and `validDate` repeats the range's end.
 */
export function repurchasePage(at: number): ContentPage {
  const settings = {
    name: '京东复购专享推广码',
    desc: '老用户通过复购推广码下单，按当日复购结算',
    validDate: formatDate(at + 60 * DAY),
    notice: '复购推广码仅限已在京东下过单的老用户使用，新用户请使用首购推广码',
    settleDate: '订单完成后T+7个工作日',
    qrcode: `${PROMOTION_HOST}/jd/repurchase?channel=qlry`,
    available: '适用于京东APP“复购专区”指定页面商品',
    promotionImage: '/api/pictures/task/repurchase-promotion.png',
    validDateRange: `${formatDate(at - 10 * DAY)} ~ ${formatDate(at + 60 * DAY)}`,
    stepImage: '/api/pictures/task/repurchase-steps.png',
  }
  // `custom` is JSON text, so a reader has to parse it to get the settings.
  return {
    title: '京东复购推广码',
    content:
      '<h3>复购规则</h3>' +
      '<p>1. 用户通过复购推广码进入指定页面并完成下单，计为一笔复购订单。</p>' +
      '<p>2. 单个用户每日最多计3笔复购订单。</p>' +
      '<p>3. 订单发生退款的，不计入结算。</p>',
    publishTime: formatDateTime(at - 10 * DAY),
    images: '',
    status: true,
    custom: JSON.stringify(settings),
  }
}
