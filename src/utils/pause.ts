/** Resolves after `ms`: the pauses some successes wait before they show. */
export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
