import { createRouter } from 'vue-router'
import { createHashHistory } from './history'
import { publicRoutes } from './modules/public'
import { createScrollKeeper } from './scroll'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    /** The shell shows the tab bar. */
    TabbarShow?: boolean
    /** The shell keeps the screen instance between visits. */
    keepalive?: boolean
    /** The screen stays when only the query changes, and reloads its data itself. */
    queryReload?: boolean
  }
}

const scroll = createScrollKeeper()

export const router = createRouter({
  history: createHashHistory(),
  routes: publicRoutes,
  scrollBehavior: scroll.behavior,
})
router.beforeEach(scroll.leave)
