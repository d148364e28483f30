/** Resolves after `ms`: the pauses some successes wait before they show. */
export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Resolves in the first task after the next frame has been drawn: a tap shows its own effect (a tab's
 * underline, a highlighted entry) in that frame, and what costs more follows it.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

interface TaskScheduler {
  postTask: (task: () => void, options: { priority: 'background' }) => Promise<void>
}

/**
 * Resolves in the first task after the next frame (`afterPaint`), or in a task of the lowest
 * priority, which the browser runs once the frame it has due is drawn, if that comes first. Unlike
 * frame callbacks and timers, such a task also runs in a page that is not shown, so what waits for
 * it is there when the page is; where tasks take no priority, `afterPaint` alone.
 */
export function afterFrameDue(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
  const painted = afterPaint()
  return typeof scheduler?.postTask === 'function'
    ? Promise.race([painted, scheduler.postTask(() => undefined, { priority: 'background' })])
    : painted
}

/** Resolves once a frame has been drawn and the next one has begun. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}

/**
 * Resolves once the element marked `elementtiming="<name>"` is on screen, as the browser's element
 * timing reports it; where the browser reports no element timing, once the next frame has been
 * drawn. After `cap` ms it resolves anyway: a picture that never arrives holds nothing back.
 */
export function whenShown(name: string, cap: number): Promise<void> {
  return new Promise((resolve) => {
    const reported =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes.includes('element')
    const observer = reported
      ? new PerformanceObserver((list) => {
          if (list.getEntries().some((entry) => (entry as { identifier?: string }).identifier === name))
            done()
        })
      : undefined
    const timer = setTimeout(done, cap)
    function done() {
      clearTimeout(timer)
      observer?.disconnect()
      resolve()
    }
    if (observer) observer.observe({ type: 'element', buffered: true })
    else afterNextFrame().then(done)
  })
}
