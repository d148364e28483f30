import { defineAsyncComponent, type App } from 'vue'

declare module 'vue' {
  interface GlobalComponents {
    ConfirmBuy: (typeof import('./confirm-buy/index.vue'))['default']
  }
}

/**
 * Components any screen may place, registered once under their tags. They load with the first
 * screen that uses them, so the first screen does not pay for them.
 */
export function registerGlobalComponents(app: App) {
  app.component(
    // eslint-disable-next-line vue/component-definition-name-casing -- screens place it by this tag
    'confirm-buy',
    defineAsyncComponent(() => import('./confirm-buy/index.vue')),
  )
}
