/*
 * Drives the box and record screens in a browser and checks that accepted paid draws reach the
 * device's record, that trials do not, and that accounts stay apart. Expected values are not
 * hard-coded: boxes come from the API before login, and after a draw its results are read back
 * through the demo control and turned into the texts the screens should show. The session and the
 * record both live in the browser's local storage, so the tests set the token there before opening
 * a screen. Results have to be fetched before the next draw, because the control returns just the
 * last one.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { BoxRecord, PrizeItem } from '../src/api/goods'
import type { Demo } from './support/demo'
import { storedDrawCount } from './support/drawRecord'
import { buy, expect, open, test } from './support/fixtures'

// The record of draws kept on the device: written when a paid draw's results are accepted, read by
// the record screen and the box screen's line, per account.

const ODDS_LABELS = ['超稀有款', '稀有款', '尊贵款', '普通款']
/**
 * Index g - 1 holds grade g, in step with ODDS_LABELS: grade 1 pairs 超稀有款 with superrAre.
 * Reordering one list without the other would compare a label with the wrong odds.
 */
const ODDS_FIELDS = ['superrAre', 'hiddenMoney', 'ordinaryFunds', 'generalSection'] as const

/**
 * Takes the two cheapest of up to five hot boxes, cheapest first, then loads each one's full info.
 * Promise.all keeps that order, so destructuring gives two different boxes whichever reply arrives
 * first.
 */
async function boxes(request: APIRequestContext): Promise<BoxRecord[]> {
  const hot = (await (await request.get('users/api/box/hot?pageSize=5')).json()) as { data: BoxRecord[] }
  const cheap = [...hot.data].sort((a, b) => a.price - b.price).slice(0, 2)
  return Promise.all(
    cheap.map(
      async (b) =>
        ((await (await request.get(`users/api/box/info?id=${b.id}`)).json()) as { data: BoxRecord }).data,
    ),
  )
}

const lastResults = async (demo: Demo) => (await demo.control<{ results: PrizeItem[] }>('draw/last')).results

/** Logs in as an account by its token, with the reel off so results show at once. */
async function as(page: Page, token: string) {
  // An init script runs before the page's own code on every load of this page, reloads included.
  // It replaces the whole `_mb_local_` entry each time but leaves other keys alone.
  await page.addInitScript((token) => {
    localStorage.setItem('_mb_local_', JSON.stringify({ _mb_token_vip: token }))
    localStorage.setItem('app_cf_anim', 'false')
  }, token)
}

async function openBox(page: Page, box: BoxRecord) {
  await open(page, `/luckyDraw?id=${box.id}`)
  // Waiting for the name proves that this box has loaded before the caller goes on to check or
  // buy.
  await expect(page.locator('.box-name')).toHaveText(box.name)
}

const panel = (page: Page) => page.locator('.anim-result')

async function drawAndClose(page: Page, button: '一发入魂' | '五连绝世') {
  await buy(page, button)
  await expect(panel(page)).toBeVisible()
  await panel(page).getByRole('button', { name: '关闭' }).click()
  await expect(panel(page)).toBeHidden()
}

const rows = (page: Page) => page.locator('article.draw')
const summaryOf = (results: PrizeItem[]) => {
  const top = results.filter((r) => Number(r.qualityGrade) === 1).length
  // Rounds to one decimal: 1 top result of 3 gives 333.33, rounded to 333, shown as 33.3; 1 of 5
  // gives 20 with no decimal.
  const share = Math.round((top / results.length) * 1000) / 10
  return `我的记录：共${results.length}次，超稀有款${top}次（${share}%）`
}

test("a single and a five-fold draw are in the record, newest first, with their grades; the box filter sets the counts beside that box's published odds", async ({
  page,
  demo,
  request,
}) => {
  const [one, five] = await boxes(request)
  await as(page, demo.token)
  await openBox(page, one)
  await expect(page.locator('.my-record')).toHaveCount(0)
  await drawAndClose(page, '一发入魂')
  const single = await lastResults(demo)
  await expect(page.locator('.my-record')).toContainText(summaryOf(single))

  await openBox(page, five)
  await drawAndClose(page, '五连绝世')
  const fold = await lastResults(demo)
  await expect(page.locator('.my-record')).toContainText(summaryOf(fold))

  // From the personal centre.
  await open(page, '/my')
  await page.getByRole('button', { name: '开盒记录' }).click()
  await expect(page).toHaveURL(/#\/drawRecord$/)
  await expect(page.getByText(/^本机记录/)).toBeVisible()
  await expect(rows(page)).toHaveCount(6)
  // Rebuilds the panel's order, dearest first. With prices 10, 30, 20 the panel reads 30, 20, 10,
  // and the reversed group in the record reads 10, 20, 30, followed by the earlier single draw.
  const fiveSorted = [...fold].sort((a, b) => Number(b.backPrice) - Number(a.backPrice))
  // A group is kept in the panel's order; the newest group comes first.
  const expected = [...fiveSorted].reverse().concat(single)
  await expect(rows(page).locator('.draw__name')).toHaveText(expected.map((r) => r.name))
  await expect(rows(page).locator('.draw__grade')).toHaveText(
    expected.map((r) => ODDS_LABELS[Number(r.qualityGrade) - 1]),
  )
  await expect(rows(page).locator('.draw__box')).toHaveText([...Array(5).fill(five.name), one.name])

  await page.getByRole('radio', { name: new RegExp(`^${five.name}（5）`) }).click()
  await expect(rows(page)).toHaveCount(5)
  const grades = page.locator('.draw-record__tally .grade')
  await expect(grades.locator('.grade__label')).toHaveText(ODDS_LABELS)
  for (let g = 1; g <= 4; g++) {
    const count = fold.filter((r) => Number(r.qualityGrade) === g).length
    const row = grades.nth(g - 1)
    await expect(row.locator('.grade__count')).toHaveText(`${count}次`)
    // Shares of five draws are multiples of 20, so no rounding is needed here: 2 of 5 is 40%.
    await expect(row.locator('.grade__share')).toHaveText(`我的 ${(count / 5) * 100}%`)
    await expect(row.locator('.grade__published')).toHaveText(`公布 ${five[ODDS_FIELDS[g - 1]]}%`)
    const widths = await row
      .locator('.bar__fill')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).style.width))
    // The first bar is the player's share, the second the published odds, capped at 100% so that
    // it cannot outgrow its track.
    expect(widths).toEqual([`${(count / 5) * 100}%`, `${Math.min(100, Number(five[ODDS_FIELDS[g - 1]]))}%`])
  }

  // The box screen's link opens the record on that box.
  await openBox(page, one)
  await page.getByRole('link', { name: '查看记录' }).click()
  // The record still holds six draws, so a single row shows that the link preselected this box's
  // filter.
  await expect(rows(page)).toHaveCount(1)
  await expect(page.getByRole('radio', { name: new RegExp(`^${one.name}（1）`) })).toHaveAttribute(
    'aria-checked',
    'true',
  )
})

test('a trial adds nothing: the record stays empty and says what to do next', async ({
  page,
  demo,
  request,
}) => {
  const [box] = await boxes(request)
  await as(page, demo.token)
  await openBox(page, box)
  await page.getByRole('button', { name: '试玩' }).click()
  await expect(panel(page)).toBeVisible()
  await panel(page).getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.my-record')).toHaveCount(0)

  await open(page, '/drawRecord')
  await expect(page.getByText('还没有开盒记录：去挑一个盲盒，开出的结果会记在这里')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  await page.getByRole('button', { name: '去开盒' }).click()
  await expect(page).toHaveURL(/#\/home$/)
})

test('a draw whose panel was left by a reload is in the record', async ({ page, demo, request }) => {
  const [box] = await boxes(request)
  await as(page, demo.token)
  await openBox(page, box)
  await buy(page, '一发入魂')
  await expect(panel(page)).toBeVisible()
  // Read before the reload, while the draw is known to be finished; the name is compared with the
  // stored row afterwards.
  const [result] = await lastResults(demo)
  await page.reload()
  await expect(page.locator('.box-name')).toHaveText(box.name)
  await expect(page.locator('.my-record')).toContainText('我的记录：共1次')

  await open(page, '/drawRecord')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).locator('.draw__name')).toHaveText(result.name)
})

test('a draw is kept while its reel still spins, so a reload before the panel loses nothing', async ({
  page,
  demo,
  request,
}) => {
  const [box] = await boxes(request)
  // Sets the token alone, unlike `as`, which also switches the reel off; this test needs the reel
  // to spin.
  await page.addInitScript((token) => {
    localStorage.setItem('_mb_local_', JSON.stringify({ _mb_token_vip: token }))
  }, demo.token)
  await openBox(page, box)
  await buy(page, '五连绝世')
  await expect(page.locator('.one-anim')).toBeVisible()
  // Polls because the write to storage has no element to wait for. The panel check comes straight
  // after, so the five results are shown to be stored before the panel exists.
  await expect.poll(() => storedDrawCount(page)).toBe(5)
  await expect(panel(page)).toHaveCount(0)
  await page.reload()
  await expect(page.locator('.my-record')).toContainText('我的记录：共5次')
})

test('another account on the same device sees only its own record', async ({ page, demo, request }) => {
  const [box] = await boxes(request)
  await as(page, demo.token)
  await openBox(page, box)
  await drawAndClose(page, '一发入魂')
  const [first] = await lastResults(demo)
  await expect(page.locator('.my-record')).toContainText('我的记录：共1次')

  // Same browser, same storage: the second account takes over the session.
  const signIn = (token: string) =>
    page.evaluate(
      (token) => localStorage.setItem('_mb_local_', JSON.stringify({ _mb_token_vip: token })),
      token,
    )
  await signIn(demo.secondToken)
  // A new page shares the context's storage but not the init script added to the first page.
  // Reloading the first page instead would put the first account's token back.
  const second = await page.context().newPage()
  await openBox(second, box)
  // Waits until the second account's balance is on screen. Without this, the absence check below
  // could pass merely because nothing had rendered yet.
  await expect(second.locator('.balance')).toContainText('500.00')
  await expect(second.locator('.my-record')).toHaveCount(0)
  await open(second, '/drawRecord')
  await expect(second.getByText('还没有开盒记录：去挑一个盲盒，开出的结果会记在这里')).toBeVisible()

  await openBox(second, box)
  await drawAndClose(second, '一发入魂')
  const [theirs] = await lastResults(demo)
  await open(second, '/drawRecord')
  await expect(rows(second).locator('.draw__name')).toHaveText([theirs.name])
  await second.close()

  // Switching back shows that the second account's draw neither replaced nor joined the first
  // account's record.
  await signIn(demo.token)
  const back = await page.context().newPage()
  await open(back, '/drawRecord')
  await expect(rows(back).locator('.draw__name')).toHaveText([first.name])
})
