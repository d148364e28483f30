/** The persistent image of the application store. */
export const STORE_KEY = '_mb_local_'

type StoreMap = Record<string, unknown>

function readImage(): StoreMap {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as StoreMap) : {}
  } catch {
    return {}
  }
}

let map: StoreMap = {}
/**
 * A write was refused (storage full, or switched off): the map in memory then holds what the
 * image lacks and stays the truth for the page's life, so a miss does not reload an older image
 * (which would bring back a removed token).
 */
let unsaved = false

function writeImage() {
  try {
    localStorage.setItem(STORE_KEY, JSON.stringify(map))
  } catch {
    unsaved = true
  }
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

/** The application store: one JSON map mirrored in memory and under "_mb_local_". */
export const storage = {
  init() {
    map = readImage()
    unsaved = false
  },
  set(key: string, value: unknown) {
    map[key] = value
    writeImage()
  },
  /** A miss (empty value) reloads the image, so changes made by another page are seen. */
  get<T = unknown>(key: string): T | undefined {
    if (!isEmpty(map[key]) || unsaved) return map[key] as T
    map = readImage()
    return map[key] as T | undefined
  },
  /**
   * The value the persistent image holds now, which another page may have written since this page
   * last loaded it; the map takes the image first (unless a refused write left the map the truth).
   */
  read<T = unknown>(key: string): T | undefined {
    if (!unsaved) map = readImage()
    return map[key] as T | undefined
  },
  rm(key: string) {
    delete map[key]
    writeImage()
    try {
      localStorage.removeItem(key)
    } catch {
      // Storage that cannot be reached holds no raw entry to remove either; the map stays the truth.
      unsaved = true
    }
  },
}

/** Raw entries kept beside the application store. */
export const RAW_KEYS = {
  audio: 'app_cf_audio',
  anim: 'app_cf_anim',
  selectGoods: 'app_select_goods',
} as const

/** Store keys. */
export const STORE_KEYS = {
  searchHistory: 'hisSearchList',
  shownNotices: 'app_notice_id',
  /** The shipping order's note while its screen waits for a new login. */
  shipDraft: 'app_ship_draft',
} as const
