// Helpers for tests that talk to a real demo service on a free loopback port.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer, type ServerOptions } from './server'
import { setPasswordWork } from './state'

// Hundreds of sign-ins per test file: a light scrypt factor keeps them quick.
// The running service hashes with N = 2^15 (the process test checks that).
setPasswordWork(10)

/**
 * What a test reads out of a reply when it names no type: the tests read
 * fields of many shapes straight from the data, as JSON.parse hands them over.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the parsed JSON of a reply, read field by field in tests
type Json = any

export interface Envelope<T = Json> {
  code: number
  msg: string
  data: T
}

export interface CallOptions {
  method?: string
  body?: unknown
  token?: string
  /** Replaces the app headers ("X-Device", "X-App-Version") when given. */
  headers?: Record<string, string>
}

export interface TestService {
  server: RunningServer
  /** Calls the API; resolves with the HTTP status and the parsed body (null when not JSON). */
  call<T = Json>(path: string, options?: CallOptions): Promise<{ status: number; body: Envelope<T> | null }>
  /** Calls the API and expects HTTP 200; resolves with the envelope. */
  api<T = Json>(path: string, options?: CallOptions): Promise<Envelope<T>>
  control<T = Json>(method: string, name: string, body?: unknown): Promise<T>
  /** Signs in with the demo password; resolves with the tokens. */
  signIn(mobile: string): Promise<{ userId: string; accessToken: string; refreshToken: string }>
  close(): Promise<void>
}

export const APP_HEADERS = { 'X-Device': 'app', 'X-App-Version': '1.3.4' }

export async function startTestService(options: ServerOptions = {}): Promise<TestService> {
  const server = await startServer({ port: 0, quiet: true, controls: true, ...options })

  async function call<T>(path: string, options: CallOptions = {}) {
    const headers: Record<string, string> = { ...(options.headers ?? APP_HEADERS) }
    if (options.token) headers.Authorization = `Bearer ${options.token}`
    if (options.body !== undefined) headers['Content-Type'] = 'application/json'
    const res = await fetch(`${server.url}/api${path}`, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    })
    const text = await res.text()
    let body: Envelope<T> | null
    try {
      body = JSON.parse(text) as Envelope<T>
    } catch {
      body = null
    }
    return { status: res.status, body }
  }

  async function api<T>(path: string, options?: CallOptions): Promise<Envelope<T>> {
    const { status, body } = await call<T>(path, options)
    if (status !== 200 || !body) throw new Error(`${path}: HTTP ${status}`)
    return body
  }

  async function control<T>(method: string, name: string, body?: unknown): Promise<T> {
    const res = await fetch(`${server.url}/__control/${name}`, {
      method,
      headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`control ${name}: HTTP ${res.status}`)
    return (await res.json()) as T
  }

  async function signIn(mobile: string) {
    const reply = await api<{ userId: string; accessToken: string; refreshToken: string }>('/signIn', {
      body: { mobile, password: 'qlry1234', verificationCode: '' },
    })
    if (reply.code !== 0) throw new Error(`sign-in of ${mobile} failed: ${reply.msg}`)
    return reply.data
  }

  return { server, call, api, control, signIn, close: () => server.close() }
}

export interface FileService extends Omit<TestService, 'close'> {
  /** Signs in (by default the first demo promoter); resolves with the access token. */
  token(mobile?: string): Promise<string>
}

/**
 * One demo service for the test file that calls it: started before its tests, its world
 * reset before each test, closed after the last. The handle works inside tests and hooks.
 */
export function useTestService(options: ServerOptions = {}): FileService {
  let svc: TestService | undefined
  const live = (): TestService => {
    if (!svc) throw new Error('the test service is used before it has started')
    return svc
  }
  beforeAll(async () => {
    svc = await startTestService(options)
  })
  afterAll(() => svc?.close())
  beforeEach(() => live().control('POST', 'reset'))
  return {
    get server() {
      return live().server
    },
    call: <T = Json>(path: string, options?: CallOptions) => live().call<T>(path, options),
    api: <T = Json>(path: string, options?: CallOptions) => live().api<T>(path, options),
    control: <T = Json>(method: string, name: string, body?: unknown) => live().control<T>(method, name, body),
    signIn: (mobile: string) => live().signIn(mobile),
    token: async (mobile = '13800000001') => (await live().signIn(mobile)).accessToken,
  }
}
