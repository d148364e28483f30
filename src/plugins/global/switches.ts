import { RAW_KEYS } from '@/utils/storage'

/** An absent entry means on; only the text "false" means off. */
export function readSwitch(value: string | null): boolean {
  return value !== 'false'
}

export function readDisplaySwitches(store: Pick<Storage, 'getItem'> = localStorage) {
  return { audio: readSwitch(store.getItem(RAW_KEYS.audio)), anim: readSwitch(store.getItem(RAW_KEYS.anim)) }
}

export function writeDisplaySwitch(
  which: 'audio' | 'anim',
  on: boolean,
  store: Pick<Storage, 'setItem'> = localStorage,
) {
  store.setItem(RAW_KEYS[which], on ? 'true' : 'false')
}
