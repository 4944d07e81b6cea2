/*
 * Drives the page stack through navigate, openLink, startStack and browser popstate events, then
 * checks the pages, their queries, the address hash and the page scopes. The stack and the browser
 * history are shared by all tests, so both are reset before each one. Nothing is drawn here: a
 * pushed page stays in its opening state until a test calls pageOpened. The browser's back button
 * is played by a popstate event whose qlryDepth says how many pages should remain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigate, openLink } from './navigate'
import { openOverlay, pageOpened, stack, startStack } from './stack'
import { PAGES } from './pages'
import { currentPageScope, outsidePages, pageTimeout, runInPage } from './page-scope'

const paths = (): string[] => stack.map((p) => p.path)
/**
 * Read afresh on each call, because every navigation can change which page is last.
 */
const top = () => stack[stack.length - 1]

beforeEach(() => {
  // startStack can rebuild pages from history.state, so the state left by the previous test has to
  // be cleared before it runs.
  history.replaceState(null, '', '/#/')
  startStack('')
})

describe('page table', () => {
  it('has the 37 pages in order, the entry page first', () => {
    expect(PAGES).toHaveLength(37)
    expect(PAGES[0]).toEqual({ path: 'pages/index/index', title: 'Quillory', bar: 'custom' })
    expect(PAGES[36]).toEqual({ path: 'pages/setting/security', title: '安全设置', bar: 'red' })
    // As many distinct paths as pages: no path is listed twice.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(37)
  })
})

describe('navigate', () => {
  it('names one page with or without the leading slash', () => {
    navigate('pages/notice/index')
    // Without this the second navigate would count as a repeated tap on a page still opening, and
    // the stack would hold two pages instead of three.
    pageOpened(top())
    navigate('/pages/notice/index')
    expect(paths()).toEqual(['pages/index/index', 'pages/notice/index', 'pages/notice/index'])
  })

  describe('a repeated tap', () => {
    it('opens a page once while its first push is still opening, also written the other way', () => {
      navigate('pages/promotion/index', { taskId: '7' })
      // The number 7 and the text '7' make the same query, and the leading slash does not count,
      // so all three calls name one address.
      navigate('/pages/promotion/index', { taskId: 7 })
      openLink('pages/promotion/index?taskId=7')
      expect(paths()).toEqual(['pages/index/index', 'pages/promotion/index'])
      // Once drawn, the same address opens again (a page may stack itself on purpose).
      pageOpened(top())
      navigate('pages/promotion/index', { taskId: '7' })
      expect(paths()).toEqual(['pages/index/index', 'pages/promotion/index', 'pages/promotion/index'])
    })

    it('still opens another address, or the same page with other parameters, at once', () => {
      // None of these pages is marked as opened, so each push meets a page that is still opening.
      // Path and query both count in the comparison: id 1 and id 2 differ, and so does id 2 with
      // an added tob.
      navigate('pages/task/detail', { id: '1' })
      navigate('pages/task/detail', { id: '2' })
      navigate('pages/task/detail', { id: '2', tob: 'true' })
      navigate('pages/notice/index')
      expect(stack.map((p) => [p.path, p.query])).toEqual([
        ['pages/index/index', {}],
        ['pages/task/detail', { id: '1' }],
        ['pages/task/detail', { id: '2' }],
        ['pages/task/detail', { id: '2', tob: 'true' }],
        ['pages/notice/index', {}],
      ])
    })

    it('redirect and relaunch are not affected', () => {
      navigate('pages/notice/index')
      // A redirect takes the place of the top page, so the stack stays two high and its top is in
      // the opening state.
      navigate({ url: 'pages/notice/index', type: 'redirect' })
      expect(paths()).toEqual(['pages/index/index', 'pages/notice/index'])
      expect(top().opening).toBe(true)
    })
  })

  it('pushes, redirects, relaunches and goes back', () => {
    navigate('pages/task/detail', { id: 7, tob: false })
    navigate({ url: '/pages/pricing/history', params: { taskId: '7' } })
    expect(paths()).toEqual(['pages/index/index', 'pages/task/detail', 'pages/pricing/history'])
    // Only the top page is replaced; the task page below it stays and is what the next back
    // returns to.
    navigate({ url: 'pages/login/sign_in', type: 'redirect' })
    expect(paths()).toEqual(['pages/index/index', 'pages/task/detail', 'pages/login/sign_in'])
    navigate({ type: 'back' })
    expect(paths()).toEqual(['pages/index/index', 'pages/task/detail'])
    navigate('pages/notice/index')
    navigate('pages/single/cells')
    // Four pages are open at this point, so a delta of 2 leaves the first two.
    navigate({ type: 'back', delta: 2 })
    expect(paths()).toEqual(['pages/index/index', 'pages/task/detail'])
    navigate({ url: '/pages/login/sign_in', type: 'relaunch' })
    expect(paths()).toEqual(['pages/login/sign_in'])
  })

  it('never closes the last page', () => {
    // A delta larger than the stack is cut short: 5 on one page closes nothing, and 9 on two pages
    // closes one.
    navigate({ type: 'back', delta: 5 })
    expect(paths()).toEqual(['pages/index/index'])
    navigate('pages/notice/index')
    navigate({ type: 'back', delta: 9 })
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('hands every value over as the exact text passed', () => {
    // The value holds characters that mean something in a written address (&, =, % and quotes).
    // Parameters passed as an object must not be parsed or decoded like address text, or the JSON
    // would no longer read back the same.
    const inviter = JSON.stringify({ name: '王小明 "阿明"', inviteCode: 'A&B=C', tags: ['{x}', '100%'] })
    navigate('pages/login/sign_up', { inviteCode: '', inviterUser: inviter, tob: true, size: 15, skip: undefined })
    // An empty text is kept as a value, while undefined drops the name altogether.
    expect(top().query).toEqual({ inviteCode: '', inviterUser: inviter, tob: 'true', size: '15' })
    expect(JSON.parse(top().query.inviterUser)).toEqual(JSON.parse(inviter))
  })

  it('reads a query written into the path', () => {
    navigate('pages/setting/security?action=setPayPassword')
    expect(top()).toMatchObject({ path: 'pages/setting/security', query: { action: 'setPayPassword' } })
  })

  it('shows the error page for an address outside the page table', () => {
    // The call does not throw: the error page opens on the stack in place of the unknown one.
    navigate('pages/nowhere/index', { id: 1 })
    expect(top()).toMatchObject({ path: 'pages/error/error', query: {} })
  })
})

describe('openLink', () => {
  // A web address goes whole into the url parameter of the webview page, its own "?b=1" included,
  // and is not split into path and query. A page path opens that page directly.
  it.each([
    ['https://example.com/a?b=1', 'pages/webview/index', { url: 'https://example.com/a?b=1' }],
    ['http://example.com', 'pages/webview/index', { url: 'http://example.com' }],
    ['/pages/single/cells', 'pages/single/cells', {}],
  ])('%s opens %s', (address, path, query) => {
    openLink(address, { ignored: address.startsWith('http') ? 'yes' : undefined })
    expect(top()).toMatchObject({ path, query })
  })
})

describe('browser address', () => {
  it('mirrors the top page and opens a deep link above the entry page', () => {
    // The entry page is placed underneath, so going back from a deep link still has a page to land
    // on. Values read from the hash stay text: '42' and 'false', not a number and a boolean.
    startStack('#/pages/task/detail?id=42&tob=false')
    expect(paths()).toEqual(['pages/index/index', 'pages/task/detail'])
    expect(top().query).toEqual({ id: '42', tob: 'false' })
    expect(location.hash).toBe('#/pages/task/detail?id=42&tob=false')
    navigate('pages/notice/index')
    expect(location.hash).toBe('#/pages/notice/index')
    // A redirect rewrites the hash as well, with the parameters in the order they were passed.
    navigate({ url: 'pages/single/index', type: 'redirect', params: { type: 'notice', id: '9' } })
    expect(location.hash).toBe('#/pages/single/index?type=notice&id=9')
  })

  it('opens an address typed into the running app on top, and the back button closes it', () => {
    startStack('')
    // pushState fires no popstate by itself, so the event is dispatched by hand. Its null state
    // carries no depth, which sets it apart from the entries the app writes.
    history.pushState(null, '', '#/pages/notice/index?x=1')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(paths()).toEqual(['pages/index/index', 'pages/notice/index'])
    expect(top().query).toEqual({ x: '1' })
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qlryDepth: 1 } }))
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('opens an unknown deep link as the error page', () => {
    startStack('#/pages/nope/nope')
    expect(paths()).toEqual(['pages/index/index', 'pages/error/error'])
  })
})

describe('a page that leaves the stack is done', () => {
  // Three pages are open when each of these runs. Back, redirect and the browser back to depth 2
  // take off only the top one; relaunch takes off all three.
  it.each([
    ['back', () => navigate({ type: 'back' })],
    ['redirect', () => navigate({ url: 'pages/notice/index', type: 'redirect' })],
    ['relaunch', () => navigate({ url: 'pages/login/sign_in', type: 'relaunch' })],
    ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate', { state: { qlryDepth: 2 } }))],
  ])('%s closes the scope of each page it takes off, and only those', (_name, leave) => {
    navigate('pages/task/detail', { id: '1' })
    pageOpened(top())
    navigate('pages/pricing/history', { taskId: '1' })
    // Copied before leaving, since the pages taken off can no longer be found in the stack.
    const [entry, detail, history] = [...stack]
    leave()
    expect(history.scope.alive).toBe(false)
    // The expected value follows the stack itself, so one check fits every row: after a relaunch
    // this page's scope must be closed, after the others it must still be alive.
    expect(detail.scope.alive).toBe(stack.includes(detail))
    expect(entry.scope.alive).toBe(stack.includes(entry))
  })

  it("stops a page's timers when it leaves; its code runs as that page's, the app's own work outlives it", () => {
    vi.useFakeTimers()
    try {
      navigate('pages/notice/index')
      const page = top()
      const fired: string[] = []
      // Started on top: the top page's. Started while a lower page's hook runs: that page's.
      pageTimeout(() => fired.push(String(currentPageScope() === page.scope)), 1000)
      // The entry page is not on top here; runInPage makes the timer belong to it all the same, so
      // closing the notice page does not stop it.
      runInPage(stack[0].scope, () => pageTimeout(() => fired.push('entry'), 1000))
      outsidePages(() => pageTimeout(() => fired.push('app'), 1000))
      // The page closes one millisecond before the three timers are due at 1000. Its own timer is
      // dropped, and the entry page's and the app's still fire.
      vi.advanceTimersByTime(999)
      navigate({ type: 'back' })
      vi.advanceTimersByTime(1)
      expect(fired).toEqual(['entry', 'app'])

      navigate('pages/notice/index')
      // The callback fires while its page is open and finds that page's scope as the current one,
      // hence 'true'.
      pageTimeout(() => fired.push(String(currentPageScope() === top().scope)), 10)
      vi.advanceTimersByTime(10)
      expect(fired).toEqual(['entry', 'app', 'true'])
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})

describe('a reload', () => {
  const pop = (depth: number) => window.dispatchEvent(new PopStateEvent('popstate', { state: { qlryDepth: depth } }))

  it('restores the whole stack its browser entry held, so back walks the same way', () => {
    navigate('pages/notice/index')
    navigate('pages/single/index', { type: 'notice', id: '9' })
    const before = stack.map((p) => [p.path, p.query])
    // Calling startStack again without the reset stands for a reload. The hash names only the top
    // page; the pages under it have to come from the state kept in the browser's history entry.
    startStack(location.hash)
    expect(stack.map((p) => [p.path, p.query])).toEqual(before)
    pop(2)
    expect(paths()).toEqual(['pages/index/index', 'pages/notice/index'])
  })

  // None of these states fits: the first has the notice page on top while the address names the
  // task page, the second holds a number as a query value and an entry that is no object, and the
  // third has neither of the app's keys. The stack is then built from the address alone.
  it.each([
    [
      'an address that is not the saved top',
      {
        qlryDepth: 2,
        qlryStack: [
          { path: 'pages/index/index', query: {} },
          { path: 'pages/notice/index', query: {} },
        ],
      },
    ],
    ['a damaged state', { qlryDepth: 2, qlryStack: [{ path: 'pages/index/index', query: { n: 1 } }, 'x'] }],
    ['a foreign state', { other: true }],
  ])('opens the entry page and the address above it after %s', (_name, state) => {
    history.replaceState(state, '', '#/pages/task/detail?id=4')
    startStack(location.hash)
    expect(stack.map((p) => [p.path, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/task/detail', { id: '4' }],
    ])
  })

  it('restores only known pages: one outside the page table comes back as the error page', () => {
    // The saved top agrees with the address this time, yet its path still has to be in the page
    // table.
    history.replaceState(
      {
        qlryDepth: 2,
        qlryStack: [
          { path: 'pages/index/index', query: {} },
          { path: 'pages/evil/x', query: {} },
        ],
      },
      '',
      '#/pages/evil/x',
    )
    startStack(location.hash)
    expect(paths()).toEqual(['pages/index/index', 'pages/error/error'])
  })
})

describe('the browser back with a full-screen overlay open', () => {
  const pop = (depth: number) => window.dispatchEvent(new PopStateEvent('popstate', { state: { qlryDepth: depth } }))

  it('closes the overlay and keeps the page; the next back closes the page', () => {
    navigate('pages/notice/index')
    const close = vi.fn()
    openOverlay(close)
    // The overlay has a history state of its own at the same depth as its page, told apart by the
    // qlryOverlay mark.
    expect(history.state).toMatchObject({ qlryDepth: 2, qlryOverlay: true })
    // Depth 2 equals the pages already open, so this step back uses up the overlay and takes no
    // page off.
    pop(2)
    expect(close).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/index/index', 'pages/notice/index'])
    pop(1)
    expect(paths()).toEqual(['pages/index/index'])
    // Still one call: the closer was dropped once used, so closing the page does not run it again.
    expect(close).toHaveBeenCalledTimes(1)
  })
})
