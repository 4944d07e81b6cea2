import { describe, expect, it } from 'vitest'
import { buildOf, kindOf, sameBuild, serviceBase } from './requests'

const SCOPE = 'https://app.example.com/h5/'
const get = (url: string, mode = 'no-cors') => ({ url, method: 'GET', mode })

describe('kindOf', () => {
  const base = serviceBase('/api', SCOPE)
  it.each([
    ['the entry page', get('https://app.example.com/h5/', 'navigate'), 'entry'],
    ['the entry page with the device query', get('https://app.example.com/h5/?device=ios#/pages/task/detail?id=1', 'navigate'), 'entry'],
    ['the entry page by name', get('https://app.example.com/h5/index.html', 'navigate'), 'entry'],
    ['a page chunk', get('https://app.example.com/h5/assets/detail-OEkcpk57.js', 'cors'), 'code'],
    ['a picture', get('https://app.example.com/h5/static/home/all-btn.png'), 'picture'],
    // the service, whatever the method and whatever lies under it
    ['a service reply', get('https://app.example.com/api/tasks?type=', 'cors'), 'pass'],
    ['a service address that looks like a picture', get('https://app.example.com/api/static/poster.png'), 'pass'],
    ['the service base itself', get('https://app.example.com/api', 'cors'), 'pass'],
    ['an upload', { url: 'https://app.example.com/api/upload', method: 'POST', mode: 'cors' }, 'pass'],
    ['the demo controls', get('https://app.example.com/__control/calls', 'cors'), 'pass'],
    // not the app's own files
    ['an operator page opened in the app', get('https://app.example.com/h5/web/agreement.html', 'navigate'), 'pass'],
    ['another origin', get('https://cdn.example.net/h5/assets/x.js', 'cors'), 'pass'],
    ['outside the scope', get('https://app.example.com/assets/x.js', 'cors'), 'pass'],
    ['a POST to the entry page', { url: 'https://app.example.com/h5/', method: 'POST', mode: 'navigate' }, 'pass'],
    ['a name that only begins like the service', get('https://app.example.com/apix/a.js', 'cors'), 'pass'],
  ])('%s', (_, request, kind) => {
    expect(kindOf(request, SCOPE, base)).toBe(kind)
  })

  it('leaves everything of a service on another origin alone, and still answers the app files', () => {
    const remote = serviceBase('https://api.example.com/', SCOPE)
    expect(kindOf(get('https://api.example.com/tasks', 'cors'), SCOPE, remote)).toBe('pass')
    expect(kindOf(get('https://app.example.com/h5/assets/a.js', 'cors'), SCOPE, remote)).toBe('code')
  })

  it('answers nothing of a service that lies under the app itself', () => {
    const inside = serviceBase('./static/', SCOPE)
    expect(kindOf(get('https://app.example.com/h5/static/home/all-btn.png'), SCOPE, inside)).toBe('pass')
    expect(kindOf(get('https://app.example.com/h5/', 'navigate'), SCOPE, inside)).toBe('entry')
  })
})

describe('whether two entry pages start the same build', () => {
  const page = (build: string | null, script = '/assets/index-a.js') =>
    `<head>${build === null ? '' : `<meta name="qlry-build" content="${build}">`}<script type="module" crossorigin src="${script}"></script></head>`
  it.each<[string, string, string, boolean]>([
    ['the same named build', page('b1'), page('b1'), true],
    ['another named build', page('b1'), page('b2'), false],
    // A server may rewrite what it serves around the name: the name decides.
    ['the same name in another page text', page('b1'), page('b1', '/assets/index-b.js'), true],
    ['pages without names, the same text', page(null), page(null), true],
    ['pages without names, other texts', page(null), page(null, '/assets/index-b.js'), false],
    ['one page without a name', page('b1'), page(null), false],
  ])('%s', (_, a, b, same) => {
    expect(sameBuild(a, b)).toBe(same)
  })

  it('reads the name the build writes', () => {
    expect(buildOf(page('5573a109638b9121'))).toBe('5573a109638b9121')
    expect(buildOf('<meta name="other" content="x">')).toBeNull()
  })
})
