/**
 * Keeps recent requests in memory, oldest first; going past 2000 entries trims them to the latest
 * 1000, and lookups by path ignore leading slashes in the argument.
 */
export interface LoggedRequest {
  service: 'users' | 'pay'
  method: string
  path: string
  /** The query string exactly as sent, without "?". */
  query: string
  body: unknown
  authorization: string
  contentType: string
  at: number
}

let log: LoggedRequest[] = []

export function logRequest(r: LoggedRequest) {
  log.push(r)
  if (log.length > 2000) log = log.slice(-1000)
}

export function requests(path?: string): LoggedRequest[] {
  return path ? log.filter((r) => r.path === path.replace(/^\/+/, '')) : log
}

export function clearLog() {
  log = []
}
