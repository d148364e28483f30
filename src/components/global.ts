import { defineAsyncComponent, type App, type Component } from 'vue'

declare module 'vue' {
  interface GlobalComponents {
    ConfirmBuy: (typeof import('./confirm-buy/ConfirmBuy.vue'))['default']
    PrizeAnim: (typeof import('./prize-anim/PrizeAnim.vue'))['default']
    OneAnim: (typeof import('./prize-anim/OneAnim.vue'))['default']
    AnimResult: (typeof import('./prize-anim/AnimResult.vue'))['default']
  }
}

/** Components any screen may place, by tag. */
const GLOBAL_COMPONENTS: Record<string, () => Promise<Component>> = {
  'confirm-buy': () => import('./confirm-buy/ConfirmBuy.vue'),
  'prize-anim': () => import('./prize-anim/PrizeAnim.vue'),
  'one-anim': () => import('./prize-anim/OneAnim.vue'),
  'anim-result': () => import('./prize-anim/AnimResult.vue'),
}

/**
 * Registers them once at start-up. They load with the first screen that places them, so the first
 * screen does not pay for them.
 */
export function registerGlobalComponents(app: App) {
  for (const [tag, load] of Object.entries(GLOBAL_COMPONENTS)) app.component(tag, defineAsyncComponent(load))
}
