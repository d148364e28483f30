const resets: Array<() => void> = []

/** Registers a seeding step; it runs now and on every reset of the demo state. */
export function onReset(fn: () => void) {
  resets.push(fn)
  fn()
}

export function resetAll() {
  for (const fn of resets) fn()
}
