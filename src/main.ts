import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './styles/index.css'
import App from './App.vue'
import ConfirmBuy from './components/confirm-buy/index.vue'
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
  // eslint-disable-next-line vue/component-definition-name-casing -- screens place it by this tag
  app.component('confirm-buy', ConfirmBuy)
  installIcons()
  app.mount('#app')
}

start()
