import { createPinia, defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import defAvatarUrl from '@/assets/avatar.svg'
import type { AddressRecord } from '@/api/address'
import type { StartupPolicy } from '@/plugins/global/policy'

export const pinia = createPinia()

/** A notice of the socket, as received. */
export interface SocketNotice {
  type?: number | string
  content?: unknown
  [field: string]: unknown
}

/** The root store: state that several screens share beside the user and permission modules. */
export const useAppStore = defineStore('app', () => {
  /** Fetched before the store exists and set once; nothing in the client depends on it. */
  const startupPolicy = shallowRef<Readonly<StartupPolicy>>({})
  const curNotice = ref<SocketNotice>({})
  const enableAudio = ref(true)
  const enableAnim = ref(true)
  const defAvatar = defAvatarUrl
  const orderSelectAddress = ref<Partial<AddressRecord>>({})

  const setStartupPolicy = (policy: Readonly<StartupPolicy>) => (startupPolicy.value = policy)
  const setCurNotice = (message: SocketNotice) => (curNotice.value = message)
  const setEnableAudio = (on: boolean) => (enableAudio.value = on)
  const setEnableAnim = (on: boolean) => (enableAnim.value = on)
  const setOrderSelectAddress = (record: Partial<AddressRecord>) => (orderSelectAddress.value = record)

  return {
    startupPolicy,
    curNotice,
    enableAudio,
    enableAnim,
    defAvatar,
    orderSelectAddress,
    setStartupPolicy,
    setCurNotice,
    setEnableAudio,
    setEnableAnim,
    setOrderSelectAddress,
  }
})
