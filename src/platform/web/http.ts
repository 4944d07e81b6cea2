// HTTP through fetch: JSON bodies, per-call headers, a time limit per call.
// Every HTTP status resolves; only a call without a reply rejects.
import type { DownloadResult, HttpCapability, HttpRequest, HttpResponse, HttpUpload } from '../types'
import { fileNameOf, readFile, registerFile } from './files-registry'
import { EARLY_CALLS_KEY, takeEarlyCall, type EarlyCalls } from './early'

const DEFAULT_TIMEOUT = 60000

export interface WebHttpOptions {
  /** Prefix for addresses without a scheme (tests outside a browser). */
  baseUrl?: string
  /** Replies of calls sent before the app started (early.ts); by default the page's own. */
  earlyCalls?: () => EarlyCalls | undefined
}

const pageEarlyCalls = (): EarlyCalls | undefined => (globalThis as Record<string, unknown>)[EARLY_CALLS_KEY] as EarlyCalls | undefined

/** Parsed JSON; the raw text when it is not JSON; null when empty. */
function parseBody(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== name) out[k] = v
  return out
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name)
}

/**
 * Runs `work` with an abort signal that fires after `timeout` ms; the limit covers
 * reading the body too. Failures become "<op>:fail timeout" / "<op>:fail network".
 */
async function limited<T>(op: string, timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await work(controller.signal)
  } catch (e) {
    if (timedOut) throw new Error(`${op}:fail timeout`, { cause: e })
    if (e instanceof Error && e.message.startsWith(`${op}:fail`)) throw e
    throw new Error(`${op}:fail network`, { cause: e })
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(options: WebHttpOptions = {}): HttpCapability {
  const address = (url: string) => (options.baseUrl && !/^[a-z][a-z0-9+.-]*:/i.test(url) ? options.baseUrl.replace(/\/$/, '') + url : url)

  const earlyCalls = options.earlyCalls ?? pageEarlyCalls

  async function request(req: HttpRequest): Promise<HttpResponse> {
    const early = takeEarlyCall(earlyCalls(), req)
    if (early) {
      // The same call, sent before the app started: its reply counts from here on.
      return limited('request', req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        signal.addEventListener('abort', early.abort)
        const { status, text } = await early.reply
        // Delivered in a task of its own, as a reply from the network is: the
        // reload's work on it does not lengthen the task that asked for it.
        await new Promise((resolve) => setTimeout(resolve, 0))
        return { status, data: parseBody(text) }
      })
    }
    return limited('request', req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const headers = { ...req.headers }
      const init: RequestInit = { method: req.method, headers, signal }
      if (req.body !== undefined && req.method !== 'GET') {
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
        init.body = JSON.stringify(req.body)
      }
      const res = await fetch(address(req.url), init)
      return { status: res.status, data: parseBody(await res.text()) }
    })
  }

  async function upload(req: HttpUpload): Promise<HttpResponse> {
    let blob: Blob
    try {
      blob = await readFile(req.filePath)
    } catch {
      throw new Error('uploadFile:fail file not found')
    }
    return limited('uploadFile', req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const form = new FormData()
      form.append(req.name, blob, fileNameOf(req.filePath, blob))
      // The browser writes the multipart content type with its boundary.
      const headers = withoutHeader(req.headers, 'content-type')
      const res = await fetch(address(req.url), { method: 'POST', headers, body: form, signal })
      return { status: res.status, data: parseBody(await res.text()) }
    })
  }

  async function download(url: string, onProgress?: (percent: number) => void, timeout = DEFAULT_TIMEOUT): Promise<DownloadResult> {
    return limited('downloadFile', timeout, async (signal) => {
      const res = await fetch(address(url), { signal })
      const total = Number(res.headers.get('content-length') ?? 0)
      let blob: Blob
      let last = -1
      const report = (p: number) => {
        if (p !== last) {
          last = p
          onProgress?.(p)
        }
      }
      if (res.body && total > 0 && onProgress) {
        const reader = res.body.getReader()
        const chunks: Uint8Array[] = []
        let received = 0
        report(0)
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          report(Math.min(100, Math.floor((received * 100) / total)))
        }
        blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
      } else {
        blob = await res.blob()
      }
      report(100)
      return { status: res.status, tempFilePath: registerFile(blob, 'download') }
    })
  }

  return { request, upload, download }
}
