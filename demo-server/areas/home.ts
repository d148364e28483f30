import {
  bannersCall,
  homeBoxesCall,
  homeConfigCall,
  popupNoticeCall,
  topCategoriesCall,
} from '../../src/api/home.ts'
import type { PopupNotice } from '../../src/api/home.ts'
import { banners, findBoxes, page, POPUPS, publicBox, topCategories } from '../core/catalog.ts'
import { onControl } from '../core/control.ts'
import { handle } from '../core/http.ts'
import { onReset } from '../core/reset.ts'

/**
 * The demo's customer-service page, served by this server under its other loopback name: like a
 * real chat it lives on another origin than the client, so the client opens and frames it.
 */
export function servicePageAddress(host: string): string {
  const m = /^(localhost|127\.0\.0\.1)(:\d+)?$/.exec(host)
  if (!m) return '/demo-service.html'
  return `http://${m[1] === 'localhost' ? '127.0.0.1' : 'localhost'}${m[2] ?? ''}/demo-service.html`
}

handle(homeConfigCall, ({ host }) => ({ customerUrlH5: servicePageAddress(host) }), { auth: false })

handle(bannersCall, () => banners(), { auth: false })

handle(topCategoriesCall, () => topCategories(), { auth: false })

handle(
  homeBoxesCall,
  ({ query }) => {
    const field = (name: string) => query.get(name) ?? undefined
    const found = findBoxes({
      oneCategoryId: field('oneCategoryId'),
      recType: field('recType'),
      orderByType: field('orderByType'),
      sortBy: field('sortBy'),
      minPrice: field('minPrice'),
      maxPrice: field('maxPrice'),
    })
    return page(found, query.get('pageNum'), query.get('pageSize')).map((b) => publicBox(b, false))
  },
  { auth: false },
)

let popup: PopupNotice | null = POPUPS.advert

onReset(() => {
  popup = POPUPS.advert
})

/** Chooses the pop-up notice: `kind` "advert", "notice" or "none", with fields to override. */
onControl('popup', (_q, body) => {
  const { kind, ...fields } = (body ?? {}) as { kind?: string } & Partial<PopupNotice>
  const base = kind === 'notice' ? POPUPS.notice : kind === 'none' ? null : POPUPS.advert
  popup = base && { ...base, ...fields }
  return { popup }
})

handle(popupNoticeCall, () => popup ?? undefined, { auth: false })
