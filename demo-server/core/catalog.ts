import type { BoxRecord, Id, PrizeItem } from '../../src/api/goods.ts'
import type { BannerRecord, PopupNotice, TopCategory } from '../../src/api/home.ts'
import { picture } from './pictures.ts'
import { intBetween, pick, rng } from './random.ts'
import { onReset } from './reset.ts'

/** A box of the demo shop with what the server sorts and filters by. */
export interface DemoBox extends BoxRecord {
  id: number
  /** Top-level category (`oneCategoryId`). */
  categoryId: number
  /** Groups (`recType`) the box is listed in. */
  recTypes: number[]
  /** Position in the overall order, 1 first. */
  rank: number
  /** Listing date, for "newest first". */
  createdAt: number
}

/** Box groups: 0 recommended, 1 new, 2 trend goods, 3 CSGO, 5 anime. */
export const REC_TYPES = [0, 1, 2, 3, 5] as const

interface CategorySeed {
  id: number
  name: string
  iocSrc: string | null
  boxes: number
  /** Box names are made of these words. */
  words: readonly string[]
  /** Product names of the category's boxes. */
  products: readonly string[]
  /** Groups that every box of the category belongs to. */
  groups: readonly number[]
}

const CATEGORIES: readonly CategorySeed[] = [
  {
    id: 1,
    name: 'CSGO',
    iocSrc: 'csgo.png',
    boxes: 24,
    words: ['狙神', '刀锋', '龙狙', '暗影', '荒漠', '极光', '烈焰', '冰川'],
    products: [
      'AWP | 二西莫夫',
      'AWP | 巨龙传说',
      'AK-47 | 野火',
      'AK-47 | 火神',
      'M4A4 | 咆哮',
      '★ 蝴蝶刀',
      '★ 爪子刀',
      'USP | 黑色魅影',
      '格洛克 | 渐变之色',
      '沙鹰 | 炽烈之炎',
      'P90 | 二西莫夫',
      '运动手套 | 潘多拉',
    ],
    groups: [3],
  },
  {
    id: 2,
    name: '潮玩手办',
    iocSrc: 'toy.png',
    boxes: 22,
    words: ['星球', '宇航', '萌宠', '甜心', '机甲', '森林', '梦境', '糖果'],
    products: [
      '潮玩熊 公仔',
      '宇航员 摆件',
      '小恐龙 手办',
      '星星人 盲盒',
      '机甲少年 手办',
      '城堡积木',
      '甜心兔 公仔',
      '云朵猫 挂件',
      '限定 隐藏款手办',
      '夜光 摆件',
    ],
    groups: [2],
  },
  {
    id: 3,
    name: '二次元',
    iocSrc: 'anime.png',
    boxes: 9,
    words: ['初音', '剑士', '魔法', '樱花', '少女', '幻想'],
    products: [
      '初音未来 手办',
      '鬼灭之刃 手办',
      '海贼王 手办',
      '原神 立牌',
      '咒术回战 挂件',
      '间谍过家家 公仔',
      '蜡笔小新 抱枕',
      '动漫 徽章套装',
    ],
    groups: [5],
  },
  {
    id: 4,
    name: '数码',
    iocSrc: null,
    boxes: 7,
    words: ['极客', '音浪', '智享', '影像'],
    products: ['降噪耳机', '游戏手机', '平板电脑', '运动手表', '拍立得', '蓝牙音箱', '机械键盘', '充电宝'],
    groups: [2],
  },
  // A category without boxes: its tab finishes empty.
  { id: 5, name: '新品预告', iocSrc: null, boxes: 0, words: [], products: [], groups: [] },
]

/** Percent odds of grades 1 to 4; each box takes one row. */
const ODDS = [
  [1, 4, 15, 80],
  [0.5, 3.5, 16, 80],
  [2, 6, 22, 70],
  [0.2, 1.8, 8, 90],
] as const

let boxList: DemoBox[] = []

function makeItems(
  rand: () => number,
  seed: CategorySeed,
  boxId: number,
  odds: readonly number[],
): PrizeItem[] {
  const count = Math.min(seed.products.length, intBetween(rand, 5, 12))
  const names = [...seed.products].sort(() => rand() - 0.5).slice(0, count)
  // The head prize is grade 1, the next one grade 2; the rest mostly the common grades.
  const grades = names.map((_, i) => (i === 0 ? 1 : i === 1 ? 2 : i < 4 ? 3 : 4))
  const perGrade = [1, 2, 3, 4].map((g) => grades.filter((x) => x === g).length)
  return names.map((name, i) => {
    const grade = grades[i]
    const id = boxId * 100 + i
    const price =
      grade === 1
        ? intBetween(rand, 800, 5000)
        : grade === 2
          ? intBetween(rand, 200, 799)
          : grade === 3
            ? intBetween(rand, 30, 199)
            : intBetween(rand, 2, 29)
    return {
      id,
      name,
      img: picture('product', id, name),
      // Whole cents, as a shop server keeps money: 6 + 0.81 alone would print 6.8100000000000005.
      price: (price * 100 + intBetween(rand, 0, 99)) / 100,
      qualityGrade: grade,
      viewAward: Math.round((odds[grade - 1] / perGrade[grade - 1]) * 100) / 100,
    }
  })
}

onReset(() => {
  const rand = rng(7311)
  const start = Date.UTC(2026, 0, 1)
  let id = 100
  boxList = []
  for (const seed of CATEGORIES) {
    for (let i = 0; i < seed.boxes; i++) {
      const boxId = ++id
      const odds = pick(rand, ODDS)
      const items = makeItems(rand, seed, boxId, odds)
      const prices = items.map((p) => p.price)
      const price = (intBetween(rand, 5, 199) * 10 + pick(rand, [0, 5, 9])) / 10
      const name = `${pick(rand, seed.words)}${seed.name}盲盒 ${i + 1}号`
      const recTypes = [...seed.groups]
      if (boxId % 3 === 0) recTypes.push(0)
      boxList.push({
        id: boxId,
        name,
        img: picture('box', boxId, name),
        // Every fourth box has no further pictures.
        detailImgs: boxId % 4 === 0 ? [] : items.slice(0, 1 + (boxId % 3)).map((p) => p.img),
        price,
        discountPrice: boxId % 5 === 0 ? Math.round(price * 80) / 100 : price,
        minPrice: Math.min(...prices),
        maxPrice: Math.max(...prices),
        num: items.length,
        items,
        superrAre: odds[0],
        hiddenMoney: odds[1],
        ordinaryFunds: odds[2],
        generalSection: odds[3],
        categoryId: seed.id,
        recTypes,
        rank: 0,
        createdAt: start + intBetween(rand, 0, 350) * 86400000 + boxId,
      })
    }
  }
  const newest = [...boxList].sort((a, b) => b.createdAt - a.createdAt).slice(0, 12)
  for (const box of newest) box.recTypes.push(1)
  const order = boxList.map((b) => ({ b, k: rand() })).sort((x, y) => x.k - y.k)
  order.forEach(({ b }, i) => (b.rank = i + 1))
})

/** Every box of the shop, in id order. */
export const boxes = (): readonly DemoBox[] => boxList

export const boxById = (id: Id): DemoBox | undefined => boxList.find((b) => String(b.id) === String(id))

/** The record a client sees: without the demo's own sorting fields. */
export function publicBox(box: DemoBox, withItems = true): BoxRecord {
  const { id, name, img, detailImgs, price, discountPrice, minPrice, maxPrice, num, items } = box
  const { superrAre, hiddenMoney, ordinaryFunds, generalSection } = box
  const record: BoxRecord = {
    id,
    name,
    img,
    detailImgs: [...(detailImgs ?? [])],
    price,
    discountPrice,
    minPrice,
    maxPrice,
    num,
  }
  if (!withItems) return record
  return {
    ...record,
    items: (items ?? []).map((p) => ({ ...p })),
    superrAre,
    hiddenMoney,
    ordinaryFunds,
    generalSection,
  }
}

/** The box/info record: every field filled. */
export function boxInfo(id: Id): BoxRecord | undefined {
  const box = boxById(id)
  return box && publicBox(box)
}

/** The most drawn boxes, for the box draw screen's hot list. */
export function hotBoxes(size: number): BoxRecord[] {
  return [...boxList]
    .sort((a, b) => a.rank - b.rank)
    .slice(0, size)
    .map((b) => publicBox(b, false))
}

/** The filter of box/mlist and box/count, as the query texts came. */
export interface BoxFilter {
  oneCategoryId?: string
  recType?: string
  orderByType?: string
  sortBy?: string
  minPrice?: string
  maxPrice?: string
}

const bound = (text: string | undefined) =>
  text === undefined || text.trim() === '' ? undefined : Number(text)

/** The boxes matching a listing's filter, in the asked order. */
export function findBoxes(q: BoxFilter): DemoBox[] {
  const orderBy = Number(q.orderByType) || 0
  const min = orderBy === 3 ? bound(q.minPrice) : undefined
  const max = orderBy === 3 ? bound(q.maxPrice) : undefined
  const shownPrice = (b: DemoBox) => b.discountPrice ?? b.price
  const found = boxList.filter(
    (b) =>
      (!q.oneCategoryId || String(b.categoryId) === q.oneCategoryId) &&
      (q.recType === undefined || q.recType === '' || b.recTypes.includes(Number(q.recType))) &&
      (min === undefined || Number.isNaN(min) || shownPrice(b) >= min) &&
      (max === undefined || Number.isNaN(max) || shownPrice(b) <= max),
  )
  const dir = q.sortBy === 'asc' ? 1 : -1
  if (orderBy === 1) return found.sort((a, b) => b.createdAt - a.createdAt)
  if (orderBy === 2) return found.sort((a, b) => dir * (shownPrice(a) - shownPrice(b)) || a.id - b.id)
  // The overall order ranks the best first; "asc" turns it round.
  if (orderBy === 0) return found.sort((a, b) => (q.sortBy === 'asc' ? b.rank - a.rank : a.rank - b.rank))
  return found.sort((a, b) => a.rank - b.rank)
}

/** One page of a list; pages count from 1. */
export function page<T>(list: readonly T[], pageNum: unknown, pageSize: unknown): T[] {
  const size = Math.max(1, Math.min(100, Number(pageSize) || 10))
  const num = Math.max(1, Number(pageNum) || 1)
  return list.slice((num - 1) * size, num * size)
}

export function topCategories(): TopCategory[] {
  return CATEGORIES.map(({ id, name, iocSrc }) => ({ id, name, iocSrc }))
}

export function banners(): BannerRecord[] {
  return [
    { id: 1, h5Img: picture('banner', 1, '新人福利 首抽特惠'), type: 3, sourceValue: '101' },
    { id: 2, h5Img: picture('banner', 2, '充值送券'), type: 2, sourceValue: null },
    { id: 3, h5Img: picture('banner', 3, '品牌故事'), type: 1, sourceValue: 'https://example.com/' },
    { id: 4, h5Img: picture('banner', 4, 'ROLL房 免费抽'), type: 4, sourceValue: null },
    { id: 5, h5Img: picture('banner', 5, '敬请期待'), type: 0, sourceValue: null },
  ]
}

const CLOSE_BUTTON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="29" fill="rgba(0,0,0,.35)" stroke="#fff" stroke-width="3"/><path d="M22 22l20 20M42 22L22 42" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>',
)}`

/** The two kinds of pop-up notice the demo can serve. */
export const POPUPS = {
  advert: {
    id: 301,
    type: 1,
    adImg: picture('popup', 301, '限时福利 点我开盒'),
    adImgWidth: '600px',
    adImgHeight: '800px',
    closeButtonImg: CLOSE_BUTTON,
    closeButtonWidth: '64px',
    closeButtonHeight: '64px',
    closeButtonMarginTop: '24px',
    closeButtonMarginRight: '0px',
    autoCloseTime: 4,
    clickType: 3,
    targetValue: '101',
  },
  notice: {
    id: 302,
    type: 2,
    htmlContent:
      '<h3>系统公告</h3><p>为庆祝平台上线，<strong>即日起</strong>每日签到可领取金币奖励。</p><p>如有疑问请联系在线客服。</p>',
  },
} satisfies Record<string, PopupNotice>
