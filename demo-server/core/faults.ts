import type { Method } from './http.ts'

/** A fault that the next matching call(s) suffer instead of (or before) their normal answer. */
/** How a `data` fault garbles a successful reply's payload (`data`, and `rows` of paged lists). */
export type DataFault = 'missing' | 'null' | 'wrongType' | 'fieldsNull' | 'fieldsOtherType'

export interface Fault {
  method?: Method
  /** Path below the service base, e.g. "box/open"; "*" matches every call. */
  path: string
  /** Answer normally, with the payload garbled this way. */
  data?: DataFault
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
  /** Do the work at once and hold the reply back this long (a reply slower than the client waits). */
  late?: number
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
  const i = faults.findIndex((f) => (f.path === '*' || f.path === path) && (!f.method || f.method === method))
  if (i < 0) return undefined
  const f = faults[i]
  if (f.times) {
    f.times -= 1
    if (f.times === 0) faults.splice(i, 1)
  }
  return f
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value of another type than `v`: a text for numbers, flags and lists, a number for the rest. */
function otherType(v: unknown): unknown {
  if (typeof v === 'string') return 7
  if (typeof v === 'number' || typeof v === 'boolean' || Array.isArray(v) || v === null) return 'x'
  return 7
}

const mapFields = (v: unknown, f: (field: unknown) => unknown) =>
  isRecord(v) ? Object.fromEntries(Object.keys(v).map((k) => [k, f(v[k])])) : f(v)

/** One payload garbled the way a broken or hostile server would send it. */
export function garble(kind: DataFault, v: unknown): unknown {
  switch (kind) {
    case 'null':
      return null
    case 'wrongType':
      return Array.isArray(v) ? { length: 3 } : isRecord(v) ? [null, 7, 'x'] : { value: v }
    case 'fieldsNull':
      return Array.isArray(v) ? [null, ...v.map((e) => mapFields(e, () => null))] : mapFields(v, () => null)
    case 'fieldsOtherType':
      return Array.isArray(v) ? [7, ...v.map((e) => mapFields(e, otherType))] : mapFields(v, otherType)
    default:
      return undefined
  }
}
