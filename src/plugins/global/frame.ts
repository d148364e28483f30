/** True inside a frame of another page (also when the parent is cross-origin). */
export function inFrame(win: Window = window): boolean {
  try {
    return win.self !== win.top
  } catch {
    return true
  }
}

export const FRAME_START_MESSAGE = { _TAG: 'Tandrel-h5', type: 'iframe-start' } as const

export function postFrameStart(win: Window = window) {
  if (inFrame(win)) win.parent.postMessage(FRAME_START_MESSAGE, '*')
}
