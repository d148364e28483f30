// The exchange shop's calls of src/api/goods.ts.
import {
  exchangeCall,
  shopCategoriesCall,
  shopProductCall,
  shopProductsCall,
  type Id,
} from '../../src/api/goods.ts'
import { addToCabinet } from '../core/cabinet.ts'
import { page } from '../core/catalog.ts'
import { couponsOf } from '../core/coupons.ts'
import { envelope, handle, refuse } from '../core/http.ts'
import { findShopProducts, publicShopProduct, shopCategories, shopProduct } from '../core/shop.ts'

const cents = (v: number) => Math.round(v * 100) / 100
/**
 * Unlike a truthiness test, this accepts 0 as a given id.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

handle(shopCategoriesCall, () => shopCategories())

handle(shopProductsCall, ({ query }) => {
  const found = findShopProducts({
    twoCategoryIds: query.get('twoCategoryIds') ?? '',
    minPrice: query.get('minPrice') ?? '',
    maxPrice: query.get('maxPrice') ?? '',
    orderByType: query.get('orderByType') ?? '0',
    sortBy: query.get('sortBy') ?? '',
  })
  const rows = page(found, query.get('pageNum'), query.get('pageSize')).map(publicShopProduct)
  // The total counts the matches before paging, not the rows of this page.
  return envelope(undefined, { rows, total: found.length })
})

handle(shopProductCall, ({ query }) => {
  const product = shopProduct(query.get('productInfoId'))
  return product ? publicShopProduct(product) : refuse('商品不存在', 'Product not found')
})

handle(exchangeCall, ({ body, user }) => {
  const { couponId, productInfoId } = (body ?? {}) as { couponId?: Id; productInfoId?: Id }
  const product = shopProduct(productInfoId)
  if (!product) refuse('商品不存在', 'Product not found')
  const owner = user!
  let couponPrice = 0
  const coupon = given(couponId)
    ? couponsOf(owner.username).find((c) => String(c.id) === String(couponId))
    : undefined
  // Without a coupon id the block is skipped and the full price applies. With one, a failed check
  // refuses the exchange instead of charging without the coupon.
  if (given(couponId)) {
    if (!coupon) refuse('优惠券不存在', 'Coupon not found')
    // Status 1 is what a purchase sets below, and gets its own message; any other status except 0
    // is reported as expired.
    if (String(coupon.status) === '1') refuse('优惠券已使用', 'Coupon already used')
    if (String(coupon.status) !== '0') refuse('优惠券已过期', 'Coupon expired')
    // A coupon with no usage range is accepted here; otherwise its range must contain "3".
    if (coupon.usageRange && !String(coupon.usageRange).includes('3'))
      refuse('该优惠券不能在商店使用', 'This coupon cannot be used in the shop')
    couponPrice = Number(coupon.price) || 0
  }
  // A coupon of 30 on a product of 20 gives 0, not a credit of 10, and is still used up whole.
  const pay = Math.max(0, cents(product.sellPrice - couponPrice))
  if (pay > owner.price) refuse('余额不足，请先充值', 'Insufficient balance, please recharge')

  // The balance, coupon, exchange counter and cabinet change only after the last check has passed.
  owner.price = cents(owner.price - pay)
  if (coupon) coupon.status = 1
  product.changeNumber += 1
  // The record keeps the full sell price rather than the amount paid. It comes from no box or
  // draw, hence the empty boxId and groupId.
  addToCabinet(owner.username, [
    {
      productInfoId: product.id,
      name: product.name,
      img: product.iconUrl,
      qualityGrade: 4,
      price: product.sellPrice,
      gameType: 1,
      boxId: '',
      groupId: '',
    },
  ])
  return envelope(null, { msg: '兑换成功', en_msg: 'Exchanged' })
})
