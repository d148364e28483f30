/** The Chromium to drive: the CHROMIUM_PATH setting, else the first browser found on PATH. */
export function findChromium(): string | undefined

/** The phone the benchmarks play: a 375 × 740 screen at 2×, driven by touch. */
export const PHONE: {
  viewport: { width: number; height: number }
  deviceScaleFactor: number
  isMobile: boolean
  hasTouch: boolean
}

/** Puts the demo backend's session on the device before any script of the page runs. */
export function signInDemo(page: import('@playwright/test').Page): Promise<void>

/** Reads `--name value` from a benchmark's command line, or `fallback` without it. */
export function optionOf(args: string[]): (name: string, fallback: string) => string

/** Serves a built bundle with the demo backend, from `port` or the next free one; resolves with the server and its address. */
export function serveBuilt(
  root: string,
  outDir: string,
  port: number,
): Promise<{ server: import('vite').PreviewServer; base: string }>
