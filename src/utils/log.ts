import { isPro } from './env'

const noop = () => {}

/** Diagnostic output; silent in production. */
export const log = {
  warn: isPro ? noop : (...args: unknown[]) => console.warn(...args),
  error: isPro ? noop : (...args: unknown[]) => console.error(...args),
}

/** Switches off every console method for the life of the page (production only). */
export function silenceConsole(target: Console = console) {
  for (const name of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'table', 'dir'] as const) {
    target[name] = noop
  }
}
