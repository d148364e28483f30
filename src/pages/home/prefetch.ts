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
import { asList, asRecord, asText } from '@/utils/read'

/** The address a banner's picture is drawn from: reduced to the carousel's width. */
export const bannerPicture = (h5Img: unknown) => ossImgFormat(asText(h5Img), 260)

/**
 * Home's first calls, sent at start-up when the page opens on Home, so that the server answers while
 * Home's code is still on its way. Home takes each answer once, when it is created; every later load
 * (a retry, a refresh, another page) asks the server again.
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

/**
 * The first banner is the largest picture of the first screen. Fetched as soon as its address is
 * known, it is in the browser's memory when the carousel draws it, a round trip earlier.
 */
function fetchFirstBanner(banners: unknown) {
  const src = bannerPicture(asRecord(asList(banners)[0]).h5Img)
  if (!src) return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = src
}

export function prefetchHome() {
  early.banners = kept(
    getBanners().then((res) => {
      fetchFirstBanner(res.data)
      return res
    }),
  )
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
