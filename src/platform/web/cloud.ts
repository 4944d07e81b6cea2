// Named cloud functions, served as POST /cloud/<name> on the app's own origin.
import type { CloudCapability, HttpCapability } from '../types'

export function createWebCloud(http: HttpCapability, base = '/cloud'): CloudCapability {
  return {
    async callFunction(name, data) {
      // A rejection here, when no reply came, reaches the caller unchanged, without the
      // `callFunction:fail` prefix.
      const res = await http.request({
        method: 'POST',
        url: `${base}/${encodeURIComponent(name)}`,
        headers: {},
        body: data,
      })
      const body = res.data as { result?: unknown; errMsg?: unknown; msg?: unknown } | null
      // A 2xx status alone is not success: a 200 carrying {"result":"ok"} throws below, because
      // `result` must be a non-null object.
      if (res.status >= 200 && res.status < 300 && body && typeof body.result === 'object' && body.result !== null) {
        return { result: body.result as Record<string, unknown> }
      }
      // `errMsg` wins over `msg`; a 502 with an empty body has neither and gives
      // "callFunction:fail status 502".
      const reason =
        body && typeof body.errMsg === 'string' ? body.errMsg : body && typeof body.msg === 'string' ? body.msg : `status ${res.status}`
      throw new Error(`callFunction:fail ${reason}`)
    },
  }
}
