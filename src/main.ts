import { createApp } from 'vue'
// Vant's base variables first, so that the theme's values in styles/index.css override them.
import 'vant/es/style/base.css'
import './styles/index.css'
import App from './App.vue'
import { registerGlobalComponents } from './components/global'
import { installIcons, installMoreIcons } from './icons'
import toolkitPlugin from './plugins/global'
import { loadAnimationSheet } from './plugins/global/animationSheet'
import { inFrame, postFrameStart } from './plugins/global/frame'
import { connectRequestLayer } from './plugins/global/requests'
import { fetchPolicy } from './plugins/global/policy'
import { installTouchFilter } from './plugins/global/touch'
import { router } from './router'
import { publicRoutes } from './router/modules/public'
import { protectedRoutes } from './router/modules/protected'
import { fetchOpeningScreen } from './router/opening'
// After the router, which brings it in with Home: imported first, it would move Home's calls and the
// request layer ahead of the shell in the start chunk, which then compresses 0.3 KB worse.
import { HOME_FIRST_CALLS } from './api/home'
import { installGuard } from './router/guard'
import { pinia, useAppStore } from './store'
import { useUserStore } from './store/modules/user'
import { afterStart } from './utils/afterStart'
import { noteFailure } from './utils/failure'
import { beaconSink, log, recordUncaught, setLogSink } from './utils/log'
import { keptCopies } from './utils/request'
import { opensOnHome } from './utils/route'
import { nameVantControls } from './utils/vantLabels'

const logAddress = import.meta.env.VITE_LOG_URL
if (logAddress) setLogSink(beaconSink(logAddress))
recordUncaught()

window.addEventListener('load', () => installTouchFilter(), { once: true })
loadAnimationSheet()

async function start() {
  // Home's first calls draw their kept copies: they are read while the start waits for the policy
  // file, so Home is drawn from them as it mounts.
  keptCopies().then(
    (m) => opensOnHome(location.hash) && m.readAhead(HOME_FIRST_CALLS),
    (e: unknown) => noteFailure('kept copies', e),
  )
  const policy = fetchPolicy()
  const app = createApp(App)
  // Vue has already kept the failure inside its component; it is recorded, never rethrown.
  app.config.errorHandler = (err, _instance, info) => log.error('view', info, err)
  app.use(pinia)
  const user = useUserStore() // reads the session token before any screen exists
  fetchOpeningScreen(
    location.hash,
    inFrame() || user.storedToken() ? [...publicRoutes, ...protectedRoutes] : publicRoutes,
  )
  connectRequestLayer(router)
  // Nothing depends on the policy, so the configuration record need not wait for it. Home's first
  // calls went out from the page head; Home's own calls take those replies (`earlyKey`).
  user.getConfig().catch((e: unknown) => noteFailure('config', e))
  useAppStore().setStartupPolicy(await policy)
  postFrameStart()
  installGuard(router)
  app.use(toolkitPlugin, { router })
  app.use(router)
  registerGlobalComponents(app)
  installIcons()
  router.afterEach((to) => {
    if (to.name !== 'Home') installMoreIcons()
  })
  app.mount('#app')
  nameVantControls()
  afterStart().then(() => {
    keptCopies().then(
      (m) => m.pruneCopies(),
      (e: unknown) => noteFailure('kept copies', e),
    )
    import('./plugins/global/worker').then(
      (m) => m.registerWorker(),
      (e: unknown) => noteFailure('worker', e),
    )
  })
}

start()
