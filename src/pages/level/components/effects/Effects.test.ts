/*
 * Plays the upgrade effect on fake timers and checks the picture and button it ends on, the single
 * close and navigation, and a restart halfway. `played` triggers the effect and runs it to its
 * end; the restart test steps the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const router = vi.hoisted(() => ({ navigate: vi.fn() }))
vi.mock('@/router', () => router)

import Effects from './Effects.vue'

type Api = { triggerUpgrade: (level: number) => void }

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

/** Plays the effect and runs its timeline to the end (the first frame included). */
async function played(level: number) {
  const w = mount(Effects)
  ;(w.vm as unknown as Api).triggerUpgrade(level)
  await flushPromises()
  // The timeline takes 100 + 1700 + 300 = 2100 ms; the other 100 ms leave room for the first
  // frame.
  await vi.advanceTimersByTimeAsync(2200)
  return w
}

describe('upgrade effect', () => {
  it.each([
    [2, '/static/level/effects2.png', '确认'],
    [4, '/static/level/effects4.png', '确认'],
    [5, '/static/level/effects5.png', '点击查看高级价格'],
  ])('level %s ends on %s with "%s"', async (level, picture, button) => {
    const w = await played(level)
    expect(w.attributes('data-phase')).toBe('final')
    expect(w.get('.effects__picture').attributes('src')).toBe(picture)
    expect(w.get('button').text()).toBe(button)
  })

  it('a level without a picture says so in the log and ends with an empty picture and "确认"', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = await played(7)
    expect(log).toHaveBeenCalledWith('不存在的晋升等级', 7)
    expect(w.find('.effects__picture').exists()).toBe(false)
    expect(w.get('button').text()).toBe('确认')
  })

  it('the level-5 button closes once and opens the JD task once, however often it is tapped', async () => {
    const w = await played(5)
    const button = w.get('button').element as HTMLButtonElement
    // Two native clicks in a row leave no time for a render between them, so the guard can't
    // depend on the button having been redrawn.
    button.click()
    button.click()
    expect(w.emitted('close')).toHaveLength(1)
    expect(router.navigate).toHaveBeenCalledTimes(1)
    expect(router.navigate).toHaveBeenCalledWith('/pages/task/detail?id=1825429933954961409&tob=false')
  })

  it('a second trigger starts the timeline afresh instead of finishing the first one early', async () => {
    const w = mount(Effects)
    const api = w.vm as unknown as Api
    api.triggerUpgrade(2)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1900)
    api.triggerUpgrade(3)
    await flushPromises()
    // 2300 ms after the first trigger its timeline would be over, but the second is only 400 ms
    // old: past the turn at 100 ms and before the fade at 1800 ms.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.attributes('data-phase')).toBe('turning')
    await vi.advanceTimersByTimeAsync(1800)
    expect(w.get('.effects__picture').attributes('src')).toBe('/static/level/effects3.png')
  })
})
