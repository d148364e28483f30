import type { APIRequestContext } from '@playwright/test'

export interface LoggedRequest {
  service: 'users' | 'pay'
  method: string
  path: string
  query: string
  body: unknown
  authorization: string
}

export interface FaultSpec {
  path: string
  method?: 'GET' | 'POST'
  code?: number
  msg?: string
  status?: number
  delay?: number
  malformed?: boolean
  hang?: boolean
  times?: number
}

/** Test controls of the demo backend. */
export class Demo {
  readonly token = 'demo-token'
  readonly mobile = '13800138000'
  readonly password = 'orvella123'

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

  /** Calls the backend received, oldest first; optionally of one path only. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    const q = path ? `?path=${encodeURIComponent(path)}` : ''
    const res = await this.http.post(`${this.base}__demo/requests${q}`, { data: {} })
    return (await res.json()) as LoggedRequest[]
  }

  clearRequests() {
    return this.control('requests/clear')
  }

  push(message: unknown, username?: string) {
    return this.control<{ sent: number }>('push', { message, username })
  }
}
