// Kept apart from pause.ts, which the first screen loads: only screens loaded later use it.

/**
 * Resolves in the browser's next idle period, and at the latest after `cap` ms; where the browser
 * reports no idle periods, after `cap` ms. Work that no screen is waiting for goes there.
 */
export function whenIdle(cap: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: cap })
    else setTimeout(resolve, cap)
  })
}
