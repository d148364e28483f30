import { createApp, defineAsyncComponent } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import 'vant/es/dialog/style'
import './styles/index.css'
import App from './App.vue'
import { registerGlobalComponents } from './components/global'
import { installIcons } from './icons'
import { i18n } from './locales'
import toolkitPlugin from './plugins/global'
import { postFrameStart } from './plugins/global/frame'
import { loadPolicy } from './plugins/global/policy'
import { installTouchFilter } from './plugins/global/touch'
import { router } from './router'
import { installGuard } from './router/guard'
import { pinia } from './store'
import { useUserStore } from './store/modules/user'

window.addEventListener('load', () => installTouchFilter(), { once: true })

async function start() {
  await loadPolicy()
  const app = createApp(App)
  app.use(pinia)
  useUserStore() // reads the session token before any screen exists
  postFrameStart()
  installGuard(router)
  app.use(toolkitPlugin)
  app.use(i18n)
  app.use(router)
  // The reveal loads with the first screen that places it, not with the first screen.
  /* eslint-disable vue/component-definition-name-casing -- screens place them by these tags */
  app.component(
    'prize-anim',
    defineAsyncComponent(() => import('./components/prize-anim/PrizeAnim.vue')),
  )
  app.component(
    'one-anim',
    defineAsyncComponent(() => import('./components/prize-anim/OneAnim.vue')),
  )
  app.component(
    'anim-result',
    defineAsyncComponent(() => import('./components/prize-anim/AnimResult.vue')),
  )
  /* eslint-enable vue/component-definition-name-casing */
  registerGlobalComponents(app)
  installIcons()
  app.mount('#app')
}

start()
