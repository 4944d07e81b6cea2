/*
 * Runs showModal against the toolkit's real dialog in the document, reading the result from the
 * page and from the promise. Each case asks, flushes so that the dialog is drawn, taps a button by
 * its text and then checks the answer. Page scopes take the place of real pages, so a case can
 * close one to see what becomes of its dialog.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { createPageScope, runInPage } from '@/router/page-scope'
import { loadDialogs, showModal, type ModalOptions } from './index'

const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
const buttons = () => Array.from(dialog()?.querySelectorAll('button') ?? []).map((b) => b.textContent?.trim())
const tap = (text: string) =>
  Array.from(dialog()?.querySelectorAll('button') ?? [])
    .find((b) => b.textContent?.trim() === text)
    ?.click()
/**
 * A closed dialog can stay in the document with display "none", so finding the element does not
 * prove that it is open.
 */
const shown = () => !!dialog() && dialog()!.style.display !== 'none'

/** Settles to the answer, or to 'open' while the dialog has not answered. */
async function answer(asked: Promise<boolean>): Promise<boolean | 'open'> {
  await flushPromises()
  // Of two promises already settled, race takes the first listed, so a given answer beats 'open'.
  return Promise.race([asked, Promise.resolve('open' as const)])
}

// The dialog's code is fetched on first use; here it is in place before each case.
beforeAll(async () => {
  await loadDialogs()
})

afterEach(async () => {
  closeDialog()
  await flushPromises()
})

describe('showModal', () => {
  it.each<[string, ModalOptions, string[], () => void, boolean]>([
    ['confirmed', { content: '确定删除该报单记录?' }, ['取消', '确定'], () => tap('确定'), true],
    ['cancelled', { content: '确定删除该报单记录?' }, ['取消', '确定'], () => tap('取消'), false],
    ['an alert, confirmed', { content: '修改成功', showCancel: false, confirmText: '我知道了' }, ['我知道了'], () => tap('我知道了'), true],
    [
      'a tap beside it, where that cancels',
      { content: '联系我们', closeOnOverlay: true },
      ['取消', '确定'],
      () => document.querySelector<HTMLElement>('.van-overlay')?.click(),
      false,
    ],
  ])('answers when %s', async (_, options, texts, act, expected) => {
    const asked = showModal({ title: '提示', ...options })
    await flushPromises()
    expect(dialog()?.textContent).toContain(options.content)
    expect(buttons()).toEqual(texts)
    act()
    expect(await answer(asked)).toBe(expected)
  })

  it('stays open while the step of a confirmation runs; the step closes it and the answer is yes', async () => {
    const steps: Array<() => void> = []
    const asked = showModal({ content: '确定注销账户？此操作不可逆！', confirmStep: (close) => steps.push(close) })
    await flushPromises()
    tap('确定')
    expect(await answer(asked)).toBe('open')
    expect(steps).toHaveLength(1)
    expect(shown()).toBe(true)

    // The step's close resolves true before it closes the dialog, so the false from onClose comes
    // too late to count.
    steps[0]()
    expect(await answer(asked)).toBe(true)
  })

  it('closes with the page that opened it, and its answer never reaches that page', async () => {
    const page = createPageScope()
    let close = () => undefined as void
    // showModal reads the current page scope as soon as it is called, so the call itself must run
    // inside runInPage.
    const asked = runInPage(page, () => showModal({ content: '确定注销账户？此操作不可逆！', confirmStep: (c) => (close = c) }))
    await flushPromises()
    tap('确定')
    await flushPromises()

    page.close()
    await vi.waitFor(() => expect(shown()).toBe(false))
    // The step in flight finishes after the page has gone.
    close()
    // 'open' here means never settled: showModal passes an answer on only while the scope is
    // alive.
    expect(await answer(asked)).toBe('open')
  })

  it('opens nothing for a page that left while the dialog’s code was on its way', async () => {
    // The code was loaded before the first case, so only a fresh copy of the module still has it
    // to fetch. The page scope module is imported again too, so that both share one current page.
    vi.resetModules()
    const fresh = await import('./index')
    const scopes = await import('@/router/page-scope')
    const page = scopes.createPageScope()
    const asked = scopes.runInPage(page, () => fresh.showModal({ content: '确定删除该报单记录?' }))
    page.close()
    await fresh.loadDialogs()
    await flushPromises()
    // Dialogs of earlier cases may remain in the document, hidden, so only visible ones count.
    const open = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter((d) => d.style.display !== 'none')
    expect(open).toEqual([])
    expect(await answer(asked)).toBe('open')
  })
})
