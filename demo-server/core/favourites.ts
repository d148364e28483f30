import type { FavouriteItem } from '../../src/api/account.ts'
import { DEMO_MOBILE, type DemoUser } from './accounts.ts'
import { boxes } from './catalog.ts'
import { productById } from './products.ts'
import { onReset } from './reset.ts'

/** A product's price in points, where the catalogue gives it in coins. */
const POINTS_PER_COIN = 10

const lists = new Map<string, FavouriteItem[]>()
onReset(() => lists.clear())

/** The seeded account keeps 13 favourites, boxes and products in turn; others start with none. */
function seed(user: DemoUser): FavouriteItem[] {
  if (user.mobile !== DEMO_MOBILE) return []
  const kept: FavouriteItem[] = []
  const shopBoxes = boxes()
  for (let i = 0; i < 13; i++) {
    if (i % 2 === 0) {
      const box = shopBoxes[i % shopBoxes.length]
      if (box)
        kept.push({
          name: box.name,
          type: 0,
          discountPrice: box.discountPrice ?? box.price,
          integralPrice: 0,
        })
    } else {
      const product = productById(i * 5)
      if (product)
        kept.push({
          name: product.name,
          type: 1,
          discountPrice: 0,
          integralPrice: Math.round(product.price * POINTS_PER_COIN),
        })
    }
  }
  return kept
}

/** A user's favourites, newest first; `type` -1 all, 0 boxes, 1 products. */
export function favouritesOf(user: DemoUser, type: number): FavouriteItem[] {
  let list = lists.get(user.username)
  if (!list) {
    list = seed(user)
    lists.set(user.username, list)
  }
  return type === 0 || type === 1 ? list.filter((f) => f.type === type) : list
}
