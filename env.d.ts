/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server origin of the development environment; empty means the page's own origin. */
  readonly VITE_DEV_HOST: string
  readonly VITE_TEST_HOST: string
  readonly VITE_PRO_HOST: string
  /** Static host of the policy file and the animation stylesheet. */
  readonly VITE_STATIC_HOST: string
  /** Origins that serve uploaded pictures, comma-separated; empty: the user service's origin. */
  readonly VITE_PICTURE_HOSTS: string
  /** Full socket URLs; empty falls back to the host rule, a leading "/" is relative to the page. */
  readonly VITE_WS_DEV_URL: string
  readonly VITE_WS_PRO_URL: string
  /** Client script of the native bridge; empty loads nothing. */
  readonly VITE_BRIDGE_SCRIPT_URL: string
  /** Error service that receives error-level log lines as JSON beacons; empty sends none. */
  readonly VITE_LOG_URL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Sent by the page head before the start chunk runs. */
interface Window {
  /** The policy file's value (`loadPolicy`). */
  __orvellaPolicy?: Promise<unknown>
  /** The kept copies of Home's first calls and what was read of them (`readKeptEarly`). */
  __orvellaCopies?: { keys: string[]; read: Promise<unknown[]> }
  /** Home's first calls, by `earlyKey`. */
  __orvellaEarly?: Record<string, import('./src/utils/request').EarlyRequest>
}
