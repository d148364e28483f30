import { afterAll } from 'vitest'

// Vant's fixed bars (nav bar, tab bar, submit bar) measure themselves again 100-300 ms after they
// mount, on timers nothing clears when they unmount. In a test file that ends sooner, they would run
// after the simulated page has gone and throw there, failing the run by chance. What a file leaves
// waiting is dropped when it ends.
const waiting = new Set<ReturnType<typeof setTimeout>>()
const plainSetTimeout = globalThis.setTimeout

globalThis.setTimeout = Object.assign(
  (run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = plainSetTimeout(
      (...given: unknown[]) => {
        waiting.delete(id)
        run(...given)
      },
      ms,
      ...args,
    )
    waiting.add(id)
    return id
  },
  plainSetTimeout,
) as typeof setTimeout

afterAll(() => {
  for (const id of waiting) clearTimeout(id)
  waiting.clear()
  globalThis.setTimeout = plainSetTimeout
})
