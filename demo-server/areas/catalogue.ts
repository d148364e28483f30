import { findBoxes, page, publicBox } from '../core/catalog.ts'
import { get } from '../core/http.ts'
import { boxesHolding, categoryTabs, hotTerms, searchProducts } from '../core/products.ts'

get(
  'box/count',
  ({ query }) =>
    findBoxes({
      recType: query.get('recType') ?? undefined,
      orderByType: query.get('orderByType') ?? undefined,
      minPrice: query.get('minPrice') ?? undefined,
      maxPrice: query.get('maxPrice') ?? undefined,
    }).length,
  { auth: false },
)

const PRICE_RANGES = {
  box: '0~20,20~50,50~100,100~200,200~500',
  product: '0~100,100~500,500~1000,1000~3000',
}

get(
  'box/pricerange',
  ({ query }) => (query.get('type') === 'product' ? PRICE_RANGES.product : PRICE_RANGES.box),
  {
    auth: false,
  },
)

get('product/category/data', () => categoryTabs(), { auth: false })

get(
  'product/category/searchData',
  ({ query }) => {
    const found = searchProducts({
      twoCategoryId: query.get('twoCategoryId') ?? '',
      sk: query.get('sk') ?? '',
      orderByType: Number(query.get('orderByType')) || 0,
      sortBy: query.get('sortBy') ?? '',
    })
    return page(found, query.get('pageNum'), query.get('pageSize'))
  },
  { auth: false },
)

get(
  'product/category/findProductIdBox',
  ({ query }) =>
    page(boxesHolding(query.get('productId') ?? ''), query.get('pageNum'), query.get('pageSize')).map((b) =>
      publicBox(b, false),
    ),
  { auth: false },
)

get('search/topList', ({ query }) => hotTerms(Number(query.get('size')) || 6), { auth: false })
