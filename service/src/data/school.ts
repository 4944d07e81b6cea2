// The academy: categories, tutorial sections with their cards, the full
// teaching list of each section, and the circle materials (pictures or a
// video with text to post). Fixed demo content; dates count back from today.
import { formatDate, formatDateTime } from '../state'
import { mediaUrl } from './media'

/**
 * The `id` ties the academy together: sections point to it through `school_category_id`, and
 * `circleOf` picks its posts by the same value. Changing an id means changing all three places.
 */
export interface SchoolCategory {
  id: string
  subName: string
  name: string
  logoUrl: string
}

export interface TutorialCard {
  imageUrl: string
  /**
   * Ready-made display text such as "2.3w" or "9876", so it cannot be summed or sorted as a
   * number.
   */
  showPv: string
  subName: string
  name: string
  publishTime: string
  webUrl: string
}

interface TutorialSection {
  id: string
  name: string
  /**
   * Must equal the `id` of a category. `sectionsOf` spreads the whole section into its result, so
   * this key reaches the caller under exactly this spelling.
   */
  school_category_id: string
}

export interface CircleItem {
  avatarUrl: string
  name: string
  publishTime: string
  /**
   * HTML markup rather than plain text: the posts use paragraphs, bold, line breaks and inline
   * colour.
   */
  content: string
  /**
   * 1 goes with a list of pictures, which may be empty for a post of text alone; 2 goes with a
   * list holding one video clip.
   */
  mediaType: 1 | 2
  mediaList: string[]
}

const DAY = 24 * 60 * 60 * 1000
const TUTORIALS = 'https://www.quillory.com/school/tutorial'

export const SCHOOL_CATEGORIES: readonly SchoolCategory[] = [
  { id: '101', subName: '新手入门', name: '新手入门教程', logoUrl: mediaUrl('logo-1.png') },
  { id: '102', subName: '京东推广', name: '京东推广专区', logoUrl: mediaUrl('logo-2.png') },
  { id: '103', subName: '网盘推广', name: '网盘推广专区', logoUrl: mediaUrl('logo-3.png') },
]

/**
 * Each `id` is also the key into `TUTORIAL_NAMES` and must be numeric text, because `cards` does
 * arithmetic on it to choose pictures. Sections come out in the order they have here.
 */
const SECTIONS: readonly TutorialSection[] = [
  { id: '2001', name: '新手入门', school_category_id: '101' },
  { id: '2002', name: '推广技巧', school_category_id: '101' },
  { id: '2003', name: '京东拉新实战', school_category_id: '102' },
  { id: '2004', name: '复购推广', school_category_id: '102' },
  { id: '2005', name: '网盘会员推广', school_category_id: '103' },
]

/** Tutorial names by section; the academy shows the first few, the teaching list all of them. */
const TUTORIAL_NAMES: Readonly<Record<string, readonly [name: string, subName: string, views: string][]>> = {
  '2001': [
    ['三分钟了解 Quillory 推广平台', '必看', '2.3w'],
    ['如何申请第一个推广项目', '', '1.8w'],
    ['推广码、推广链接与口令的区别', '图解', '9876'],
    ['报单与结算：收益什么时候到账', '', '8650'],
    ['提现前需要准备什么', '', '7421'],
    ['火力值是什么？如何快速晋升合伙人，享受更高推广单价与团队收益的完整攻略', '进阶', '6210'],
    ['邀请好友加入团队的正确方式', '', '5033'],
    ['推广数据怎么看：注册、首单与有效订单', '', '4120'],
    ['常见问题汇总（持续更新）', 'FAQ', '3988'],
    ['推广规范：这些行为会导致数据不结算', '', '3512'],
    ['如何联系客服与邀请人', '', '2101'],
    ['一张图看懂推广学院', '', '1876'],
  ],
  '2002': [
    ['朋友圈推广文案怎么写', '技巧', '1.1w'],
    ['社群推广的五个关键动作', '', '8021'],
    ['地推活动物料准备清单', '', '5310'],
    ['短视频带货入门', '', '4102'],
  ],
  '2003': [
    ['京东APP拉新全流程', '热门', '3.2w'],
    ['新人首单礼金怎么领', '', '1.5w'],
    ['京东拉新常见失败原因', '', '9021'],
    ['如何查看京东推广数据', '', '6230'],
  ],
  '2004': [
    ['复购推广码的使用方法', '', '4521'],
    ['复购订单怎么结算', '', '3012'],
  ],
  '2005': [
    ['迅雷网盘会员推广说明', '', '6120'],
    ['夸克网盘拉新技巧', '', '5110'],
    ['网盘口令推广与审核', '', '2980'],
  ],
}

/** How many cards of a section the academy's horizontal strip shows. */
const STRIP_CARDS = 5

/**
 * `at` is the current time in milliseconds. A card's position decides its picture, date and link
 * number, so inserting or reordering names shifts all three for the cards after it.
 */
function cards(sectionId: string, at: number): TutorialCard[] {
  // For section 2001 the first card gets 2001 % 6 + 1 = 4, so card-4.png, dated one day back; the
  // fourth wraps round to card-1.png, dated ten days back. A section without names gives an empty
  // list.
  return (TUTORIAL_NAMES[sectionId] ?? []).map(([name, subName, views], i) => ({
    imageUrl: mediaUrl(`card-${((Number(sectionId) + i) % 6) + 1}.png`),
    showPv: views,
    subName,
    name,
    publishTime: formatDate(at - (i * 3 + 1) * DAY),
    webUrl: `${TUTORIALS}/${sectionId}-${i + 1}`,
  }))
}

/** The sections of an academy category, each with the cards of its strip. */
export function sectionsOf(categoryId: string, at: number) {
  // The strip is cut from the same full list that `teachingList` returns, so its cards match the
  // first ones there. Section 2001 shows 5 of its 12, while 2004 has only 2 to show.
  return SECTIONS.filter((s) => s.school_category_id === categoryId).map((s) => ({
    ...s,
    schoolPromotionCategoryDataItem: cards(s.id, at).slice(0, STRIP_CARDS),
  }))
}

/** Every tutorial of one section (none for an unknown one). */
export const teachingList = (sectionId: string, at: number): TutorialCard[] => cards(sectionId, at)

const PUBLISHERS = {
  official: { avatarUrl: mediaUrl('avatar-1.png'), name: 'Quillory官方' },
  jd: { avatarUrl: mediaUrl('avatar-2.png'), name: '京东推广小助手' },
}

/**
 * Posts are written newest first by hand, with growing hour offsets; nothing sorts them, so a new
 * post has to go where its offset belongs.
 */
export function circleOf(categoryId: string, at: number): CircleItem[] {
  // "YYYY-MM-DD HH:mm", local time.
  const time = (hoursAgo: number) => formatDateTime(at - hoursAgo * 60 * 60 * 1000).slice(0, 16)
  const pictures = (...n: number[]) => n.map((i) => mediaUrl(`material-${i}.png`))
  switch (categoryId) {
    case '101':
      return [
        {
          ...PUBLISHERS.official,
          publishTime: time(2),
          content:
            '<p>新人推广三步走：<strong>选项目</strong>、<strong>拿推广码</strong>、<strong>发朋友圈</strong>！</p><p>今天就开始你的第一单吧～</p>',
          mediaType: 1,
          mediaList: pictures(1, 2, 3),
        },
        {
          ...PUBLISHERS.official,
          publishTime: time(26),
          content: '<p>扫码下载，新用户<b>首单立减</b>，数量有限先到先得。</p>',
          mediaType: 1,
          mediaList: pictures(4),
        },
        {
          ...PUBLISHERS.official,
          publishTime: time(50),
          content: '<p>一分钟看懂如何领取新人礼包！</p>',
          mediaType: 2,
          mediaList: [mediaUrl('clip.webm')],
        },
      ]
    case '102':
      return [
        {
          ...PUBLISHERS.jd,
          publishTime: time(5),
          content: '<p>京东新人专享：<span style="color:#FF4D4F">1分钱</span>抢好物！</p><p>点击链接下载京东APP，注册即送新人礼金。</p>',
          mediaType: 1,
          mediaList: pictures(1, 2, 3, 4, 5, 6),
        },
        {
          ...PUBLISHERS.jd,
          publishTime: time(30),
          content: '<p>今日文案：<br>618 大促提前购，新人首单<b>立减 20 元</b>，快来试试吧！</p>',
          mediaType: 1,
          mediaList: [],
        },
      ]
    // Category 103 ends up here as well as unknown ids: it has tutorials but no circle posts.
    default:
      return []
  }
}
