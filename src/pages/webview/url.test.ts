/*
 * Checks which addresses the in-app web view accepts and which sandbox tokens each page gets, by
 * calling the two functions directly with literal addresses.
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress, webViewSandbox } from './url'

describe('webViewAddress', () => {
  // Encoded input is decoded once and then normalised by the URL parser, which is why 中文 comes
  // back percent-encoded. '%E0%A4%A' ends in the middle of an escape, so decoding throws and the
  // raw text is parsed. A bare path has no base to resolve against and gives null.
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

describe('webViewSandbox', () => {
  const APP = 'https://app.quillory.com'
  // Upper-case host letters and the default port 443 vanish when the origin is computed, so the
  // second row still counts as the app's own.
  it.each([
    // The app's own origin (the operator's agreements are served there): scripts yes, its storage no.
    ['https://app.quillory.com/static/agreement.html', false],
    ['https://APP.quillory.com:443/x', false],
    // Another port or scheme is another origin.
    ['http://app.quillory.com/x', true],
    ['https://app.quillory.com:8443/x', true],
    ['https://www.example.com/a', true],
  ])('%s keeps same-origin rights: %s', (address, sameOrigin) => {
    // Split into tokens so that each permission is compared as a whole word.
    const sandbox = webViewSandbox(address, APP).split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
  })
})
