import type { BoxRecord } from '@/api/goods'
import {
  getBanners,
  getHomeBoxes,
  getTopCategories,
  HOME_FIRST_PAGE,
  type BannerRecord,
  type HomeBoxQuery,
  type TopCategory,
} from '@/api/home'
import type { ApiEnvelope } from '@/api/types'
import { ossImgFormat } from '@/plugins/global/calc'
import { asText } from '@/utils/read'

/** The address a banner's picture is drawn from: reduced to the carousel's width. */
export const bannerPicture = (h5Img: unknown) => ossImgFormat(asText(h5Img), 260)

/**
 * Home's first calls, sent at start-up when the page opens on Home (the page head has usually sent
 * them already, and the request layer takes those replies), so that they do not wait for the policy
 * file and the mount. Home takes each answer once, when it is created; every later load (a retry, a
 * refresh, another page) asks the server again.
 */
const early: {
  banners?: Promise<ApiEnvelope<BannerRecord[]>>
  categories?: Promise<ApiEnvelope<TopCategory[]>>
  firstPage?: Promise<ApiEnvelope<BoxRecord[]>>
} = {}

// A failure is shown by the request layer when it happens; Home sees it when it takes the answer.
const kept = <T>(call: Promise<T>) => {
  call.catch(() => undefined)
  return call
}

export function prefetchHome() {
  early.banners = kept(getBanners())
  early.categories = kept(getTopCategories())
  early.firstPage = kept(getHomeBoxes(HOME_FIRST_PAGE))
}

function take<K extends keyof typeof early>(key: K): (typeof early)[K] {
  const call = early[key]
  delete early[key]
  return call
}

export const homeBanners = () => take('banners') ?? getBanners()

export const homeCategories = () => take('categories') ?? getTopCategories()

export function homeBoxes(query: HomeBoxQuery) {
  const isFirst = (Object.keys(HOME_FIRST_PAGE) as (keyof HomeBoxQuery)[]).every(
    (k) => query[k] === HOME_FIRST_PAGE[k],
  )
  return (isFirst && take('firstPage')) || getHomeBoxes(query)
}
