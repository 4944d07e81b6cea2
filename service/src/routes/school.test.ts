// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

/**
 * The three tests share this service. They read the academy routes and change nothing themselves,
 * so their order does not matter.
 */
const svc = useTestService()

describe('academy', () => {
  it('gives each category its own sections and circle items, and nothing for an unknown one', async () => {
    const categories = (await svc.api('/school/category')).data.items
    expect(categories.length).toBeGreaterThanOrEqual(3)
    for (const c of categories) {
      const sections = (await svc.api(`/school/promotionCategory?schoolCategoryId=${c.id}`)).data
      expect(sections.count).toBe(sections.items.length)
      // The check on every section also passes for an empty list, so a category without sections
      // is accepted here.
      expect(sections.items.every((s: { school_category_id: string }) => s.school_category_id === c.id)).toBe(true)
    }
    const circle = (await svc.api(`/school/circle?schoolCategoryId=${categories[0].id}`)).data.items
    // Comparing sets ignores order and repeats: both media types must occur, and no third one may.
    expect(new Set(circle.map((i: { mediaType: number }) => i.mediaType))).toEqual(new Set([1, 2]))
    expect(circle.some((i: { mediaList: string[] }) => i.mediaList.length === 1)).toBe(true)
    // Kept as one list per category: flattened it must hold an item without media, unflattened a
    // category without items.
    const all = await Promise.all(
      categories.map(async (c: { id: string }) => (await svc.api(`/school/circle?schoolCategoryId=${c.id}`)).data.items),
    )
    expect(all.flat().some((i: { mediaList: string[] }) => i.mediaList.length === 0)).toBe(true)
    expect(all.some((items) => items.length === 0)).toBe(true)
    expect((await svc.api('/school/circle?schoolCategoryId=999')).data).toEqual({ items: [], count: 0 })
    // Without the parameter the route looks up an empty id, and gets the same empty answer as for
    // an unknown one.
    expect((await svc.api('/school/promotionCategory')).data).toEqual({ items: [], count: 0 })
  })

  it('lists every tutorial of a section, more than its strip shows', async () => {
    const [section] = (await svc.api('/school/promotionCategory?schoolCategoryId=101')).data.items
    const list = (await svc.api(`/school/promotion/${section.id}?categoryId=${section.id}`)).data
    expect(list.items.length).toBeGreaterThan(section.schoolPromotionCategoryDataItem.length)
    // The strip must open the full list with identical entries. It needs at least two: a shorter
    // strip would give a shorter right side than left.
    expect(list.items.slice(0, 2)).toEqual(section.schoolPromotionCategoryDataItem.slice(0, 2))
    expect((await svc.api('/school/promotion/999?categoryId=999')).data).toEqual({ items: [], count: 0 })
  })

  it('serves the media of its items without app headers, and nothing outside them', async () => {
    const circle = (await svc.api('/school/circle?schoolCategoryId=101')).data.items
    const video = circle.find((i: { mediaType: number }) => i.mediaType === 2).mediaList[0]
    const picture = circle[0].mediaList[0]
    for (const [address, type] of [
      [picture, 'image/png'],
      [video, 'video/webm'],
    ]) {
      // A plain fetch, not the api helper, asks as an image element would.
      const res = await fetch(`${svc.server.url}${address}`)
      expect(res.status, address).toBe(200)
      expect(res.headers.get('content-type')).toBe(type)
    }
    // The encoded slash stops fetch from folding the two dots away, so the whole name reaches the
    // route.
    for (const bad of ['missing.png', '..%2Fschool.ts', 'card-1.svg'])
      expect((await fetch(`${svc.server.url}/api/media/${bad}`)).status, bad).toBe(404)
  })
})
