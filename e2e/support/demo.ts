import type { APIRequestContext } from '@playwright/test'

import { routePath, type Endpoint, type Service } from '../../src/utils/endpoint'

/** One call the demo backend received; `body` is typed by the endpoint it was read for. */
export interface LoggedRequest<Body = unknown> {
  service: Service
  method: string
  path: string
  /** The query string exactly as sent. */
  query: string
  body: Body
  authorization: string
}

export interface FaultSpec {
  /** "*" for every call. */
  path: string
  data?: 'missing' | 'null' | 'wrongType' | 'fieldsNull' | 'fieldsOtherType'
  method?: 'GET' | 'POST'
  code?: number
  msg?: string
  status?: number
  delay?: number
  malformed?: boolean
  hang?: boolean
  /** Does the work at once and holds the reply back this many ms. */
  late?: number
  times?: number
}

/** Test controls of the demo backend. */
export class Demo {
  readonly token = 'demo-token'
  readonly mobile = '13800138000'
  readonly password = 'orvella123'
  /** The seeded second account's hand-over token. */
  readonly secondToken = 'demo-token-2'

  constructor(
    private readonly http: APIRequestContext,
    private readonly base: string,
  ) {}

  async control<T = unknown>(name: string, body?: unknown): Promise<T> {
    const res = await this.http.post(`${this.base}__demo/${name}`, { data: body ?? {} })
    return (await res.json()) as T
  }

  reset() {
    return this.control('reset')
  }

  fault(...faults: FaultSpec[]) {
    return this.control('fault', faults)
  }

  /** Calls the backend received, oldest first; optionally of one endpoint only. */
  async requests<Q extends object, B, D>(ep?: Endpoint<Q, B, D>): Promise<LoggedRequest<B>[]> {
    const q = ep ? `?path=${encodeURIComponent(routePath(ep))}` : ''
    const res = await this.http.post(`${this.base}__demo/requests${q}`, { data: {} })
    const all = (await res.json()) as LoggedRequest<B>[]
    return ep ? all.filter((r) => r.service === ep.service && r.method === ep.method) : all
  }

  clearRequests() {
    return this.control('requests/clear')
  }

  push(message: unknown, username?: string) {
    return this.control<{ sent: number }>('push', { message, username })
  }
}
