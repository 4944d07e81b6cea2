// @vitest-environment jsdom
// The academy renders circle posts through rich-text, whose sanitiser needs a browser-like DOM.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

/**
 * Vitest moves vi.mock above the imports, and its factory needs this object, so the object has to
 * be created in vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getBanners: vi.fn(),
  getSchoolCategories: vi.fn(),
  getSchoolPromotionCategories: vi.fn(),
  getSchoolCircle: vi.fn(),
}))
vi.mock('@/api', () => api)
// This runs after the imports, including the one of Academy below, but before the first mount.
setPlatform(createFakePlatform())
vi.mock('@/router', () => ({ openLink: vi.fn(), openOverlay: () => () => undefined, isKnownPage: () => true }))

import Academy from './Academy.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
/**
 * The chips are found by subName; name differs from it, so a chip showing the longer name would
 * not be matched.
 */
const CATEGORIES = [
  { id: 101, subName: '新手入门', name: '新手入门教程', logoUrl: '' },
  { id: 102, subName: '京东推广', name: '京东推广专区', logoUrl: '' },
]
/**
 * The name doubles as the id, and the category is 101 whichever chip asked for the list.
 */
const section = (name: string) => ({ id: name, name, school_category_id: 101, schoolPromotionCategoryDataItem: [] })

/** A reply the test releases when it wants. */
function later<T>() {
  // The promise's executor runs at once, so release is set before later returns, which is what the
  // "!" relies on.
  let release!: (data: T) => void
  const reply = new Promise<{ code: number; msg: string; data: T }>((resolve) => (release = (data) => resolve({ code: 0, msg: '', data })))
  return { reply, release }
}

const names = (w: ReturnType<typeof mount>) => w.findAll('.academy-section__name').map((n) => n.text())
/**
 * The match is on the whole text; if no chip has it, the click on the result throws and the test
 * fails there.
 */
const chip = (w: ReturnType<typeof mount>, text: string) => w.findAll('.academy__chip').find((c) => c.text() === text)!

beforeEach(() => {
  // Call counts start again for each test, which the exactly-once and not-called checks depend on.
  vi.clearAllMocks()
  // This promise never settles, so the banners stay pending in each test; a component that waited
  // for them would never ask for its lists.
  api.getBanners.mockReturnValue(new Promise(() => {}))
  api.getSchoolCategories.mockReturnValue(ok({ items: CATEGORIES }))
  api.getSchoolPromotionCategories.mockReturnValue(ok({ items: [section('新手入门')], count: 1 }))
  api.getSchoolCircle.mockReturnValue(ok({ items: [], count: 0 }))
})

describe('academy', () => {
  it.each([
    ['under items', { items: CATEGORIES }],
    ['as the list itself', CATEGORIES],
  ])(
    'loads the tutorials of the first category (categories %s) without waiting for the banners, and nothing of the other half',
    async (_shape, reply) => {
      api.getSchoolCategories.mockReturnValue(ok(reply))
      const w = mount(Academy)
      await flushPromises()
      expect(api.getBanners).toHaveBeenCalledWith({ place: 'school' })
      // The id goes out as the number 101, just as the category holds it, and a second request for
      // the same list would fail here.
      expect(api.getSchoolPromotionCategories).toHaveBeenCalledExactlyOnceWith({ schoolCategoryId: 101 })
      expect(api.getSchoolCircle).not.toHaveBeenCalled()
      expect(chip(w, '新手入门').classes()).toContain('is-selected')
      expect(names(w)).toEqual(['新手入门'])
    },
  )

  it('keeps the list of the chip chosen last when an earlier reply arrives after it', async () => {
    const w = mount(Academy)
    await flushPromises()
    const slow = later<unknown>()
    // The once-values are used up in call order: the first click gets the pending reply, the
    // second one the finished reply.
    api.getSchoolPromotionCategories.mockReturnValueOnce(slow.reply).mockReturnValueOnce(ok({ items: [section('新手入门')], count: 1 }))
    await chip(w, '京东推广').trigger('click')
    await chip(w, '新手入门').trigger('click')
    await flushPromises()
    // The older reply arrives now, with a different section name, so the name shown tells which
    // reply won.
    slow.release({ items: [section('京东拉新实战')], count: 1 })
    await flushPromises()
    expect(names(w)).toEqual(['新手入门'])
  })

  it('a failed reload keeps what the half showed; "暂无数据" only once a reply said so', async () => {
    const w = mount(Academy)
    await flushPromises()
    // The request fails by rejecting, so there is no reply object to read a code from; the section
    // loaded on mount must stay although another chip was clicked.
    api.getSchoolPromotionCategories.mockRejectedValueOnce(new Error('request:fail'))
    await chip(w, '京东推广').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['新手入门'])

    const circle = later<unknown>()
    api.getSchoolCircle.mockReturnValueOnce(circle.reply)
    await w.findAll('.academy__tab')[1].trigger('click')
    // The list is already empty here, but its request is still open, so emptiness alone must not
    // bring up the text.
    expect(w.text()).not.toContain('暂无数据')
    circle.release({ items: [], count: 0 })
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
  })

  it('an empty circle half says "暂无数据" also when its first load failed', async () => {
    const w = mount(Academy)
    await flushPromises()
    // Unlike the open request above, a failed one counts as finished, so the empty text may appear
    // even though no reply came.
    api.getSchoolCircle.mockRejectedValueOnce(new Error('request:fail'))
    await w.findAll('.academy__tab')[1].trigger('click')
    await flushPromises()
    expect(w.find('.academy__circle').text()).toContain('暂无数据')
  })

  it('without categories shows no chips and asks for no list', async () => {
    // With no category there is no id to ask with, so opening the second half must not send a
    // request either, yet it still shows its empty text.
    api.getSchoolCategories.mockReturnValue(ok({ items: [] }))
    const w = mount(Academy)
    await flushPromises()
    await w.findAll('.academy__tab')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.academy__chip')).toHaveLength(0)
    expect(api.getSchoolPromotionCategories).not.toHaveBeenCalled()
    expect(api.getSchoolCircle).not.toHaveBeenCalled()
    expect(w.find('.academy__circle').text()).toContain('暂无数据')
  })
})
