/*
 * These tests run `useLoad` with the real overlay and page scopes, and mock only the toolkit
 * underneath, so they count the indicators that really open and close. Replies are held back with
 * `held` where the moment of arrival matters. As the overlay closes its layer a frame late, each
 * check on closing first waits for `nextFrame`.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { closeToast, showLoadingToast } from 'vant'
import { showLoading, showToast } from '@/overlay'
import { createPageScope, runInPage } from '@/router/page-scope'
import { useLoad } from './load'

vi.mock('vant', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  closeDialog: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

/** The overlay's layer closes once the frame being drawn is on screen. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

/** A reply that arrives when the test says so. */
function held<T>() {
  // The promise's executor runs at once, so `settle` is filled before it is spread into the
  // result.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void }
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

describe('useLoad', () => {
  it('shows "加载中" while the load runs and ends it with the result', async () => {
    const reply = held<string>()
    const { run, running } = useLoad((id: number) => reply.promise.then((text) => `${text} ${id}`))
    const result = run(7)
    // Checked before anything is awaited: the indicator opens within the call to `run` itself.
    expect(showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中' }))
    expect(running.value).toBe(true)
    expect(closeToast).not.toHaveBeenCalled()
    reply.resolve('done')
    expect(await result).toBe('done 7')
    expect(running.value).toBe(false)
    await nextFrame()
    expect(closeToast).toHaveBeenCalledTimes(1)
    expect(running.value).toBe(false)
  })

  // The last column is the number of closes expected. A toast shown by the load has taken the
  // indicator's place, so closing would remove the message; without one, the indicator must be
  // closed once.
  it.each([
    ['a refusal, whose toast replaced the indicator and stays', () => showToast('任务不存在'), 0],
    ['a failure without a toast (an HTTP failure, a fault of the page)', () => undefined, 1],
  ])('fails quietly on %s', async (_name, during, closes) => {
    const onFailure = vi.fn()
    const error = new Error('failed')
    const { run, running } = useLoad(
      async () => {
        during()
        throw error
      },
      { onFailure },
    )
    // `run` does not reject: the caller gets undefined, and the error goes to `onFailure`.
    expect(await run()).toBeUndefined()
    expect(onFailure).toHaveBeenCalledWith(error)
    await nextFrame()
    expect(closeToast).toHaveBeenCalledTimes(closes)
    expect(running.value).toBe(false)
  })

  it('takes another title, or none for a load in the background', async () => {
    await useLoad(async () => 1, { loading: '正在查询' }).run()
    expect(showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '正在查询' }))
    // Forgets the calls of the first load, so the checks below speak for the background load
    // alone.
    vi.clearAllMocks()
    expect(await useLoad(async () => 2, { loading: false }).run()).toBe(2)
    expect(showLoadingToast).not.toHaveBeenCalled()
    expect(closeToast).not.toHaveBeenCalled()
  })

  it("ends with a page that leaves, and leaves the next page's indicator alone", async () => {
    const page = createPageScope()
    const reply = held<string>()
    const result = runInPage(page, () => useLoad(() => reply.promise).run())
    page.close()
    await nextFrame()
    // The reply is still pending here, so it is the closing of the page that ended the indicator.
    expect(closeToast).toHaveBeenCalledTimes(1)
    // The reply of the page that left reaches nobody.
    reply.reject(new Error('页面已关闭'))
    expect(await result).toBeUndefined()

    // A page that leaves while the next one already shows its indicator: that one stays.
    vi.clearAllMocks()
    const leaving = createPageScope()
    const next = createPageScope()
    const late = held<string>()
    const left = runInPage(leaving, () => useLoad(() => late.promise).run())
    leaving.close()
    runInPage(next, () => showLoading('提交中'))
    // The late failure arrives when the next page's indicator is already up; ending the old load
    // must not close it.
    late.reject(new Error('页面已关闭'))
    expect(await left).toBeUndefined()
    await nextFrame()
    expect(closeToast).not.toHaveBeenCalled()
  })
})
