// @vitest-environment jsdom
// DOMPurify reads element names through Node.prototype, which happy-dom leaves empty; jsdom behaves like a browser here.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { stack } from '@/router'
import RichText from './RichText.vue'

const render = (content: string) => mount(RichText, { props: { content } })

/** Taps an element the way a finger does; true when the browser's own handling was stopped. */
function tap(element: Element): boolean {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  element.dispatchEvent(event)
  return event.defaultPrevented
}

const top = () => {
  const entry = stack[stack.length - 1]
  return entry ? { path: entry.path, query: { ...entry.query } } : null
}

beforeEach(() => {
  stack.splice(0, stack.length)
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
    expect(html).not.toMatch(/script|onerror|onclick|<style|iframe|alert/)
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.example.com/a.png')
  })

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
    expect(tap(link.element)).toBe(true)
    expect(stack).toHaveLength(0)
  })

  it.each([
    ['https://www.example.com/x?a=1', { path: 'pages/webview/index', query: { url: 'https://www.example.com/x?a=1' } }],
    ['http://www.example.com/', { path: 'pages/webview/index', query: { url: 'http://www.example.com/' } }],
    ['/pages/single/cells', { path: 'pages/single/cells', query: {} }],
    ['pages/single/index?type=default&amp;id=12', { path: 'pages/single/index', query: { type: 'default', id: '12' } }],
  ])('opens %s through openLink', (href, opened) => {
    const wrapper = render(`<p>见<a href="${href}"><b>这里</b></a></p>`)
    expect(tap(wrapper.find('b').element)).toBe(true)
    expect(top()).toEqual(opened)
    expect(console.debug).toHaveBeenCalledOnce()
  })

  it('does nothing on a picture, also inside a link, but logs the tap', () => {
    const wrapper = render('<img src="/static/a.png"><a href="https://www.example.com"><img src="/static/b.png"></a>')
    const [plain, linked] = wrapper.findAll('img')
    tap(plain.element)
    expect(tap(linked.element)).toBe(true)
    expect(stack).toHaveLength(0)
    expect(console.debug).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['/static/a.png', '/static/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', undefined],
    ['file:///etc/passwd', undefined],
  ])('picture source %s → %s', (src, kept) => {
    expect(render(`<img src="${src}">`).find('img').attributes('src')).toBe(kept)
  })
})
