/*
 * Checks how addresses and entry pages are classified, without starting a worker. Each request
 * passes through kindOf with a scope and a base built by serviceBase, just as the worker calls it.
 * The cases set the app's own files against the service, the demo controls and foreign addresses,
 * which must all come out as 'pass'. A second group reads the build name out of entry page text.
 */
import { describe, expect, it } from 'vitest'
import { buildOf, kindOf, serviceBase } from './requests'

const SCOPE = 'https://app.example.com/h5/'
/**
 * kindOf reads the mode only to tell a navigation from the rest, so 'cors' and 'no-cors' lead to
 * the same answer.
 */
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
    // Requests to this origin already pass on the origin check, before the service base is looked
    // at.
    const remote = serviceBase('https://api.example.com/', SCOPE)
    expect(kindOf(get('https://api.example.com/tasks', 'cors'), SCOPE, remote)).toBe('pass')
    expect(kindOf(get('https://app.example.com/h5/assets/a.js', 'cors'), SCOPE, remote)).toBe('code')
  })

  it('answers nothing of a service that lies under the app itself', () => {
    // The base becomes /h5/static, inside the scope. The service check has to come before the
    // static/ check, or this address would count as a picture.
    const inside = serviceBase('./static/', SCOPE)
    expect(kindOf(get('https://app.example.com/h5/static/home/all-btn.png'), SCOPE, inside)).toBe('pass')
    expect(kindOf(get('https://app.example.com/h5/', 'navigate'), SCOPE, inside)).toBe('entry')
  })
})

describe('the build an entry page names', () => {
  it.each<[string, string, string | null]>([
    ['its name', '<head><meta charset="UTF-8" /><meta name="qlry-build" content="5573a109638b9121"></head>', '5573a109638b9121'],
    ['no name', '<head><meta name="other" content="x"></head>', null],
  ])('%s', (_, html, build) => {
    // The pattern cannot run past a ">", so the charset element before the named one does not
    // disturb the match.
    expect(buildOf(html)).toBe(build)
  })
})
