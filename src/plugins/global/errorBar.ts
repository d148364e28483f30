import { showNotify } from 'vant'

/** The message bar of a failed call, above every layer, dialogs and pop-ups included. */
export function showErrorBar(message: string) {
  showNotify({ type: 'danger', message, zIndex: 10000 })
}
