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

handle(homeConfigCall, () => ({ customerUrlH5: '/demo-service.html' }), { auth: false })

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
