/** How long after the page's `load` event the first screen is left to draw undisturbed. */
export const START_SETTLE_MS = 1500
/**
 * The latest the start counts as settled, from the first ask: a picture that takes long holds back
 * the `load` event, and the pop-up notice needs its effects 5000 ms after Home opens.
 */
export const START_LATEST_MS = 3000

let settled: Promise<void> | undefined

/**
 * Resolves a while after the page has loaded. Code and calls the first screen does not need wait for
 * it: sent earlier, they would share the slow start with what the first paint waits for.
 */
export function afterStart(): Promise<void> {
  settled ??= new Promise((resolve) => {
    const wait = () => setTimeout(resolve, START_SETTLE_MS)
    if (document.readyState === 'complete') wait()
    else window.addEventListener('load', wait, { once: true })
    setTimeout(resolve, START_LATEST_MS)
  })
  return settled
}
