import type { BoxRecord } from '@/api/goods'
import {
  getBanners,
  getHomeBoxes,
  getTopCategories,
  type BannerRecord,
  type HomeBoxQuery,
  type TopCategory,
} from '@/api/home'
import type { ApiEnvelope } from '@/api/types'
import { ossImgFormat } from '@/plugins/global/calc'
import { asList, asRecord, asText } from '@/utils/read'

export const HOME_PAGE_SIZE = 10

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

/** The first page of "全部", the tab Home shows first. */
const FIRST_PAGE: HomeBoxQuery = { pageNum: 1, pageSize: HOME_PAGE_SIZE, oneCategoryId: '' }

/**
 * Whether the page opens on Home: the root address (which leads to Home) or Home itself, without a
 * session token handed over in the address (the access guard takes that before any call is sent).
 */
export function opensOnHome(hash: string): boolean {
  const [path, query = ''] = hash.replace(/^#/, '').split('?')
  return ['', '/', '/home', '/home/'].includes(path) && !new URLSearchParams(query).has('token')
}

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
  early.firstPage = kept(getHomeBoxes(FIRST_PAGE))
}

function take<K extends keyof typeof early>(key: K): (typeof early)[K] {
  const call = early[key]
  delete early[key]
  return call
}

export const homeBanners = () => take('banners') ?? getBanners()

export const homeCategories = () => take('categories') ?? getTopCategories()

export function homeBoxes(query: HomeBoxQuery) {
  const isFirst = (Object.keys(FIRST_PAGE) as (keyof HomeBoxQuery)[]).every((k) => query[k] === FIRST_PAGE[k])
  return (isFirst && take('firstPage')) || getHomeBoxes(query)
}
