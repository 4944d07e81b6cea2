import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getLevelHots: vi.fn(), upgradeUser: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/overlay')

import { useUserStore } from '@/store'
import LevelCard from './LevelCard.vue'

const played: number[] = []
const Effects = defineComponent({
  name: 'Effects',
  setup(_, { expose }) {
    // `setup` returns a render function, so the card can reach `triggerUpgrade` through a ref only
    // because it is exposed.
    expose({ triggerUpgrade: (level: number) => played.push(level) })
    return () => h('div', { class: 'effects-stub' })
  },
})

const ok = <T>(data: T) => ({ code: 0, msg: '', data })
/**
 * By default task 1 is met (3260 of 3000) and task 2 is short (3 of 5). `over` replaces whole
 * top-level keys, so an overriding `item` or `userData` must be complete.
 */
const progress = (over: Record<string, unknown> = {}) => ({
  item: { task1: '任务一说明', task2: '任务二说明', hot: 3000, dirNumber: 5 },
  userData: { totalHot: 3260, totalDir: 3 },
  dateRange: '每日10:00更新前一日数据',
  upgrade: false,
  review: false,
  shareholder: false,
  upgradeLevel: '',
  ...over,
})

async function mountCard(level: number, type: 'my' | 'level' = 'my') {
  useUserStore().level = level
  const card = mount(LevelCard, { props: { type }, global: { stubs: { Effects } } })
  await (card.vm as unknown as { getHots: () => Promise<void> }).getHots()
  await flushPromises()
  return card
}
const text = (card: Awaited<ReturnType<typeof mountCard>>, selector: string) => card.findAll(selector).map((e) => e.text())

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so each test sets the replies it relies
  // on.
  vi.clearAllMocks()
  // Emptied in place, because the stub holds on to this same array.
  played.length = 0
  setActivePinia(createPinia())
})

describe('level card', () => {
  it('asks for the shown level; under review the title is the next level and task 2 reads met', async () => {
    api.getLevelHots.mockResolvedValue(ok(progress({ review: true })))
    const card = await mountCard(2)
    expect(api.getLevelHots).toHaveBeenCalledWith({ level: 2 })
    expect(card.find('.level-card__title').text()).toBe('高级合伙人')
    expect(card.find('.level-card__review').text()).toBe('正在审核中预计24小时内完成')
    expect(card.find('.level-card__claim').exists()).toBe(false)
    // With 3 of 5 members task 2 would normally show its figures; the review state makes it read
    // as met.
    expect(text(card, '.level-task__met')).toEqual(['恭喜达标！', '恭喜达标！'])
  })

  it('a shareholder reads "股东合伙人" and the level centre\'s card hides the firepower line', async () => {
    api.getLevelHots.mockResolvedValue(ok(progress({ shareholder: true })))
    const card = await mountCard(3, 'level')
    expect(card.find('.level-card__title').text()).toBe('股东合伙人')
    expect(card.find('.level-card__current').exists()).toBe(false)
    expect(card.find('.level-card__tasks').exists()).toBe(false)
  })

  it.each([
    ['level 2 at once: the card moves to level 2 and plays its effect', { upgrade: true, level: 2 }, 1, '合伙人', [2], false],
    ['level 3 for review: the review state, no effect', { upgrade: true, level: 3 }, 2, '高级合伙人', [], true],
    ['refused: nothing changes', { upgrade: false, level: 2 }, 2, '合伙人', [], false],
  ])('a claim accepted for %s', async (_, reply, level, title, effects, review) => {
    // The goals follow the starting level: 200 firepower and no members at level 1, 3000 and 5 at
    // level 2. `upgrade: true` makes the claim button available.
    api.getLevelHots.mockResolvedValue(
      ok(progress({ upgrade: true, item: { task1: '', task2: '', hot: level === 1 ? 200 : 3000, dirNumber: level === 1 ? 0 : 5 } })),
    )
    const card = await mountCard(level)
    api.upgradeUser.mockResolvedValue(ok(reply))
    // A double tap sends one claim.
    const claim = card.get('.level-card__claim').element as HTMLButtonElement
    // Both clicks run before any promise can settle, so the second arrives while the first claim
    // is still pending.
    claim.click()
    claim.click()
    await flushPromises()
    expect(api.upgradeUser).toHaveBeenCalledTimes(1)
    expect(card.find('.level-card__title').text()).toBe(title)
    expect(played).toEqual(effects)
    expect(card.find('.level-card__review').exists()).toBe(review)
    // Only the first row passes: the refused reply also names level 2, but must not change the
    // store or load again.
    if (reply.level === 2 && reply.upgrade) {
      expect(useUserStore().level).toBe(2)
      expect(api.getLevelHots).toHaveBeenLastCalledWith({ level: 2 })
    }
  })

  it('plays the effect a reply reports, and keeps its figures when a reload fails', async () => {
    api.getLevelHots.mockResolvedValueOnce(ok(progress({ upgradeLevel: '3' })))
    const card = await mountCard(2)
    // The reply carries the text "3"; the effect must receive the number 3.
    expect(played).toEqual([3])
    api.getLevelHots.mockRejectedValueOnce(new Error('refused'))
    await (card.vm as unknown as { getHots: () => Promise<void> }).getHots()
    await flushPromises()
    // One entry only, since task 1 is met and shows the success mark in place of figures.
    expect(text(card, '.level-task__figures')).toEqual(['3/5'])
    expect(card.find('.level-task__met').text()).toBe('恭喜达标！')
  })

  it('keeps only the reply to the latest load', async () => {
    let answerFirst: (v: unknown) => void = () => {}
    // The first reply is held back: the promise executor runs at once and hands its resolver to
    // `answerFirst`. The second load is answered straight away.
    api.getLevelHots
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(ok(progress({ userData: { totalHot: 10, totalDir: 0 } })))
    useUserStore().level = 2
    // Mounted by hand, since `mountCard` awaits its own load and would hang on the withheld reply.
    const card = mount(LevelCard, { props: { type: 'level' }, global: { stubs: { Effects } } })
    const vm = card.vm as unknown as { getHots: () => Promise<void> }
    const first = vm.getHots()
    await vm.getHots()
    // The older load answers last with 999; the card must drop it and keep 10.
    answerFirst(ok(progress({ userData: { totalHot: 999, totalDir: 0 } })))
    await first
    await flushPromises()
    expect(card.find('.level-card__current').text()).toBe('当前火力值：10')
  })
})
