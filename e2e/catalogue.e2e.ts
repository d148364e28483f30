/*
 * Playwright tests that drive the box listing, search, category and product-to-box pages and check
 * what each sends to the API. The main check compares the latest query string of one API call with
 * an exact string, so parameter order and empty parameters count too. Where an action must not
 * load anything, the test compares the number of recorded requests instead. Each test takes its
 * own `page` and `demo` from the fixtures, and search history is read straight from the browser's
 * local storage.
 */
import {
  boxCountCall,
  boxListingCall,
  categoryDataCall,
  hotSearchCall,
  priceRangeCall,
  productBoxesCall,
  searchProductsCall,
} from '../src/api/home'
import type { Page } from '@playwright/test'
import { expect, lastQuery, open, queries, test } from './support/fixtures'

/**
 * Runs inside the browser, where localStorage exists. A missing entry is read as `{}`, so the
 * result is undefined instead of a parse error. The type stays unknown because the value is an
 * array after a search but an empty string after clearing.
 */
const storedHistory = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('_mb_local_') ?? '{}') as { hisSearchList?: unknown }).hisSearchList,
  )

test.describe('box listing', () => {
  test('group 2 asks for its first page, ranges and count, and the first tap on "综合排序" sends asc', async ({
    page,
    demo,
  }) => {
    await open(page, '/popular?type=1&recType=2')
    await lastQuery(demo, boxListingCall).toBe(
      'orderByType=0&minPrice=&maxPrice=&sortBy=desc&recType=2&pageNum=1&pageSize=10',
    )
    await lastQuery(demo, priceRangeCall).toBe('type=box')
    // The count query carries the filter but neither sortBy nor pageNum, so it has its own
    // expected string.
    await lastQuery(demo, boxCountCall).toBe('orderByType=0&minPrice=&maxPrice=&recType=2&pageSize=10')
    await expect(page.getByText('商品所在盲盒')).toBeVisible()
    await expect(page.locator('.round-goods')).toHaveCount(10)

    // The page already starts on this tab with sortBy=desc, so the first tap flips it to asc and
    // the second brings desc back.
    await page.getByRole('tab', { name: '综合排序' }).click()
    await lastQuery(demo, boxListingCall).toBe(
      'orderByType=0&minPrice=&maxPrice=&sortBy=asc&recType=2&pageNum=1&pageSize=10',
    )
    await page.getByRole('tab', { name: '综合排序' }).click()
    await lastQuery(demo, boxListingCall).toBe(
      'orderByType=0&minPrice=&maxPrice=&sortBy=desc&recType=2&pageNum=1&pageSize=10',
    )
    await page.getByRole('tab', { name: '新品' }).click()
    await lastQuery(demo, boxListingCall).toBe(
      'orderByType=1&minPrice=&maxPrice=&sortBy=&recType=2&pageNum=1&pageSize=10',
    )
  })

  test('sends the bounds only while "筛选" is active', async ({ page, demo }) => {
    await open(page, '/popular?type=1&recType=2')
    await expect(page.locator('.round-goods')).toHaveCount(10)
    // Taken after the ten cards are shown, so the first page's request is already in the baseline.
    const listed = (await queries(demo, boxListingCall)).length

    await page.getByRole('tab', { name: '筛选' }).click()
    await expect(page.getByText('价格区间')).toBeVisible()
    await page.getByPlaceholder('最低价').fill('20')
    await page.getByPlaceholder('最高价').fill('100')
    // `fill` leaves the focus in the maximum field. Moving it to the other field makes the maximum
    // field lose focus, so its edit is complete before the count is checked.
    await page.getByPlaceholder('最低价').focus()
    await lastQuery(demo, boxCountCall).toBe('orderByType=3&minPrice=20&maxPrice=100&recType=2&pageSize=10')
    // Opening the panel and editing the bounds load no page.
    expect(await queries(demo, boxListingCall)).toHaveLength(listed)

    // The label contains the current count, so the pattern accepts any number and the locator
    // still matches after the count changes.
    const confirm = page.getByRole('button', { name: /确 定\(\d+件商品\)/ })
    await expect(confirm).not.toHaveText('确 定(0件商品)')
    await confirm.click()
    await lastQuery(demo, boxListingCall).toBe(
      'orderByType=3&minPrice=20&maxPrice=100&sortBy=&recType=2&pageNum=1&pageSize=10',
    )
    // The bounds 20 and 100 are still typed in, yet this order must send both empty. A first tap
    // on price starts with asc.
    await page.getByRole('tab', { name: '价格排序' }).click()
    await lastQuery(demo, boxListingCall).toBe(
      'orderByType=2&minPrice=&maxPrice=&sortBy=asc&recType=2&pageNum=1&pageSize=10',
    )
    // Still the count from the filter panel: leaving the filter must not ask for a new one with
    // empty bounds.
    await lastQuery(demo, boxCountCall).toBe('orderByType=3&minPrice=20&maxPrice=100&recType=2&pageSize=10')

    // The fields keep their text for the next opening.
    await page.getByRole('tab', { name: '筛选' }).click()
    await expect(page.getByPlaceholder('最低价')).toHaveValue('20')
  })

  test('a chip fills the bounds and "重 置" empties them and asks for the count again', async ({
    page,
    demo,
  }) => {
    await open(page, '/popular?type=1&recType=2')
    await page.getByRole('tab', { name: '筛选' }).click()
    await page.getByRole('button', { name: '50~100' }).click()
    await lastQuery(demo, boxCountCall).toBe('orderByType=3&minPrice=50&maxPrice=100&recType=2&pageSize=10')
    await expect(page.getByPlaceholder('最低价')).toHaveValue('50')
    await expect(page.getByRole('button', { name: '50~100' })).toHaveClass(/on/)

    await page.getByRole('button', { name: '重 置' }).click()
    // After the reset orderByType stays 3, because the filter tab is still the active one; only
    // the bounds go back to empty.
    await lastQuery(demo, boxCountCall).toBe('orderByType=3&minPrice=&maxPrice=&recType=2&pageSize=10')
    await expect(page.getByPlaceholder('最低价')).toHaveValue('')
    await expect(page.getByPlaceholder('最高价')).toHaveValue('')
  })

  test('a group opened with type 2 shows no bar and keeps the first order', async ({ page, demo }) => {
    await open(page, '/popular?type=2&recType=5')
    await lastQuery(demo, boxListingCall).toBe(
      'orderByType=0&minPrice=&maxPrice=&sortBy=desc&recType=5&pageNum=1&pageSize=10',
    )
    // Waiting for a card first matters: a check for zero tabs would pass at once on a page that
    // has not rendered yet.
    await expect(page.locator('.round-goods').first()).toBeVisible()
    await expect(page.getByRole('tab', { name: '综合排序' })).toHaveCount(0)
  })

  test('pages on to the end and a card opens the box', { tag: '@loggedIn' }, async ({ page, demo }) => {
    await open(page, '/popular?type=2&recType=5')
    await expect(page.locator('.round-goods')).toHaveCount(9)
    await expect(page.getByText('没有更多了')).toBeVisible()
    // Nine cards are fewer than the page size of 10, so the first page is also the last and no
    // request for page 2 may follow.
    expect(await queries(demo, boxListingCall)).toHaveLength(1)
    await page.locator('.round-goods').first().click()
    await expect(page).toHaveURL(/#\/luckyDraw\?id=\d+$/)
  })
})

test.describe('search', () => {
  test('a search for " AWP " stores "AWP", sends sk=AWP and keeps the spaces in the field', async ({
    page,
    demo,
  }) => {
    await open(page, '/search')
    await lastQuery(demo, hotSearchCall).toBe('size=6')
    await expect(page.getByText('暂无历史记录')).toBeVisible()

    const field = page.getByPlaceholder('请搜索关键词')
    await field.fill(' AWP ')
    await field.press('Enter')
    await lastQuery(demo, searchProductsCall).toBe('sk=AWP&orderByType=0&pageNum=1&pageSize=10')
    // Storage is read once, without retrying, so this comes after the check on the search request.
    expect(await storedHistory(page)).toEqual(['AWP'])
    await expect(field).toHaveValue(' AWP ')
    await expect(page.getByText('历史搜索')).toHaveCount(0)
    await expect(page.locator('.goods-item').first()).toContainText('AWP')
    await expect(page.locator('.goods-item .price').first()).toContainText('￥')

    await page.locator('.goods-item').first().click()
    await expect(page).toHaveURL(/#\/magicBox\?productId=\d+$/)
  })

  test('a hot term enters the history at the front, a known term stays in place, and clearing lasts', async ({
    page,
    demo,
  }) => {
    // An init script runs again on every load, including the reloads below. Without the guard it
    // would put both terms back after clearing, and the last check would fail.
    await page.addInitScript(() => {
      if (!localStorage.getItem('_mb_local_'))
        localStorage.setItem('_mb_local_', JSON.stringify({ hisSearchList: ['手办', 'AWP'] }))
    })
    await open(page, '/search')
    await page.getByRole('button', { name: '蝴蝶刀' }).click()
    await lastQuery(demo, searchProductsCall).toBe(
      `sk=${encodeURIComponent('蝴蝶刀')}&orderByType=0&pageNum=1&pageSize=10`,
    )
    expect(await storedHistory(page)).toEqual(['蝴蝶刀', '手办', 'AWP'])

    const field = page.getByPlaceholder('请搜索关键词')
    await field.fill('AWP')
    await field.press('Enter')
    await lastQuery(demo, searchProductsCall).toBe('sk=AWP&orderByType=0&pageNum=1&pageSize=10')
    // "AWP" was already third, so searching for it again neither moves it to the front nor adds a
    // duplicate.
    expect(await storedHistory(page)).toEqual(['蝴蝶刀', '手办', 'AWP'])

    // Three spaces trim to an empty term: the search still goes out with an empty sk, but the
    // history gains no entry.
    await field.fill('   ')
    await field.press('Enter')
    await lastQuery(demo, searchProductsCall).toBe('sk=&orderByType=0&pageNum=1&pageSize=10')
    expect(await storedHistory(page)).toEqual(['蝴蝶刀', '手办', 'AWP'])

    // Results take the place of the history block after a search, so a reload is needed to reach
    // its clear button.
    await page.reload()
    await page.getByRole('button', { name: '清空记录' }).click()
    await expect(page.getByText('暂无历史记录')).toBeVisible()
    // Clearing stores an empty string, not an empty array, and keeps the key.
    expect(await storedHistory(page)).toBe('')
    await page.reload()
    await expect(page.getByText('暂无历史记录')).toBeVisible()
  })
})

test.describe('categories', () => {
  test('tabs, sub-categories and recommendations lead to the sub-category list and the lookup', async ({
    page,
    demo,
  }) => {
    await open(page, '/classify')
    await expect(page.getByRole('tab', { name: 'CSGO饰品' })).toBeVisible()
    await expect(page.getByText('为你推荐').first()).toBeVisible()
    await page.getByRole('tab', { name: '生活好物' }).click()
    // Scoped to the panel containing "香氛", so the empty text of another tab's panel cannot satisfy
    // the check.
    await expect(
      page.locator('.van-tab__panel').filter({ hasText: '香氛' }).getByText('暂无数据'),
    ).toBeVisible()
    await page.getByRole('tab', { name: 'CSGO饰品' }).click()

    // Without `exact`, the name would match as a substring and could hit longer button names
    // containing AWP.
    await page.getByRole('button', { name: 'AWP', exact: true }).click()
    await expect(page).toHaveURL(/#\/classifyList\?type=(\d+)$/)
    // The id comes from the URL, so the expected queries below follow whichever sub-category was
    // opened.
    const sub = /type=(\d+)/.exec(page.url())?.[1] ?? ''
    await lastQuery(demo, searchProductsCall).toBe(
      `twoCategoryId=${sub}&sk=&orderByType=0&sortBy=desc&pageNum=1&pageSize=10`,
    )
    await expect(page.getByText('盲盒', { exact: true })).toBeVisible()
    await expect(page.locator('.goods-item')).toHaveCount(10)

    const field = page.getByPlaceholder('请输入要搜索的商品')
    // Unlike the search page, this list sends the keyword untrimmed: the trailing space arrives as
    // %20.
    await field.fill('二西莫夫 ')
    await field.press('Enter')
    await lastQuery(demo, searchProductsCall).toBe(
      `twoCategoryId=${sub}&sk=${encodeURIComponent('二西莫夫 ')}&orderByType=0&sortBy=desc&pageNum=1&pageSize=10`,
    )
    await page.getByRole('tab', { name: '价格排序' }).click()
    await lastQuery(demo, searchProductsCall).toBe(
      `twoCategoryId=${sub}&sk=${encodeURIComponent('二西莫夫 ')}&orderByType=2&sortBy=asc&pageNum=1&pageSize=10`,
    )

    // Switching between rows and tiles only changes the display, so this number must be the same
    // afterwards.
    const sent = (await queries(demo, searchProductsCall)).length
    await expect(page.locator('.goods-item.row').first()).toBeVisible()
    await page.getByRole('button', { name: '网格' }).click()
    await expect(page.locator('.goods-item.tile').first()).toBeVisible()
    await expect(page.locator('.goods-item.row')).toHaveCount(0)
    expect(await queries(demo, searchProductsCall)).toHaveLength(sent)

    await page.locator('.goods-item').first().click()
    await expect(page).toHaveURL(/#\/magicBox\?productId=(\d+)$/)
    const productId = /productId=(\d+)/.exec(page.url())?.[1] ?? ''
    await lastQuery(demo, productBoxesCall).toBe(`productId=${productId}&pageNum=1&pageSize=10`)

    // The categories tab stays alive: coming back loads nothing again.
    await page.goBack()
    // The first step back reaches the sub-category list, the second the categories.
    await page.goBack()
    await expect(page.getByRole('tab', { name: 'CSGO饰品' })).toBeVisible()
    expect(await demo.requests(categoryDataCall)).toHaveLength(1)
  })
})

test.describe('product-to-box lookup', () => {
  test(
    'lists the boxes holding a product page by page and opens one',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/classify')
      await page.locator('.goods-item').first().click()
      await expect(page).toHaveURL(/#\/magicBox\?productId=(\d+)$/)
      const productId = /productId=(\d+)/.exec(page.url())?.[1] ?? ''
      await expect(page.getByText('盲盒部落')).toBeVisible()
      await lastQuery(demo, productBoxesCall).toBe(`productId=${productId}&pageNum=1&pageSize=10`)

      // `nth` counts from zero, so this is the tenth card, the last of page 1; scrolling to it
      // makes the list ask for page 2.
      await page.locator('.round-goods').nth(9).scrollIntoViewIfNeeded()
      await lastQuery(demo, productBoxesCall).toBe(`productId=${productId}&pageNum=2&pageSize=10`)
      await page.getByText('没有更多了').scrollIntoViewIfNeeded()
      await expect(page.getByText('没有更多了')).toBeVisible()

      await page.locator('.round-goods').first().click()
      await expect(page).toHaveURL(/#\/luckyDraw\?id=\d+$/)
    },
  )

  test('opened without productId sends it empty and shows the empty list', async ({ page, demo }) => {
    await open(page, '/magicBox')
    // A missing id still produces a request, with an empty value and not the text "undefined".
    await lastQuery(demo, productBoxesCall).toBe('productId=&pageNum=1&pageSize=10')
    await expect(page.locator('.van-empty')).toBeVisible()
  })
})
