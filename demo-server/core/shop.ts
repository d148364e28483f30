import type { Id, ShopCategoryGroup, ShopProduct } from '../../src/api/goods.ts'
import { picture } from './pictures.ts'
import { intBetween, pick, rng } from './random.ts'
import { onReset } from './reset.ts'

/** A product of the exchange shop with what the server sorts and filters by. */
export interface DemoShopProduct extends ShopProduct {
  id: number
  twoCategoryId: number
  /** Position in the overall order, 1 first. */
  rank: number
}

interface GroupSeed {
  name: string
  subs: ReadonlyArray<{ id: number; name: string; words: readonly string[]; count: number }>
}

const GROUPS: readonly GroupSeed[] = [
  {
    name: '数码潮品',
    subs: [
      { id: 301, name: '耳机', words: ['降噪蓝牙耳机', '头戴式耳机', '运动耳机'], count: 6 },
      { id: 302, name: '手机配件', words: ['快充充电器', '磁吸充电宝', '手机支架'], count: 6 },
      { id: 303, name: '智能穿戴', words: ['智能手环', '运动手表'], count: 4 },
    ],
  },
  {
    name: '潮玩周边',
    subs: [
      { id: 311, name: '手办', words: ['限定手办', '机甲手办', '萌宠手办'], count: 7 },
      { id: 312, name: '公仔', words: ['毛绒公仔', '盲盒公仔'], count: 5 },
    ],
  },
  {
    name: '生活好物',
    subs: [
      { id: 321, name: '家居', words: ['香薰机', '小夜灯', '保温杯'], count: 6 },
      { id: 322, name: '零食', words: ['坚果礼盒', '巧克力礼盒'], count: 4 },
    ],
  },
  // A group without second-level entries: its "全部" chip is all the filter shows of it.
  { name: '限时上新', subs: [] },
]

let products: DemoShopProduct[] = []

function seed() {
  const rand = rng(35)
  let id = 5001
  products = GROUPS.flatMap((g) =>
    g.subs.flatMap((sub) =>
      Array.from({ length: sub.count }, (_, i) => {
        const own = id++
        const name = `${pick(rand, sub.words)} ${String.fromCharCode(65 + i)}款`
        return {
          id: own,
          name,
          // Every ninth product has no picture, so the default one shows.
          iconUrl: own % 9 === 0 ? '' : picture('product', `shop${own}`, name),
          sellPrice: intBetween(rand, 2, 300) * 10,
          changeNumber: intBetween(rand, 0, 900),
          twoCategoryId: sub.id,
          rank: 0,
        }
      }),
    ),
  )
  // A few cheap ones, so an exchange fits the seeded balance, and one that no balance covers.
  products[0].sellPrice = 30
  products[1].sellPrice = 88
  products[2].sellPrice = 99999
  const order = [...products].sort(() => rand() - 0.5)
  order.forEach((p, i) => (p.rank = i + 1))
}
seed()
onReset(seed)

export function shopCategories(): ShopCategoryGroup[] {
  return GROUPS.map((g) => ({ name: g.name, chindData: g.subs.map(({ id, name }) => ({ id, name })) }))
}

export interface ShopFilter {
  twoCategoryIds: string
  minPrice: string
  maxPrice: string
  orderByType: string
  sortBy: string
}

const bound = (text: string, fallback: number) =>
  text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : fallback

/** The shop's products for a filter: categories and bounds in every order, then the chosen sort. */
export function findShopProducts(f: ShopFilter): DemoShopProduct[] {
  const ids = new Set(f.twoCategoryIds.split(',').filter(Boolean))
  const min = bound(f.minPrice, -Infinity)
  const max = bound(f.maxPrice, Infinity)
  const found = products.filter(
    (p) => (!ids.size || ids.has(String(p.twoCategoryId))) && p.sellPrice >= min && p.sellPrice <= max,
  )
  const key: (p: DemoShopProduct) => number =
    f.orderByType === '1' ? (p) => p.changeNumber : f.orderByType === '2' ? (p) => p.sellPrice : (p) => p.rank
  const dir = f.orderByType === '1' || f.orderByType === '2' ? (f.sortBy === 'asc' ? 1 : -1) : 1
  return found.sort((a, b) => dir * (key(a) - key(b)) || a.id - b.id)
}

export const shopProduct = (id: Id | null | undefined) =>
  id === null || id === undefined ? undefined : products.find((p) => String(p.id) === String(id))

export const publicShopProduct = ({ id, name, iconUrl, sellPrice, changeNumber }: DemoShopProduct) => ({
  id,
  name,
  iconUrl,
  sellPrice,
  changeNumber,
})
