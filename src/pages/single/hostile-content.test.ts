// @vitest-environment jsdom
// Whatever HTML the service sends into the reader and the academy goes through
// the sanitising rich-text block: nothing in it can run, and its links open
// only through openLink. (The browser journeys check the same in Chromium.)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const opened = vi.hoisted(() => vi.fn())
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), openLink: opened }))

import RichText from '@/components/rich-text/RichText.vue'

/** Anything in the rendered block that a browser would run or follow by itself. */
function runnable(root: Element): string[] {
  const found: string[] = []
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'form', 'style'].includes(tag)) found.push(`<${tag}>`)
    for (const attr of Array.from(el.attributes)) {
      // Browsers skip control characters inside a scheme ("java\u0001script:"), so the check does too.
      // eslint-disable-next-line no-control-regex
      const value = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`)
      if (['srcdoc', 'formaction', 'action'].includes(attr.name)) found.push(`${tag}[${attr.name}]`)
      if (/^(javascript|vbscript|data):/.test(value) && !/^data:image\/(png|jpe?g|gif|webp);base64,/.test(value))
        found.push(`${tag}[${attr.name}=${value.slice(0, 20)}]`)
    }
  }
  return found
}

const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))

beforeEach(() => {
  opened.mockClear()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('hostile service HTML', () => {
  it.each([
    ['a script tag', '<p>正文</p><script>alert(1)</script>'],
    [
      'a script hidden in upper case and a comment',
      '<SCRIPT SRC="https://evil.example.com/x.js"></SCRIPT><!--><script>alert(1)</script>-->',
    ],
    ['an image error handler', '<img src="x" onerror="alert(1)">'],
    ['event attributes on text', '<p onclick="alert(1)" onmouseover="alert(2)" ONFOCUS="alert(3)" tabindex="0">正文</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>'],
    [
      'a javascript: link with entities and spaces',
      '<a href="&#106;ava&#x73;cript&colon;alert(1)">点我</a><a href=" \tjavascript:alert(1)">点我</a>',
    ],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点我</a>'],
    [
      'an SVG with a script and an onload',
      '<svg onload="alert(1)"><script>alert(2)</script><a xlink:href="javascript:alert(3)"><text>点我</text></a></svg>',
    ],
    [
      'an SVG animation that sets a link',
      '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>点我</text></a></svg>',
    ],
    ['MathML wrapping a link', '<math><mtext><a href="javascript:alert(1)">点我</a></mtext></math>'],
    [
      'an iframe with srcdoc and one with javascript:',
      '<iframe srcdoc="<script>alert(1)</script>"></iframe><iframe src="javascript:alert(2)"></iframe>',
    ],
    [
      'object, embed and a frame',
      '<object data="javascript:alert(1)"></object><embed src="data:text/html,<script>alert(1)</script>"><frameset><frame src="javascript:alert(1)"></frameset>',
    ],
    ['a form posting to a script', '<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">提交</button></form>'],
    ['a refresh and a base address', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><base href="javascript:alert(1)//">'],
    [
      'a style that loads a script address',
      '<style>@import "javascript:alert(1)";</style><div style="background:url(javascript:alert(1))">正文</div>',
    ],
    ['an SVG picture as data', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+">'],
    [
      'a template and noscript break-out',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript><template><script>alert(1)</script></template>',
    ],
  ])('%s: nothing left to run, and a tap opens nothing', (_, payload) => {
    const wrapper = mount(RichText, { props: { content: payload } })
    expect(runnable(wrapper.element)).toEqual([])
    for (const el of wrapper.element.querySelectorAll('*')) tap(el)
    expect(opened).not.toHaveBeenCalled()
  })

  it.each([
    ['a web address', 'https://www.quillory.com/rules', 'https://www.quillory.com/rules'],
    ['a page of the app', '/pages/single/cells', '/pages/single/cells'],
    [
      'a page of the app with its query',
      '/pages/school/teaching?categoryId=2001&amp;title=新手入门',
      '/pages/school/teaching?categoryId=2001&title=新手入门',
    ],
  ])('%s opens through openLink', (_, href, address) => {
    const wrapper = mount(RichText, { props: { content: `<p>见<a href="${href}" target="_blank" onclick="alert(1)"><b>这里</b></a></p>` } })
    tap(wrapper.find('b').element)
    expect(opened).toHaveBeenCalledExactlyOnceWith(address)
    expect(runnable(wrapper.element)).toEqual([])
  })
})
