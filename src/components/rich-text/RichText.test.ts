// @vitest-environment jsdom
// DOMPurify reads element names through Node.prototype, which happy-dom leaves empty; jsdom behaves like a browser here.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { stack } from '@/router'
import RichText from './RichText.vue'

const render = (content: string) => mount(RichText, { props: { content } })

/** Taps an element the way a finger does; true when the browser's own handling was stopped. */
function tap(element: Element): boolean {
  // It must bubble, because tests tap a `<b>` or a picture inside a link, and must be cancelable,
  // because otherwise `defaultPrevented` would stay false whatever the handler did.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  element.dispatchEvent(event)
  return event.defaultPrevented
}

/**
 * The topmost page entry cut down to path and a plain copy of its query, so that `toEqual` can
 * compare it with a literal; null when nothing was opened.
 */
const top = () => {
  const entry = stack[stack.length - 1]
  return entry ? { path: entry.path, query: { ...entry.query } } : null
}

beforeEach(() => {
  // The stack is shared by the whole module graph, so it is emptied in place; a page opened by one
  // test would otherwise break the `toHaveLength(0)` checks of the next.
  stack.splice(0, stack.length)
  // The spy keeps the tap log out of the output and lets tests count the taps logged.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('RichText', () => {
  it('strips scripts, event handlers and styles that would reach outside the block', () => {
    const wrapper = render(
      '<p onclick="steal()">正文</p><script>alert(1)</script><img src="https://cdn.example.com/a.png" onerror="alert(2)">' +
        '<style>body{display:none}</style><iframe src="https://evil.example.com"></iframe><svg><script>alert(3)</script></svg>',
    )
    const html = wrapper.html()
    expect(wrapper.text()).toContain('正文')
    // The pattern runs over the whole markup and includes `alert`, so script text left behind
    // without its tag would fail as well.
    expect(html).not.toMatch(/script|onerror|onclick|<style|iframe|alert/)
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.example.com/a.png')
  })

  // The rows fail `linkTarget` in different ways: the first four have a scheme other than http or
  // https, `/pages/not/a/page` has the form of a page address but is not a known page, and
  // `relative/file.html` matches neither form.
  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['mailto:a@example.com'],
    ['/pages/not/a/page'],
    ['relative/file.html'],
  ])('keeps no address for %s and does nothing on a tap', (href) => {
    const wrapper = render(`<a href="${href}">链接</a>`)
    const link = wrapper.find('a')
    expect(link.attributes('href')).toBeUndefined()
    // The tap is stopped even though the link has lost its address, and no page is pushed.
    expect(tap(link.element)).toBe(true)
    expect(stack).toHaveLength(0)
  })

  // A web address opens the webview page with the full address, its own query included, as `url`.
  // A page address is split instead: the parser turns `&amp;` into `&`, so the last row yields
  // `type` and `id` as separate entries, and a leading slash is dropped from the path.
  it.each([
    ['https://www.example.com/x?a=1', { path: 'pages/webview/index', query: { url: 'https://www.example.com/x?a=1' } }],
    ['http://www.example.com/', { path: 'pages/webview/index', query: { url: 'http://www.example.com/' } }],
    ['/pages/single/cells', { path: 'pages/single/cells', query: {} }],
    ['pages/single/index?type=default&amp;id=12', { path: 'pages/single/index', query: { type: 'default', id: '12' } }],
  ])('opens %s through openLink', (href, opened) => {
    // The tap lands on the `<b>`, not on the link itself, so the link has to be found from an
    // element inside it.
    const wrapper = render(`<p>见<a href="${href}"><b>这里</b></a></p>`)
    expect(tap(wrapper.find('b').element)).toBe(true)
    expect(top()).toEqual(opened)
    expect(console.debug).toHaveBeenCalledOnce()
  })

  // The picture wins over the link around it: the browser's handling is stopped and no page opens,
  // yet both taps are logged.
  it('does nothing on a picture, also inside a link, but logs the tap', () => {
    const wrapper = render('<img src="/static/a.png"><a href="https://www.example.com"><img src="/static/b.png"></a>')
    const [plain, linked] = wrapper.findAll('img')
    tap(plain.element)
    expect(tap(linked.element)).toBe(true)
    expect(stack).toHaveLength(0)
    expect(console.debug).toHaveBeenCalledTimes(2)
  })

  // SVG is not among the embedded formats let through, and `file:` is a scheme other than http or
  // https; `/static/a.png` has no scheme and passes as a path of the app.
  it.each([
    ['/static/a.png', '/static/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', undefined],
    ['file:///etc/passwd', undefined],
  ])('picture source %s → %s', (src, kept) => {
    // Only the address goes; the `img` element stays, which is why it can still be found when
    // undefined is expected.
    expect(render(`<img src="${src}">`).find('img').attributes('src')).toBe(kept)
  })

  // Service HTML must stay inside its block: nothing may cover the screen or sit above the app.
  it.each([
    [
      'a full-screen fixed link',
      '<a href="https://evil.example.com" style="position:fixed;inset:0;top:0;left:0;width:100vw;height:100vh;z-index:99999">领取红包</a>',
    ],
    [
      'an overlay raised above the app',
      '<div style="position:absolute;z-index:3000;top:-200px;left:0;right:0;bottom:0;background:#fff">系统升级</div>',
    ],
    ['a box moved away by a transform', '<p style="transform:translate(0,-500px);translate:0 -500px">正文</p>'],
    [
      'a picture fetched by the style',
      '<p style="background-image:url(https://evil.example.com/t.png);background:url(//evil.example.com)">正文</p>',
    ],
    ['a size that fills the screen', '<p style="width:100vw;height:3000px;min-height:100vh">正文</p>'],
    [
      'functions and escapes in the values of kept properties',
      '<p style="font-family:url(https://evil.example.com/f.woff);color:var(--x);font-size:calc(100vh);margin:e\\78pression(1)">正文</p>',
    ],
    ['an escaped or commented value', '<p style="posit\\ion:fixed;color:red/**/;font-size:e\\78pression(1)">正文</p>'],
  ])('drops the placing styles of %s', (_, content) => {
    const html = render(content).html()
    expect(html).not.toMatch(/position|z-index|inset|top|left|right|bottom|transform|translate|url|vw|vh|px|expression|\\/)
  })

  // The empty piece between the two semicolons has no colon and is skipped; property names are
  // lowercased and a trailing `!important` is cut off, so ` Font-Size : 14px !important ` becomes
  // `font-size: 14px`.
  it('keeps kept styles written the way editors write them: spaced, capitalised, marked important', () => {
    expect(render('<p style=" Font-Size : 14px !important ;; COLOR:#333">正文</p>').find('p').attributes('style')).toBe(
      'font-size: 14px; color: #333',
    )
  })

  it('keeps the styles that shape text and spacing', () => {
    const styled = render(
      '<p style="color:#ff4d4f;font-size:16px;font-weight:bold;text-align:center;margin:0 0 8px;padding-left:1em;width:50%;background-color:rgba(255,0,0,0.1);position:fixed">正文</p>',
    ).find('p')
    // Declarations keep their order and their values are copied as written. `font-size: 16px`
    // passes because only widths and heights are bound to relative units, which `width: 50%`
    // meets.
    expect(styled.attributes('style')).toBe(
      'color: #ff4d4f; font-size: 16px; font-weight: bold; text-align: center; margin: 0 0 8px; padding-left: 1em; width: 50%; background-color: rgba(255,0,0,0.1)',
    )
  })

  it('removes form fields, which would ask for input inside the text', () => {
    const wrapper = render(
      '<form action="https://evil.example.com"><input name="pwd" placeholder="密码"><textarea>x</textarea><select><option>1</option></select><button>提交</button></form><p>正文</p>',
    )
    // The tag is passed as the message, so a failure in the loop tells which element was left.
    for (const tag of ['form', 'input', 'textarea', 'select', 'button']) expect(wrapper.find(tag).exists(), tag).toBe(false)
    expect(wrapper.text()).toContain('正文')
  })

  it('removes srcset, which would fetch pictures past the source rule', () => {
    const img = render('<img src="/static/a.png" srcset="https://evil.example.com/a.png 2x">').find('img')
    expect(img.attributes('srcset')).toBeUndefined()
    expect(img.attributes('src')).toBe('/static/a.png')
  })

  // None of these is a `data:` address, so each is refused for having a scheme that is not http or
  // https.
  it.each(['ftp://files.example.com/a.png', 'tel:10086', 'mailto:a@example.com', 'cid:a', 'blob:https://x/1', 'javascript:alert(1)'])(
    'refuses a picture from %s',
    (src) => {
      expect(render(`<img src="${src}">`).find('img').attributes('src')).toBeUndefined()
    },
  )

  it.each([[''], [null], [undefined]])('renders nothing for empty content %j', (content) => {
    const wrapper = mount(RichText, { props: { content } })
    // `sanitizeHtml` returns an empty string for all three values before it creates its purifier;
    // the block element itself must still be rendered.
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('')
  })
})
