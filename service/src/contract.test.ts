// @vitest-environment node
// The service against the client's endpoint catalogue: every endpoint the
// client declares is answered by a route of the same method, path template and
// token rule, unless it is listed as not served yet. The list only shrinks.
import { describe, expect, it } from 'vitest'
// The endpoint helper first: loading it starts the client's import chain, as in the catalogue's own test.
import { catalogue, type CatalogueEntry } from '@/api/endpoint'
import '@/api/index'
import { Controls } from './control'
import { Router } from './router'
import { registerRoutes } from './routes'
import { buildDemoWorld } from './seed'
import { NOT_SERVED } from './not-served'

const key = (e: { method: string; template: string }) => `${e.method} ${e.template}`

function serviceRoutes() {
  const world = buildDemoWorld({ accessTokenTtlMs: 60_000, quiet: true, publicUrl: 'http://127.0.0.1' })
  const router = new Router()
  registerRoutes(router, world, new Controls(world))
  return router.routes
}

/** The service's method for a catalogue entry: uploads are multipart POSTs. */
const wireMethod = (e: CatalogueEntry) => (e.method === 'UPLOAD' ? 'POST' : e.method)

describe('service and endpoint catalogue', () => {
  const routes = serviceRoutes()
  const route = (e: CatalogueEntry) => routes.find((r) => r.method === wireMethod(e) && r.template === e.template)
  const notServed = new Set(NOT_SERVED)

  it('serves every catalogue endpoint that is not listed as not served yet', () => {
    const missing = catalogue.filter((e) => !notServed.has(key(e)) && !route(e)).map(key)
    expect(missing).toEqual([])
  })

  it('lists only catalogue endpoints that really are not served, once each, sorted', () => {
    const declared = new Set(catalogue.map(key))
    expect(
      NOT_SERVED.filter((k) => !declared.has(k)),
      'not in the catalogue',
    ).toEqual([])
    expect(catalogue.filter((e) => notServed.has(key(e)) && route(e)).map(key), 'served, take them off the list').toEqual([])
    expect(NOT_SERVED).toEqual([...notServed].sort())
  })

  it('asks for a token exactly where the client sends one, and takes uploads as multipart', () => {
    const served = catalogue.filter((e) => route(e))
    const tokenMismatch = served.filter((e) => Boolean(route(e)!.options.auth) !== Boolean(e.flags.auth)).map(key)
    expect(tokenMismatch).toEqual([])
    const uploads = served.filter((e) => e.method === 'UPLOAD' && !route(e)!.options.multipart).map(key)
    expect(uploads).toEqual([])
  })
})
