import { describe, expect, it } from 'vitest'
import { webViewAddress } from './url'

describe('webViewAddress', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    [encodeURIComponent('https://example.com/path?q=中文&x=1'), 'https://example.com/path?q=%E4%B8%AD%E6%96%87&x=1'],
    ['http://example.com/%E0%A4%A', 'http://example.com/%E0%A4%A'],
    ['javascript:alert(1)', null],
    [encodeURIComponent('javascript:alert(1)'), null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['/pages/index/index', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (url, expected) => {
    expect(webViewAddress(url)).toBe(expected)
  })
})
