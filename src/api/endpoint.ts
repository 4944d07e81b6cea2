// Declares one service endpoint in one line: method, path template, where the
// input travels, the flags. The rules of the catalogue live here once:
// - "{name}" in the path takes the input's `name`;
// - query: the whole input record is the query (path fields repeated), or
//   only the named fields when the endpoint lists them;
// - body: the input record is the JSON body, `{}` when there is none;
// - upload: the input's `filePath` is the file, the listed fields the query;
// - none: nothing beyond the path.
import { serviceClient } from './client'
import type { CustomFlags, QueryParams, ServiceResponse } from './request'

export type Placement = 'query' | 'body' | 'upload' | 'none'
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'UPLOAD'

export interface EndpointFlags {
  auth?: boolean
  toast?: boolean
  /** For query and upload endpoints: the only input fields that go into the query. */
  only?: readonly string[]
}

export interface CatalogueEntry {
  method: Method
  template: string
  placement: Placement
  flags: EndpointFlags
}

/** Every declared endpoint, in declaration order, so that the catalogue can be checked as a whole. */
export const catalogue: CatalogueEntry[] = []

type Input = Record<string, unknown>

function fillPath(template: string, input: Input): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = input[name]
    if (value === undefined || value === null || value === '') throw new Error(`缺少路径参数 ${name}`)
    return encodeURIComponent(String(value))
  })
}

function pick(input: Input, only: readonly string[] | undefined): QueryParams {
  const source = only ? Object.fromEntries(only.filter((k) => k in input).map((k) => [k, input[k]])) : input
  return source as QueryParams
}

export function endpoint<In extends object | void = void, Out = unknown>(
  method: Method,
  template: string,
  placement: Placement,
  flags: EndpointFlags = {},
): (input?: In, extra?: { headers?: Record<string, string> }) => Promise<ServiceResponse<Out>> {
  catalogue.push({ method, template, placement, flags })
  const { only, ...rest } = flags
  const custom: CustomFlags = { ...rest }
  return async (input?: In, extra?: { headers?: Record<string, string> }) => {
    const record = (input ?? {}) as Input
    const path = fillPath(template, record)
    const headers = extra?.headers
    switch (method) {
      case 'GET':
        return serviceClient.get<Out>(path, { params: placement === 'query' ? pick(record, only) : undefined, custom, headers })
      case 'UPLOAD': {
        const { filePath, ...fields } = record
        return serviceClient.upload<Out>(path, {
          name: 'file',
          filePath: String(filePath ?? ''),
          params: pick(fields, only ?? []),
          custom,
          headers,
        })
      }
      default: {
        const body = placement === 'body' ? record : {}
        const send = method === 'POST' ? serviceClient.post : method === 'PUT' ? serviceClient.put : serviceClient.delete
        return send.call(serviceClient, path, body, { custom, headers }) as Promise<ServiceResponse<Out>>
      }
    }
  }
}
