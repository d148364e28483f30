/*
 * Answers the browsing calls: box counts, price filters, category tabs, product search, the boxes
 * that hold a product, and popular search terms. The handlers turn query strings into arguments
 * for the core catalogue functions, and all are registered with `auth: false`.
 */
import {
  boxCountCall,
  categoryDataCall,
  hotSearchCall,
  priceRangeCall,
  productBoxesCall,
  searchProductsCall,
} from '../../src/api/home.ts'
import { findBoxes, page, publicBox } from '../core/catalog.ts'
import { handle } from '../core/http.ts'
import { boxesHolding, categoryTabs, hotTerms, searchProducts } from '../core/products.ts'

handle(
  boxCountCall,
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

// Any type other than "product", including a missing one, gets the box ranges.
handle(
  priceRangeCall,
  ({ query }) => (query.get('type') === 'product' ? PRICE_RANGES.product : PRICE_RANGES.box),
  {
    auth: false,
  },
)

handle(categoryDataCall, () => categoryTabs(), { auth: false })

handle(
  searchProductsCall,
  ({ query }) => {
    // A missing or non-numeric orderByType becomes 0, and absent text filters become empty
    // strings.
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

// Paging comes first, so publicBox runs only for the boxes of the requested page.
handle(
  productBoxesCall,
  ({ query }) =>
    page(boxesHolding(query.get('productId') ?? ''), query.get('pageNum'), query.get('pageSize')).map((b) =>
      publicBox(b, false),
    ),
  { auth: false },
)

// A size that is missing, zero or not a number gives 6.
handle(hotSearchCall, ({ query }) => hotTerms(Number(query.get('size')) || 6), { auth: false })
