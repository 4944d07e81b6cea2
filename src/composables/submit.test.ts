/*
 * Checks useSubmit with only vant mocked, so the real loading wrapper and overlay decide when a
 * toast is closed. The first tests cover the running flag: overlapping calls are dropped, and a
 * failure releases it. The table then counts closeToast calls after actions that show nothing,
 * show a toast, or show one and throw.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { closeToast, showLoadingToast } from 'vant'
import { showToast } from '@/overlay'
import { useSubmit } from './submit'

vi.mock('vant', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))

// The tests expect exact call counts, so calls must not carry over.
beforeEach(() => vi.clearAllMocks())

describe('useSubmit', () => {
  it('runs once while running: a second tap sends nothing and resolves undefined', async () => {
    let finish!: () => void
    const action = vi.fn(() => new Promise<string>((resolve) => (finish = () => resolve('done'))))
    const { run, running } = useSubmit(action)
    // The action starts synchronously inside run, so `finish` is already set and `running` already
    // true when this returns.
    const first = run()
    expect(running.value).toBe(true)
    expect(await run()).toBeUndefined()
    finish()
    expect(await first).toBe('done')
    expect(action).toHaveBeenCalledTimes(1)
    expect(running.value).toBe(false)
  })

  it('swallows a refused call (its message was shown already) and can run again', async () => {
    const { run } = useSubmit(vi.fn().mockRejectedValueOnce(new Error('请求失败')).mockResolvedValueOnce(1))
    expect(await run()).toBeUndefined()
    // Getting 1 shows that the rejected first call reset the running flag.
    expect(await run()).toBe(1)
  })

  // The indicator is ended by useSubmit itself: a toast that follows it stays.
  it.each([
    ['ends its indicator when the action showed nothing', () => undefined, 1],
    ['leaves the success toast the action showed to be read', () => showToast('提交成功'), 0],
    [
      "leaves the service's refusal to be read",
      () => {
        showToast('身份证号格式不正确')
        throw new Error('身份证号格式不正确')
      },
      0,
    ],
  ])('%s', async (_name, during, closes) => {
    // The async wrapper turns a throw in `during` into a rejection, as a refused request would
    // give.
    const { run } = useSubmit(async () => during(), { loading: '提交中' })
    expect(await run()).toBeUndefined()
    expect(showLoadingToast).toHaveBeenCalledTimes(1)
    // The overlay's layer closes once the frame being drawn is on screen.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    // One close while the indicator is still showing, none once a toast has taken its place.
    expect(closeToast).toHaveBeenCalledTimes(closes)
  })
})
