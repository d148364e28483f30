import type { APIRequestContext, Page } from '@playwright/test'
import type { BoxRecord } from '../src/api/goods'
import type { CategoryTab } from '../src/api/home'
import { sampleRecord, seedDrawRecord } from './support/drawRecord'
import { expect, open, test } from './support/fixtures'

// Every built screen at the widths of small, common and large phones: nothing may scroll sideways,
// no text may be smaller than 12 px and every tappable needs a hit area of 44 × 44 px.

const WIDTHS = [320, 375, 414] as const
/** The design scales with the screen width from 375 px, so at 320 px every size shrinks by 320/375. */
const scale = (width: number) => Math.min(1, width / 375)
const MIN_TEXT = 12
const MIN_HIT = 44

/** Ids of seeded records that the screens are opened with. */
interface Seeds {
  box: BoxRecord
  subCategory: string
  productId: string
  /** A trend-goods order on its way, with tracking. */
  order: string
}

interface Screen {
  name: string
  /** The hash route, from the seeds. */
  route: (seeds: Seeds) => string
  /** Opened with the demo account's session. */
  login?: boolean
  /** Local storage set before the page loads. */
  storage?: Record<string, string>
  /** Waits until the screen shows its content; may open the part to check (a sheet, a panel). */
  ready: (page: Page) => Promise<unknown>
}

const shows = (selector: string) => (page: Page) => expect(page.locator(selector).first()).toBeVisible()

/**
 * The screens the walk visits, one page load each; new screens join by a row here. Screens of a
 * session set `login`.
 */
const SCREENS: Screen[] = [
  { name: 'Home', route: () => '/home', ready: shows('.round-goods') },
  {
    name: 'Home offline, under the bar',
    route: () => '/home',
    ready: async (page) => {
      await shows('.round-goods')(page)
      await page.context().setOffline(true)
      await expect(page.locator('.offline-bar')).toBeVisible()
    },
  },
  { name: 'categories', route: () => '/classify', ready: shows('.sub') },
  {
    name: 'sub-category list',
    route: (s) => `/classifyList?type=${s.subCategory}`,
    ready: shows('.goods-item'),
  },
  { name: 'listing with its bar', route: () => '/popular?type=1&recType=2', ready: shows('.round-goods') },
  {
    name: 'listing price panel',
    route: () => '/popular?type=1&recType=2',
    ready: async (page) => {
      await shows('.round-goods')(page)
      await page.getByRole('tab', { name: '筛选' }).click()
      await expect(page.locator('.price-filter__chip').first()).toBeVisible()
    },
  },
  { name: 'listing without a bar', route: () => '/popular?type=2&recType=5', ready: shows('.round-goods') },
  { name: 'lookup', route: (s) => `/magicBox?productId=${s.productId}`, ready: shows('.round-goods') },
  {
    name: 'search history',
    route: () => '/search',
    storage: {
      _mb_local_: JSON.stringify({ hisSearchList: ['AWP', '手办', '一个很长很长很长很长的搜索词'] }),
    },
    ready: shows('.chip'),
  },
  {
    name: 'search results',
    route: () => '/search',
    ready: async (page) => {
      await page.getByPlaceholder('请搜索关键词').fill('AWP')
      await page.getByPlaceholder('请搜索关键词').press('Enter')
      await expect(page.locator('.goods-item').first()).toBeVisible()
    },
  },
  { name: 'login', route: () => '/login', ready: shows('.login__submit') },
  {
    name: 'login by SMS code',
    route: () => '/login',
    ready: (page) => page.getByRole('tab', { name: '号码登陆' }).click(),
  },
  { name: 'registration', route: () => '/register', ready: shows('.account__actions') },
  { name: 'password reset', route: () => '/forget', ready: shows('.account__actions') },
  { name: 'agreement', route: () => '/privacy?type=2', ready: shows('.privacy__text') },
  { name: 'unknown address', route: () => '/404', ready: shows('.van-empty') },
  { name: 'box screen', route: (s) => `/luckyDraw?id=${s.box.id}`, login: true, ready: shows('.box-name') },
  {
    name: 'purchase sheet',
    route: (s) => `/luckyDraw?id=${s.box.id}`,
    login: true,
    ready: async (page) => {
      await page.getByRole('button', { name: /一发入魂/ }).click()
      await expect(page.getByRole('button', { name: /立即购买/ })).toBeVisible()
    },
  },
  {
    name: 'result panel',
    route: (s) => `/luckyDraw?id=${s.box.id}`,
    login: true,
    // Without the reel the trial's panel opens a second after the tap.
    storage: { app_cf_anim: 'false' },
    ready: async (page) => {
      await page.getByRole('button', { name: '试玩' }).click()
      await expect(page.locator('.anim-result')).toBeVisible()
      await page
        .locator('.anim-result')
        .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    },
  },
  { name: 'welfare sign-in and tasks', route: () => '/welfare', login: true, ready: shows('.task') },
  {
    name: 'welfare roll rooms',
    route: () => '/welfare',
    login: true,
    ready: async (page) => {
      await page.getByRole('tab', { name: '福利活动' }).click()
      await expect(page.locator('a.room').first()).toBeVisible()
    },
  },
  { name: 'roll room', route: () => '/welfareDetail?id=1001', login: true, ready: shows('.intro .action') },
  {
    name: 'ended roll room',
    route: () => '/welfareDetail?id=1021',
    login: true,
    ready: shows('.winners .person'),
  },
  {
    name: 'roll room password',
    route: () => '/welfareDetail?id=1002',
    login: true,
    ready: async (page) => {
      await page.locator('.intro .action').click()
      await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
    },
  },
  { name: 'personal centre', route: () => '/my', login: true, ready: shows('.centre__id') },
  { name: 'profile', route: () => '/information', login: true, ready: shows('.profile__avatar') },
  {
    name: 'profile input dialog',
    route: () => '/information',
    login: true,
    ready: async (page) => {
      await page.locator('.van-cell').filter({ hasText: '昵称' }).click()
      await expect(page.getByPlaceholder('请输入昵称')).toBeVisible()
    },
  },
  {
    name: 'profile sex picker',
    route: () => '/information',
    login: true,
    ready: async (page) => {
      await page.locator('.van-cell').filter({ hasText: '性别' }).click()
      await expect(page.locator('.van-picker')).toBeVisible()
    },
  },
  { name: 'points ledger', route: () => '/integral', login: true, ready: shows('.ledger__title') },
  {
    name: 'points ledger filter',
    route: () => '/integral',
    login: true,
    ready: async (page) => {
      await page.getByRole('button', { name: /类型筛选/ }).click()
      await expect(page.getByRole('button', { name: '邀请奖励' })).toBeVisible()
    },
  },
  {
    name: 'draw record',
    route: () => '/drawRecord',
    login: true,
    ready: async (page) => {
      await seedDrawRecord(page, sampleRecord('1', '星空盒'))
      await expect(page.locator('article.draw').first()).toBeVisible()
    },
  },
  { name: 'empty draw record', route: () => '/drawRecord', login: true, ready: shows('.draw-record__go') },
  {
    name: 'box screen with its record line',
    route: (s) => `/luckyDraw?id=${s.box.id}`,
    login: true,
    ready: async (page) => {
      await expect(page.locator('.box-name')).toBeVisible()
      const box = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id') ?? '')
      await seedDrawRecord(page, sampleRecord(box, 'box'))
      await expect(page.locator('.my-record')).toBeVisible()
    },
  },
  { name: 'coupons', route: () => '/prop', login: true, ready: shows('.coupon__use') },
  { name: 'favourites', route: () => '/collection', login: true, ready: shows('.favourite') },
  {
    name: 'invitations',
    route: () => '/invite',
    login: true,
    ready: shows('.invite__row:not(.invite__row--head)'),
  },
  { name: 'settings', route: () => '/setting', login: true, ready: shows('.van-switch') },
  { name: 'feedback', route: () => '/suggestions', login: true, ready: shows('.feedback__chip') },
  { name: 'shop', route: () => '/exchange', login: true, ready: shows('.grid .tile .name') },
  {
    name: 'shop filter panel',
    route: () => '/exchange',
    login: true,
    ready: async (page) => {
      await shows('.grid .tile .name')(page)
      await page.getByRole('tab', { name: '筛选' }).click()
      await expect(page.locator('.group .price-filter__chip').first()).toBeVisible()
    },
  },
  {
    name: 'shop detail and coupons',
    route: () => '/exchange',
    login: true,
    ready: async (page) => {
      await page.locator('.grid .tile').first().click()
      await expect(page.getByRole('button', { name: /金币直接兑换/ })).toBeEnabled()
      await page.getByRole('button', { name: '选择优惠券' }).click()
      await expect(page.locator('.coupon').first()).toBeVisible()
    },
  },
  { name: 'recharge', route: () => '/recharge', login: true, ready: shows('.amount') },
  {
    name: 'pay code',
    route: () => '/recharge',
    login: true,
    ready: async (page) => {
      await page.locator('.channel', { hasText: '支付宝' }).click()
      await page.locator('.amount').nth(1).click()
      await page.getByRole('button', { name: /立即支付/ }).click()
      await expect(page.locator('.pay-dialog canvas')).toBeVisible()
    },
  },
  { name: 'box cabinet', route: () => '/depot', login: true, ready: shows('.cabinet-row') },
  {
    name: 'cabinet detail',
    route: () => '/depotDetail?type=1&way=1',
    login: true,
    ready: shows('.cabinet-row'),
  },
  {
    name: 'shipping order',
    route: () => '/dilivery',
    login: true,
    storage: {
      app_select_goods: JSON.stringify(
        [1, 1, 2].map((n, i) => ({
          id: 70000 + i,
          productInfoId: n,
          name: n === 1 ? '潮玩熊 公仔' : '一个名字很长很长很长很长很长很长很长的限定手办',
          img: '',
          qualityGrade: n,
        })),
      ),
    },
    ready: shows('.address .who'),
  },
  { name: 'address book', route: () => '/address', login: true, ready: shows('.row') },
  { name: 'address form', route: () => '/addAddress?id=501', login: true, ready: shows('.van-switch') },
  {
    name: 'region picker',
    route: () => '/addAddress',
    login: true,
    ready: async (page) => {
      await page.getByPlaceholder('点击选择省市区').click()
      await expect(page.locator('.van-picker-column__item').first()).toBeVisible()
    },
  },
  { name: 'orders', route: () => '/order', login: true, ready: shows('.order .action') },
  {
    name: 'order detail',
    route: (s) => `/orderDetail?id=${s.order}`,
    login: true,
    ready: shows('.info .copy'),
  },
  { name: 'logistics', route: (s) => `/logistics?id=${s.order}`, login: true, ready: shows('.van-step') },
]

/**
 * Justified exceptions, by selector:
 * - text fields are measured by their row (`.van-field`, the search box), which is what a finger
 *   aims at; the bare input inside is as tall as its line of text;
 * - links inside running agreement text are inline targets, sized by the text around them (the
 *   inline exception of WCAG 2.5.8);
 * - the picture carousel's slides and the banners are whole-width targets.
 */
const NOT_TARGETS = ['input', 'textarea', '.rich-text a', '.van-swipe-item']
const EXTRA_TARGETS = ['.van-field', '.van-search__content']

/** Runs in the page: what breaks the fit rules at the current width. */
function audit(args: { minText: number; minHit: number; notTargets: string[]; extraTargets: string[] }) {
  const problems: Array<{ kind: 'overflow' | 'text' | 'hit'; what: string; size?: number }> = []
  const width = window.innerWidth
  const describe = (el: Element) => {
    const named = (e: Element) => {
      const cls = typeof e.className === 'string' ? e.className.trim().split(/\s+/)[0] : ''
      return `${e.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`
    }
    const parent = el.parentElement ? `${named(el.parentElement)} > ` : ''
    return `${parent}${named(el)}`
  }
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) return false
    // Swiped-away tab panels and slides lie beside the screen; they are checked when shown.
    if (r.right <= 0 || r.left >= width) return false
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && Number(style.opacity) > 0 && !el.closest('[aria-hidden="true"]')
  }

  const scrollWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth)
  if (scrollWidth > width + 1) problems.push({ kind: 'overflow', what: 'page', size: scrollWidth })

  for (const el of document.querySelectorAll('body *')) {
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
    if (!own || !shown(el)) continue
    const size = parseFloat(getComputedStyle(el).fontSize)
    if (size < args.minText - 0.05) problems.push({ kind: 'text', what: describe(el), size })
  }

  const targetSelector = [
    'button',
    'a[href]',
    '[role="button"]',
    '[role="tab"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '.van-tabbar-item',
    '.van-nav-bar__left',
    '.van-popup__close-icon',
    ...args.extraTargets,
  ].join(',')
  // A text field's row is a target of its own, and so is a control drawn inside it (a send-code
  // button, a switch): the row does not lend the control its size.
  const ownTargets = targetSelector.replace(`,${args.extraTargets.join(',')}`, '')
  const isTarget = (el: Element) =>
    el.matches(targetSelector) ||
    (getComputedStyle(el).cursor === 'pointer' &&
      el.parentElement !== null &&
      getComputedStyle(el.parentElement).cursor !== 'pointer')
  for (const el of document.querySelectorAll('body *')) {
    if (!isTarget(el) || !shown(el)) continue
    if (args.notTargets.some((s) => el.matches(s) || el.closest(s))) continue
    // Only the outermost target counts: an icon inside a button shares the button's area.
    if (el.parentElement?.closest(ownTargets)) continue
    const r = el.getBoundingClientRect()
    let w = r.width
    let h = r.height
    // A hit area drawn around the control is clipped away when the control hides its overflow.
    const clips = getComputedStyle(el).overflow !== 'visible'
    for (const pseudo of clips ? [] : ['::before', '::after']) {
      const style = getComputedStyle(el, pseudo)
      if (style.content === 'none' || !/absolute|fixed/.test(style.position)) continue
      w = Math.max(w, parseFloat(style.width) || 0)
      h = Math.max(h, parseFloat(style.height) || 0)
    }
    const size = Math.min(w, h)
    if (size < args.minHit - 0.5) problems.push({ kind: 'hit', what: describe(el), size: Math.round(size) })
  }
  return problems
}

async function seedsOf(request: APIRequestContext): Promise<Seeds> {
  const hot = (await (await request.get('users/api/box/hot?pageSize=5')).json()) as { data: BoxRecord[] }
  const tabs = (await (await request.get('users/api/product/category/data')).json()) as {
    data: CategoryTab[]
  }
  const tab = tabs.data.find((t) => t.chindCategoryItems?.length && t.productList?.length)
  const orders = (await (
    await request.get('users/api/storehouse/takeList?pageNum=1&pageSize=10&orderType=1&type=1', {
      headers: { Authorization: 'Bearer demo-token' },
    })
  ).json()) as { rows: Array<{ id: string }> }
  return {
    order: orders.rows[0].id,
    box: hot.data[0],
    subCategory: String(tab?.chindCategoryItems?.[0].id),
    productId: String(tab?.productList?.[0].productId),
  }
}

for (const screen of SCREENS) {
  test(`${screen.name} fits at ${WIDTHS.join(', ')} px`, async ({ page, request, demo }) => {
    const seeds = await seedsOf(request)
    await page.addInitScript(
      ({ storage, token }) => {
        if (sessionStorage.getItem('fit-seeded')) return
        sessionStorage.setItem('fit-seeded', '1')
        const image: Record<string, string> = { ...storage }
        if (token) {
          const store = JSON.parse(image._mb_local_ ?? '{}') as Record<string, unknown>
          image._mb_local_ = JSON.stringify({ ...store, _mb_token_vip: token })
        }
        for (const [key, value] of Object.entries(image)) localStorage.setItem(key, value)
      },
      { storage: screen.storage ?? {}, token: screen.login ? demo.token : '' },
    )
    await page.setViewportSize({ width: 375, height: 740 })
    await open(page, screen.route(seeds))
    await screen.ready(page)

    // One line per kind of element and width, so a repeated card reads as one problem.
    const found = new Set<string>()
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 })
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      // A dialog or sheet that is still sliding or zooming in is measured at its resting size
      // (spinners run for ever and are not waited for).
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
            .map((a) => a.finished.catch(() => null)),
        ),
      )
      const problems = await page.evaluate(audit, {
        minText: MIN_TEXT * scale(width),
        minHit: MIN_HIT * scale(width),
        notTargets: NOT_TARGETS,
        extraTargets: EXTRA_TARGETS,
      })
      for (const p of problems)
        found.add(
          `${width}px ${p.kind} ${p.what}${p.size === undefined ? '' : ` (${Math.round(p.size * 10) / 10})`}`,
        )
    }
    expect([...found]).toEqual([])
  })
}
