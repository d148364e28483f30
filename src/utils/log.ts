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

const line =
  (out: (...args: unknown[]) => void) =>
  (...args: unknown[]) =>
    out(...args.map(brief))

/** Diagnostic output; silent in production. */
export const log = {
  warn: isPro ? noop : line((...args) => console.warn(...args)),
  error: isPro ? noop : line((...args) => console.error(...args)),
}

/** Switches off every console method for the life of the page (production only). */
export function silenceConsole(target: Console = console) {
  for (const name of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'table', 'dir'] as const) {
    target[name] = noop
  }
}
