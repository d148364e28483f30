import { createRouter, createWebHashHistory } from 'vue-router'
import { publicRoutes } from './modules/public'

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

export const router = createRouter({
  history: createWebHashHistory(),
  routes: publicRoutes,
  scrollBehavior(_to, _from, savedPosition) {
    if (!savedPosition) return { top: 0 }
    // Wait a frame so a kept-alive screen has its content back before scrolling.
    return new Promise((resolve) => requestAnimationFrame(() => resolve(savedPosition)))
  },
})
