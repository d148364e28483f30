/*
 * Gathers the shared helpers into one object and, when the plugin is installed, puts it and a
 * ready-bound back action on the app's global properties. Storage is initialised before the
 * toolkit is exposed, so components reaching it through `$toolkit` find it set up.
 */
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { payBase, userBase } from '@/utils/baseUrl'
import { isPro } from '@/utils/env'
import { silenceConsole } from '@/utils/log'
import { send } from '@/utils/request'
import { back } from './back'
import { formatDay, gradeInfo, moneyStd, ossImgFormat, QUALITY_GRADES } from './calc'
import { noticeSocket } from './socket'
import { storage } from '@/utils/storage'
import { generateAnimData, getSumAward } from '@/components/prize-anim/animData'

/** The one toolkit every screen reaches: storage, requests, server bases, the notice socket and shared calculations. */
export const toolkit = {
  storage,
  send,
  bases: { users: userBase, pay: payBase },
  socket: noticeSocket,
  moneyStd,
  formatDay,
  ossImgFormat,
  gradeInfo,
  QUALITY_GRADES,
  generateAnimData,
  getSumAward,
}

export type Toolkit = typeof toolkit

/**
 * Types only: these names exist at run time because `install` assigns them, so the two must change
 * together.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $toolkit: Toolkit
    $back: () => void
  }
}

export default {
  install(app: App, { router }: { router: Router }) {
    if (isPro) silenceConsole()
    storage.init()
    app.config.globalProperties.$toolkit = toolkit
    app.config.globalProperties.$back = () => back(router)
  },
}
