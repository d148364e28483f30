import type { Method } from './http.ts'

/** A fault that the next matching call(s) suffer instead of (or before) their normal answer. */
export interface Fault {
  method?: Method
  /** Path below the service base, e.g. "box/open". */
  path: string
  /** Answer HTTP 200 with this envelope code and message. */
  code?: number
  msg?: string
  enMsg?: string
  /** Answer with this HTTP status and no envelope. */
  status?: number
  /** Wait this long before answering (normally, unless another fault field applies). */
  delay?: number
  /** Answer with a truncated JSON body. */
  malformed?: boolean
  /** Never answer. */
  hang?: boolean
  /** How many calls it applies to; 0 or absent = until cleared. */
  times?: number
}

let faults: Fault[] = []

export function addFault(f: Fault) {
  faults.push({ ...f, path: f.path.replace(/^\/+/, '') })
}

export function clearFaults() {
  faults = []
}

export function takeFault(method: Method, path: string): Fault | undefined {
  const i = faults.findIndex((f) => f.path === path && (!f.method || f.method === method))
  if (i < 0) return undefined
  const f = faults[i]
  if (f.times) {
    f.times -= 1
    if (f.times === 0) faults.splice(i, 1)
  }
  return f
}
