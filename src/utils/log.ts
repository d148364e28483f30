import { isPro } from './env'

const noop = () => {}

/**
 * What a value says in a log line. Failures arrive here as whatever a call rejected with: a
 * transport error carries the request's options (and its token header), a reply envelope may
 * carry a token in `data`. So objects are cut down to their name and message, status or code.
 */
export function brief(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v
  if (v instanceof Error) return `${v.name}: ${v.message}${v.stack ? `\n${v.stack}` : ''}`
  const r = v as Record<string, unknown>
  if (typeof r.status === 'number') return `HTTP ${r.status}`
  if (typeof r.code === 'number') return `code ${r.code}${typeof r.msg === 'string' ? ` ${r.msg}` : ''}`
  return Array.isArray(v) ? `[list of ${v.length}]` : '[object]'
}

/** Bearer tokens and token query values, should a text carry one, are masked. */
export const masked = (text: string) =>
  text.replace(/Bearer\s+[^\s"',]+/gi, 'Bearer ***').replace(/([?&#]token=)[^&#\s"']+/gi, '$1***')

/** One error-level line as a sink gets it: every part cut down by `brief` and masked. */
export interface LogRecord {
  level: 'error'
  text: string
  /** Milliseconds since the epoch. */
  time: number
}

export type LogSink = (record: LogRecord) => void

let sink: LogSink | undefined

/**
 * Where error-level lines go besides the console, production included: an error service, or a
 * native bridge's logger handed in by the page. `undefined` sends them nowhere.
 */
export function setLogSink(next: LogSink | undefined) {
  sink = next
}

const text = (args: unknown[]) => masked(args.map((a) => String(brief(a))).join(' '))

function toSink(args: unknown[]) {
  if (!sink) return
  try {
    sink({ level: 'error', text: text(args), time: Date.now() })
  } catch (e) {
    // A broken sink must not break the page that is reporting; it is said once on the console.
    sink = undefined
    if (!isPro) console.warn('log sink', brief(e))
  }
}

const line =
  (out: (...args: unknown[]) => void) =>
  (...args: unknown[]) =>
    out(...args.map(brief).map((a) => (typeof a === 'string' ? masked(a) : a)))

const printError = line((...args) => console.error(...args))

/** Diagnostic output; the console is silent in production, the sink hears errors everywhere. */
export const log = {
  warn: isPro ? noop : line((...args) => console.warn(...args)),
  error: (...args: unknown[]) => {
    if (!isPro) printError(...args)
    toSink(args)
  },
}

/** A rejection nobody handled and an uncaught error are bugs: recorded like the error handler's. */
export function recordUncaught(target: Pick<Window, 'addEventListener'> = window) {
  target.addEventListener('unhandledrejection', (e) => log.error('unhandled', e.reason))
  target.addEventListener('error', (e) => log.error('uncaught', e.error ?? e.message))
}

/** Most records one page sends to an error service, so a failure in a loop cannot flood it. */
export const BEACON_LIMIT = 50

/** A sink that posts each record as JSON to an error service's address. */
export function beaconSink(address: string, nav: Pick<Navigator, 'sendBeacon'> = navigator): LogSink {
  let sent = 0
  return (record) => {
    if (sent >= BEACON_LIMIT) return
    sent += 1
    nav.sendBeacon(address, JSON.stringify(record))
  }
}

/** Switches off every console method for the life of the page (production only). */
export function silenceConsole(target: Console = console) {
  for (const name of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'table', 'dir'] as const) {
    target[name] = noop
  }
}
