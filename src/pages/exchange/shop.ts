import { ref, type Ref } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
import {
  exchangeProduct,
  getShopProduct,
  sameId,
  type Id,
  type ShopCategoryGroup,
  type ShopOrderBy,
  type ShopProduct,
  type ShopProductQuery,
} from '@/api/goods'
import type { Coupon } from '@/api/user'
import { moneyStd } from '@/plugins/global/calc'
import {
  initialSort,
  sortByOf,
  tapSort,
  type SortItem,
  type SortState,
  type SortTap,
} from '@/components/SortBar/sort'
import { useUserStore } from '@/store/modules/user'
import { formatDate } from '@/utils/date'
import { asId, asNumber, asText } from '@/utils/read'
import { asApiError } from '@/utils/request'

export const SHOP_PAGE_SIZE = 12
export const COUPON_PAGE_SIZE = 10
/** After an exchange with a coupon the used coupon has left the usable list by then. */
export const COUPON_RELOAD_DELAY = 800

/** The shop's bar: the overall order, two directed sorts and the filter panel. */
export const SHOP_SORT_ITEMS: readonly SortItem[] = [
  { label: '综合', orderByType: 0, directed: false },
  { label: '购买数量', orderByType: 1, directed: true },
  { label: '价格', orderByType: 2, directed: true },
  { label: '筛选', orderByType: 3, directed: false, filter: true },
]

export const initialShopSort = () => initialSort(SHOP_SORT_ITEMS)

/** "筛选" only opens the panel: the active sort and its direction stay. */
export function tapShopSort(state: SortState, index: number): SortTap {
  if (SHOP_SORT_ITEMS[index]?.filter) return { state, reload: false, openPanel: true }
  return tapSort(SHOP_SORT_ITEMS, state, index)
}

export interface ShopFilter {
  min: string
  max: string
  /** Second-level category ids in the order they were chosen. */
  categoryIds: Id[]
}

/** product/mlist query: the bounds and categories go with every sort order. */
export function shopQuery(sort: SortState, filter: ShopFilter, pageNum: number): ShopProductQuery {
  return {
    pageNum,
    twoCategoryIds: filter.categoryIds.join(','),
    minPrice: filter.min,
    maxPrice: filter.max,
    pageSize: SHOP_PAGE_SIZE,
    orderByType: SHOP_SORT_ITEMS[sort.active].orderByType as ShopOrderBy,
    sortBy: sortByOf(SHOP_SORT_ITEMS, sort),
  }
}

export const isCategorySelected = (selected: readonly Id[], id: Id) => selected.some((s) => sameId(s, id))

export const toggleCategory = (selected: readonly Id[], id: Id): Id[] =>
  isCategorySelected(selected, id) ? selected.filter((s) => !sameId(s, id)) : [...selected, id]

/** "全部" of a group is on while none of its entries is chosen. */
export const groupAllOn = (selected: readonly Id[], group: ShopCategoryGroup) =>
  !group.chindData.some((c) => isCategorySelected(selected, c.id))

export const clearGroup = (selected: readonly Id[], group: ShopCategoryGroup): Id[] =>
  selected.filter((s) => !group.chindData.some((c) => sameId(c.id, s)))

/** A coupon as the shop's sheet shows it: the end date already in its short form. */
export interface ShopCoupon {
  id: Id
  name: string
  price: number
  endTime: string
}

/** The shop takes coupons valid anywhere (no range) or whose range holds the shop's code 3. */
export function shopUsable(range: unknown): boolean {
  if (range === undefined || range === null) return true
  const text = Array.isArray(range) ? range.join(',') : asText(range)
  return text === '' || text.includes('3')
}

export const shortDate = (v: unknown) => {
  const text = typeof v === 'number' || typeof v === 'string' ? formatDate(v, 'YYYY.MM.DD') : ''
  return text || asText(v)
}

/** The coupons of a reply the shop can use, without those already listed (a repeated page adds none). */
export function readShopCoupons(
  coupons: readonly Coupon[],
  listed: readonly ShopCoupon[] = [],
): ShopCoupon[] {
  return coupons.flatMap((c) => {
    const id = asId(c.id)
    if (id === undefined || !shopUsable(c.usageRange) || listed.some((l) => sameId(l.id, id))) return []
    return [{ id, name: c.name, price: c.price, endTime: shortDate(c.endTime) }]
  })
}

/** At most one coupon: ticking one makes it the only one, unticking it leaves none. */
export const toggleCoupon = (selected: readonly Id[], id: Id): Id[] =>
  selected.some((s) => sameId(s, id)) ? [] : [id]

/** "… 金币直接兑换", with the chosen coupon's value in brackets (empty when it is not in the list). */
export function exchangeLabel(
  product: ShopProduct | undefined,
  selected: readonly Id[],
  coupons: readonly ShopCoupon[],
): string {
  const price = moneyStd(product?.sellPrice)
  if (selected.length !== 1) return `${price}金币直接兑换`
  const coupon = coupons.find((c) => sameId(c.id, selected[0]))
  return `${price}(-${coupon ? moneyStd(coupon.price) : ''})金币直接兑换`
}

/** The detail sheet's product: the tile's record at once, the server's once product/info answers. */
export function useShopDetail() {
  const product = ref<ShopProduct>()
  /** product/info is outstanding: the exchange waits for it. */
  const pending = ref(false)
  // Each showing aborts the one before, so a reply for a product the user has since left is dropped.
  let showing: AbortController | undefined

  async function show(tile: ShopProduct) {
    showing?.abort()
    const control = (showing = new AbortController())
    product.value = tile
    pending.value = true
    try {
      const fresh = await getShopProduct(tile.id)
      if (!control.signal.aborted && fresh && sameId(fresh.id, tile.id)) product.value = fresh
    } catch (e) {
      // The request layer has shown why; the tile's record stays and can still be exchanged.
      asApiError(e)
    } finally {
      if (!control.signal.aborted) pending.value = false
    }
  }

  return { product, pending, show }
}

/** What the shop shows of its own and an exchange changes. */
export interface ShopCopies {
  /** The balance shown: the shop's own copy. */
  balance: Ref<number | undefined>
  /** The coupons ticked for the next exchange. */
  selected: Ref<Id[]>
  coupons: { reset: () => void }
  /** The screen's own copy of the user record. */
  record: { load: () => Promise<{ price: number } | null> }
}

/** The exchange: one request at a time, the balance and (after a coupon) the coupons reloaded later. */
export function useShopExchange(copies: ShopCopies) {
  const user = useUserStore()
  const running = ref(false)

  async function reloadBalance() {
    const info = await user.reloadBalanceSoon()
    if (info) copies.balance.value = asNumber(info.price)
  }

  /**
   * An exchange without a reply may have gone through: the balance shown (read again by the request
   * layer) and the coupons are brought up to date before the button is free again.
   */
  async function recheck() {
    const info = await copies.record.load()
    if (info) copies.balance.value = info.price
    copies.coupons.reset()
  }

  async function exchange(product: ShopProduct): Promise<boolean> {
    if (running.value) return false
    running.value = true
    const selected = copies.selected.value
    const couponId: Id | '' = selected.length === 1 ? selected[0] : ''
    // Blocks taps until the exchange has settled.
    showLoadingToast({ message: '处理中...', forbidClick: true, duration: 0 })
    try {
      await exchangeProduct({ couponId, productInfoId: product.id })
    } catch (e) {
      // The request layer has shown the server's reason; the selection stays for another try.
      if (asApiError(e).outcomeUnknown) await recheck()
      return false
    } finally {
      running.value = false
      closeToast()
    }
    copies.selected.value = []
    showToast('兑换成功')
    void reloadBalance()
    if (couponId !== '') setTimeout(() => copies.coupons.reset(), COUPON_RELOAD_DELAY)
    return true
  }

  return { running, exchange }
}
