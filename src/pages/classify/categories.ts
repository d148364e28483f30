import type { SubCategory } from '@/api/home'
import defaultIcon from '@/assets/category-default.svg'
import { ossImgFormat } from '@/plugins/global/calc'

export const SUB_CATEGORY_ICON_SIZE = 110

/** A sub-category's picture at its cell size, or the default picture when it has none. */
export const subCategoryIcon = (sub: Pick<SubCategory, 'iconUrl'>): string =>
  ossImgFormat(sub.iconUrl, SUB_CATEGORY_ICON_SIZE) || defaultIcon
