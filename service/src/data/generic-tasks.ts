// Generic code tasks of the hall that show one or two kinds of promotion
// material (QR code only, link only, pass phrase only, QR code and pass
// phrase). Listed in the hall after the other demo tasks.
import type { DemoTask } from './tasks'

const logo = (key: string) => `/api/pictures/task/logo-${key}.png`

export const GENERIC_CODE_TASKS: readonly DemoTask[] = [
  {
    id: '1825429933954962309',
    name: '饿了么新客扫码',
    logoImageUrl: logo('eleme'),
    homeTags: ['扫码推广', '日结'],
    maxPrice: '9.50',
    description: '线下引导新用户扫码注册饿了么并完成首单，首单实付满5元即可结算。',
    commissionPayment: '21.3万',
    userNumber: '742',
    types: ['offline'],
  },
  {
    id: '1825429933954962410',
    name: '拼多多助力',
    logoImageUrl: logo('pdd'),
    homeTags: ['链接推广'],
    maxPrice: '2.00',
    description: '分享你的专属助力链接，新用户打开链接完成助力即计为有效。',
    commissionPayment: '9.6万',
    userNumber: '1530',
    types: ['online'],
  },
  {
    id: '1825429933954962511',
    name: '支付宝碰一下',
    logoImageUrl: logo('alipay'),
    homeTags: ['口令推广', '商户'],
    maxPrice: '26.00',
    description: '邀请线下商户开通碰一下收款，商户在开通页填写你的推广口令并完成首笔收款即可结算。',
    commissionPayment: '',
    userNumber: '284',
    types: ['offline'],
  },
  {
    id: '1825429933954962612',
    name: '淘宝闪购推广',
    logoImageUrl: logo('taobao'),
    homeTags: ['首单立返'],
    maxPrice: '5.50',
    description: '好友扫码或复制口令打开淘宝，在闪购频道完成首单即可结算。',
    commissionPayment: '17.8万',
    userNumber: '966',
    types: ['online'],
  },
]
