// The academy's rules: the text a "复制文案" puts on the clipboard, the query
// a section's "更多" hands to the teaching list, and how a post lays out its pictures.
import type { CircleItem, SchoolCategory, TutorialSection } from '@/api/school'
import { toText } from '@/util/text'

/** The halves of the academy: 1 tutorials, 2 circle materials. */
export type Half = 1 | 2

/** `content` without its tags: every run from "<" to the next ">" goes. */
export function copyableText(content: string | null | undefined): string {
  return toText(content).replace(/<[^>]*>/g, '')
}

/** The teaching list's query for a section, named after the academy category it belongs to. */
export function teachingParams(section: TutorialSection, categories: readonly SchoolCategory[]) {
  const category = categories.find((c) => String(c.id) === String(section.school_category_id))
  return {
    categoryId: toText(section.id),
    title: toText(section.name),
    schoolCategoryName: toText(category?.name),
    logoUrl: toText(category?.logoUrl),
  }
}

export type MediaView = { kind: 'none' } | { kind: 'pictures'; single: boolean; list: string[] } | { kind: 'video'; src: string }

/** What a post shows of its media: pictures (one alone spans the width), a video, or nothing. */
export function mediaView(item: Pick<CircleItem, 'mediaType' | 'mediaList'>): MediaView {
  const list = Array.isArray(item.mediaList) ? item.mediaList.filter((m) => typeof m === 'string' && m !== '') : []
  if (list.length === 0) return { kind: 'none' }
  if (Number(item.mediaType) === 2) return { kind: 'video', src: list[0] }
  if (Number(item.mediaType) === 1) return { kind: 'pictures', single: list.length === 1, list }
  return { kind: 'none' }
}

/** The media a "保存素材" saves; the button shows only when there is some. */
export const savableMedia = (item: Pick<CircleItem, 'mediaList'>): string[] =>
  Array.isArray(item.mediaList) ? item.mediaList.filter((m) => typeof m === 'string' && m !== '') : []
