// The academy: tutorials and shareable circle materials. Visitors may read it.
import { endpoint } from './endpoint'
import type { Id, Items } from './types'

export interface SchoolCategory {
  id: Id
  /** Chip label. */
  subName: string
  name: string
  logoUrl: string
}

export interface TutorialCard {
  imageUrl: string
  /** View count, shown as received. */
  showPv: string | number
  /** Overlay text; "" for none. */
  subName?: string
  name: string
  publishTime?: string
  webUrl: string
}

export interface TutorialSection {
  /** The category of the teaching list. */
  id: Id
  name: string
  school_category_id: Id
  schoolPromotionCategoryDataItem: TutorialCard[]
}

export interface CircleItem {
  avatarUrl: string
  name: string
  publishTime: string
  /** HTML. */
  content: string
  /** 1 pictures, 2 video. */
  mediaType: 1 | 2
  mediaList: string[]
}

/** A list reply that also tells its total. */
export interface CountedItems<T> extends Items<T> {
  count: number
}

export const getSchoolCategories = endpoint<void, Items<SchoolCategory>>('GET', '/school/category', 'none')
export const getSchoolPromotionCategories = endpoint<{ schoolCategoryId: Id }, CountedItems<TutorialSection>>(
  'GET',
  '/school/promotionCategory',
  'query',
)
export const getSchoolCircle = endpoint<{ schoolCategoryId: Id }, CountedItems<CircleItem>>('GET', '/school/circle', 'query')
export const getSchoolPromotion = endpoint<{ categoryId: Id }, CountedItems<TutorialCard>>('GET', '/school/promotion/{categoryId}', 'query')
