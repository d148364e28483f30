import type { App } from 'vue'
import { payBase, userBase } from '@/utils/baseUrl'
import { isPro } from '@/utils/env'
import { silenceConsole } from '@/utils/log'
import { request } from '@/utils/request'
import { back } from './back'
import { formatDay, gradeInfo, moneyStd, ossImgFormat, QUALITY_GRADES } from './calc'
import { storage } from './storage'

/** The one toolkit every screen reaches: storage, requests, server bases and shared calculations. */
export const toolkit = {
  storage,
  request,
  bases: { user: userBase, pay: payBase },
  moneyStd,
  formatDay,
  ossImgFormat,
  gradeInfo,
  QUALITY_GRADES,
}

export type Toolkit = typeof toolkit

declare module 'vue' {
  interface ComponentCustomProperties {
    $toolkit: Toolkit
    $back: () => void
  }
}

export default {
  install(app: App) {
    if (isPro) silenceConsole()
    storage.init()
    app.config.globalProperties.$toolkit = toolkit
    app.config.globalProperties.$back = back
  },
}
