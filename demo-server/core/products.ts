import type { CatalogProduct, Id } from '../../src/api/goods.ts'
import type { CategoryTab, HotSearch, SubCategory } from '../../src/api/home.ts'
import { boxes, type DemoBox } from './catalog.ts'
import { picture } from './pictures.ts'
import { intBetween, pick, rng } from './random.ts'
import { onReset } from './reset.ts'

/** A product of the demo catalogue with what the server sorts and filters by. */
export interface DemoProduct extends CatalogProduct {
  productId: number
  twoCategoryId: number
  /** Position in the overall order, 1 first. */
  rank: number
  /** Listing date, for "newest first". */
  createdAt: number
}

interface SubSeed {
  name: string
  /** Words product names are made of. */
  words: readonly string[]
  count: number
  /** Without an icon the client shows its default picture. */
  noIcon?: boolean
}

interface TabSeed {
  name: string
  subs: readonly SubSeed[]
  /** How many of the tab's products it recommends; 0 leaves the tab's recommendations empty. */
  recommend: number
}

const SKINS = ['二西莫夫', '巨龙传说', '黑色魅影', '渐变之色', '野火', '暴怒野兽', '荒野公主', '冰冠之心']
const skins = (gun: string, ...own: string[]) => [
  ...own,
  ...SKINS.map((s) => `${gun} | ${s}`).filter((n) => !own.includes(n)),
]

// The first names of each list are products that the shop's boxes hold, so the lookup finds them by name.
const TABS: readonly TabSeed[] = [
  {
    name: 'CSGO饰品',
    recommend: 6,
    subs: [
      { name: 'AWP', words: skins('AWP', 'AWP | 二西莫夫', 'AWP | 巨龙传说'), count: 26 },
      { name: 'AK-47', words: skins('AK-47', 'AK-47 | 野火', 'AK-47 | 火神'), count: 14 },
      {
        name: '匕首',
        words: ['★ 蝴蝶刀', '★ 爪子刀', '★ 刺刀', '★ 折叠刀', '★ 猎杀者匕首', '★ 骷髅匕首'],
        count: 12,
      },
      { name: 'M4A4', words: skins('M4A4', 'M4A4 | 咆哮'), count: 8 },
      {
        name: '手套',
        words: ['运动手套 | 潘多拉', '驾驶手套 | 王蛇', '专业手套 | 翠绿之网'],
        count: 6,
        noIcon: true,
      },
    ],
  },
  {
    name: '潮玩手办',
    recommend: 5,
    subs: [
      {
        name: '动漫手办',
        words: [
          '初音未来 手办',
          '鬼灭之刃 手办',
          '海贼王 手办',
          '小恐龙 手办',
          '机甲少年 手办',
          '限定 隐藏款手办',
        ],
        count: 22,
      },
      {
        name: '盲盒公仔',
        words: ['潮玩熊 公仔', '甜心兔 公仔', '间谍过家家 公仔', '星星人 盲盒'],
        count: 11,
      },
      { name: '积木', words: ['城堡积木', '机甲积木', '街景积木'], count: 7 },
    ],
  },
  {
    name: '数码电子',
    recommend: 4,
    subs: [
      { name: '耳机', words: ['降噪耳机', '运动耳机', '头戴耳机', '游戏耳机'], count: 10 },
      { name: '手机', words: ['游戏手机', '旗舰手机', '折叠屏手机'], count: 5 },
      { name: '平板', words: ['平板电脑', '电子书阅读器'], count: 4, noIcon: true },
      { name: '智能手表', words: ['运动手表', '儿童手表'], count: 3 },
      { name: '相机', words: ['拍立得', '运动相机'], count: 3 },
      { name: '音箱', words: ['蓝牙音箱', '智能音箱'], count: 2 },
    ],
  },
  {
    name: '生活好物',
    recommend: 0,
    subs: [
      { name: '香氛', words: ['香薰蜡烛', '车载香氛'], count: 3 },
      { name: '杯具', words: ['保温杯', '马克杯'], count: 2 },
    ],
  },
]

const HOT_TERMS = ['AWP', '蝴蝶刀', '初音未来', '降噪耳机', '潮玩熊', '巨龙传说', '手办', '机甲']

let tabs: Array<{ name: string; subs: SubCategory[] }> = []
let products: DemoProduct[] = []
let recommended = new Map<string, DemoProduct[]>()

onReset(() => {
  const rand = rng(4242)
  let subId = 100
  let productId = 1000
  const day = 86400000
  const start = Date.UTC(2026, 0, 1)
  products = []
  recommended = new Map()
  tabs = TABS.map((tab) => {
    const tabProducts: DemoProduct[] = []
    const subs = tab.subs.map((sub) => {
      const id = ++subId
      for (let i = 0; i < sub.count; i++) {
        const pid = ++productId
        const base = pick(rand, sub.words)
        const name = i < sub.words.length ? sub.words[i] : `${base} ${String.fromCharCode(65 + (i % 26))}款`
        tabProducts.push({
          productId: pid,
          name,
          img: picture('product', pid, name),
          price: Math.round(intBetween(rand, 5, 3000) * 100 + intBetween(rand, 0, 99)) / 100,
          twoCategoryId: id,
          rank: 0,
          createdAt: start + intBetween(rand, 0, 350) * day + pid,
        })
      }
      return { id, name: sub.name, iconUrl: sub.noIcon ? '' : picture('icon', id, sub.name) }
    })
    products.push(...tabProducts)
    recommended.set(tab.name, tabProducts.filter((_, i) => i % 3 === 0).slice(0, tab.recommend))
    return { name: tab.name, subs }
  })
  const order = products.map((p) => ({ p, k: rand() })).sort((a, b) => a.k - b.k)
  order.forEach(({ p }, i) => (p.rank = i + 1))
})

const publicProduct = ({ productId, img, name, price }: DemoProduct): CatalogProduct => ({
  productId,
  img,
  name,
  price,
})

/** The categories screen: every tab with its sub-categories and recommendations. */
export function categoryTabs(): CategoryTab[] {
  return tabs.map((tab) => ({
    name: tab.name,
    chindCategoryItems: tab.subs.map((s) => ({ ...s })),
    productList: (recommended.get(tab.name) ?? []).map(publicProduct),
  }))
}

export interface ProductSearch {
  twoCategoryId: string
  sk: string
  orderByType: number
  sortBy: string
}

/** Products of a sub-category (all when empty) whose name holds the keyword, in the asked order. */
export function searchProducts(q: ProductSearch): CatalogProduct[] {
  const sk = q.sk.trim().toLowerCase()
  const found = products.filter(
    (p) =>
      (!q.twoCategoryId || String(p.twoCategoryId) === q.twoCategoryId) && p.name.toLowerCase().includes(sk),
  )
  const dir = q.sortBy === 'asc' ? 1 : -1
  const sorted =
    q.orderByType === 1
      ? found.sort((a, b) => b.createdAt - a.createdAt)
      : q.orderByType === 2
        ? found.sort((a, b) => dir * (a.price - b.price))
        : // The overall order ranks the best first; "asc" turns it round.
          found.sort((a, b) => -dir * (a.rank - b.rank))
  return sorted.map(publicProduct)
}

export const productById = (id: Id): DemoProduct | undefined =>
  products.find((p) => String(p.productId) === String(id))

export function hotTerms(size: number): HotSearch[] {
  return HOT_TERMS.slice(0, Math.max(0, size)).map((title) => ({ title }))
}

/**
 * The boxes that can yield a product: those holding a product of the same name, or, for a product
 * no box holds by name, a fixed product-dependent share of the shop's boxes.
 */
export function boxesHolding(productId: Id): DemoBox[] {
  const product = productById(productId)
  if (!product) return []
  const all = boxes()
  const byName = all.filter((b) => (b.items ?? []).some((item) => item.name === product.name))
  return byName.length ? byName : all.filter((b) => (b.id + product.productId) % 7 === 0)
}
