import type { CatalogProduct } from '@/api/goods'
import type { CategoryTab, SubCategory } from '@/api/home'
import defaultIcon from '@/assets/category-default.svg'
import { ossImgFormat } from '@/plugins/global/calc'
import { asList, asText } from '@/utils/read'

export const SUB_CATEGORY_ICON_SIZE = 110

/** A sub-category's picture at its cell size, or the default picture when it has none. */
export const subCategoryIcon = (sub: Pick<SubCategory, 'iconUrl'>): string =>
  ossImgFormat(sub.iconUrl, SUB_CATEGORY_ICON_SIZE) || defaultIcon

export const MAX_CATEGORY_TABS = 30
/** Sub-categories or recommended products drawn under one tab at most. */
export const MAX_TAB_ENTRIES = 200

/** The tabs of a reply: records only, each with lists where lists are drawn. */
export function readCategoryTabs(data: unknown): CategoryTab[] {
  return asList<CategoryTab>(data, MAX_CATEGORY_TABS).map((tab) => ({
    ...tab,
    name: asText(tab.name),
    chindCategoryItems: asList<SubCategory>(tab.chindCategoryItems, MAX_TAB_ENTRIES),
    productList: asList<CatalogProduct>(tab.productList, MAX_TAB_ENTRIES),
  }))
}
