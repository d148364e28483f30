/*
 * Pins down the rules behind the home screen and the readers that turn loosely typed replies into
 * records. Tabs are built from what the category reader returns, so the tab cases exercise both
 * steps at once. The notice cases pass the time in as an argument, while the countdown cases drive
 * fake timers because it schedules its own drops. Banner and advert cases compare plain action
 * records, so no router is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readBanners, readPopupNotice, readTopCategories } from '@/api/home'
import {
  advertAction,
  bannerAction,
  buildTabs,
  cardsOnFirstScreen,
  checkNotice,
  sameTabs,
  designLength,
  NOTICE_QUIET_TIME,
  startCountdown,
} from './home'

/** The tabs of a category reply, as Home builds them. */
const tabsOf = (reply: unknown) => buildTabs(readTopCategories(reply))

/**
 * Date.UTC counts months from zero, so 11 is December. A fixed moment makes the end times below
 * exact.
 */
const NOW = Date.UTC(2026, 11, 23, 8, 0, 0)
const HOUR = 3600 * 1000

describe('cards on the first screen', () => {
  // Width counts as well as height: 375 × 1000 gives 6 cards, yet the taller 768 × 1024 gives 2. A
  // width of 0 still yields 2.
  it.each([
    [320, 568, 2],
    [375, 667, 2],
    [375, 740, 4],
    [414, 896, 4],
    [375, 1000, 6],
    [768, 1024, 2],
    [0, 740, 2],
  ])('at %i × %i: %i', (width, height, cards) => {
    expect(cardsOnFirstScreen(width, height)).toBe(cards)
  })
})

describe('Home tabs', () => {
  // Ids keep their type through the readers, so 3 and '3' make different tabs even under the same
  // name.
  it.each([
    [[{ id: 3, name: 'CSGO' }], [{ id: 3, name: 'CSGO' }], true],
    [[{ id: 3, name: 'CSGO' }], [{ id: '3', name: 'CSGO' }], false],
    [[{ id: 3, name: 'CSGO' }], [{ id: 3, name: '潮玩' }], false],
    [[{ id: 3, name: 'CSGO' }], [], false],
  ])('keeps tabs drawn from %o when the fresh categories are %o: %s', (a, b, same) => {
    expect(sameTabs(tabsOf(a), tabsOf(b))).toBe(same)
  })

  it('puts "全部" with an empty id in front of one tab per category', () => {
    const tabs = tabsOf([
      { id: 3, name: 'CSGO', iocSrc: null },
      { id: 9, name: '潮玩', iocSrc: 'a.png' },
    ])
    expect(tabs).toEqual([
      { id: '', name: '全部' },
      { id: 3, name: 'CSGO' },
      { id: 9, name: '潮玩' },
    ])
  })

  it.each([undefined, null, 'CSGO', { id: 3 }, 7])('has only "全部" when the reply holds %j', (reply) => {
    expect(tabsOf(reply)).toEqual([{ id: '', name: '全部' }])
  })

  // Only the id decides whether an entry survives. A numeric name is turned into text (5 becomes
  // '5'), and null becomes an empty name.
  it('skips null entries and categories without an id, and draws an odd name as a blank', () => {
    expect(tabsOf([null, { id: { x: 1 }, name: 'x' }, { id: 5, name: 5 }, { id: 4, name: null }])).toEqual([
      { id: '', name: '全部' },
      { id: 5, name: '5' },
      { id: 4, name: '' },
    ])
  })

  it('reads banners from a list only, without null entries', () => {
    expect(readBanners([null, { id: 1 }, 'x'])).toEqual([{ id: 1, h5Img: '', type: 0, sourceValue: null }])
    expect(readBanners({ id: 1 })).toEqual([])
  })

  // Unlike a category, a banner with an unusable id is kept, with '' as its id. An unreadable type
  // falls back to 0 and an object as target to null.
  it('reads a banner field by field, its target as a text or a box number', () => {
    expect(
      readBanners([
        { id: '7', h5Img: 'https://img.example/b.png', type: '3', sourceValue: 42 },
        { id: {}, h5Img: 5, type: 'x', sourceValue: { x: 1 } },
      ]),
    ).toEqual([
      { id: '7', h5Img: 'https://img.example/b.png', type: 3, sourceValue: 42 },
      { id: '', h5Img: '5', type: 0, sourceValue: null },
    ])
  })

  // The limits are 20 banners and 30 categories; the tab list reaches 31 because "全部" is added in
  // front of the categories.
  it('cuts a runaway list of banners or categories', () => {
    const many = Array.from({ length: 100 }, (_, i) => ({ id: i + 1, name: `c${i}` }))
    expect(readBanners(many)).toHaveLength(20)
    expect(tabsOf(many)).toHaveLength(31)
  })
})

describe('pop-up notice of a reply', () => {
  // A usable id is required: both a missing one and an object in its place make the whole record
  // no notice, whatever its type says.
  it.each([null, 'x', [], { type: 1 }, { id: {}, type: 2 }])('is none for %j', (data) => {
    expect(readPopupNotice(data)).toBeUndefined()
  })

  it('reads a notice field by field, lengths as texts or numbers', () => {
    // The input has no closeButtonImg, so its '' shows the default for an absent text, whereas an
    // unreadable length becomes null.
    expect(
      readPopupNotice({
        id: '7',
        type: '1',
        adImg: 'https://img.example/ad.png',
        adImgWidth: '600px',
        adImgHeight: 400,
        closeButtonWidth: {},
        autoCloseTime: '5',
        clickType: 3,
        targetValue: 42,
        htmlContent: null,
      }),
    ).toMatchObject({
      id: '7',
      type: 1,
      adImg: 'https://img.example/ad.png',
      adImgWidth: '600px',
      adImgHeight: 400,
      closeButtonWidth: null,
      closeButtonImg: '',
      autoCloseTime: 5,
      clickType: 3,
      targetValue: 42,
      htmlContent: '',
    })
  })
})

describe('pop-up rule', () => {
  it('shows a new notice and lists it for six hours', () => {
    expect(checkNotice({ id: 7 }, undefined, NOW)).toEqual({
      show: true,
      list: [{ id: 7, endTime: NOW + NOTICE_QUIET_TIME }],
    })
  })

  it('hides a notice stored under six hours ago and keeps the entry as it was', () => {
    // Stored five hours ago with a six-hour quiet time, the entry ends at NOW + 1 hour and is
    // still in force.
    const stored = [{ id: 7, endTime: NOW - 5 * HOUR + NOTICE_QUIET_TIME }]
    expect(checkNotice({ id: 7 }, stored, NOW)).toEqual({ show: false, list: stored })
  })

  it('shows the same notice again six hours later and stores a fresh entry', () => {
    // This is the boundary: an end time equal to NOW already counts as expired.
    const stored = [{ id: 7, endTime: NOW }]
    const later = checkNotice({ id: 7 }, stored, NOW)
    expect(later).toEqual({ show: true, list: [{ id: 7, endTime: NOW + NOTICE_QUIET_TIME }] })
  })

  it('prunes expired entries even when the notice is not shown', () => {
    const stored = [
      { id: 1, endTime: NOW - 1 },
      { id: 7, endTime: NOW + HOUR },
      { id: 2, endTime: NOW },
    ]
    expect(checkNotice({ id: 7 }, stored, NOW)).toEqual({
      show: false,
      list: [{ id: 7, endTime: NOW + HOUR }],
    })
  })

  // Ids are compared without conversion, so an entry under '7' does not silence notice 7.
  it('tells the number 7 from the text "7"', () => {
    const stored = [{ id: '7', endTime: NOW + HOUR }]
    expect(checkNotice({ id: 7 }, stored, NOW).show).toBe(true)
  })

  // Each row is an argument list, hence the extra brackets around the stored array. Its { id: 3 }
  // has no end time, so it cannot hide notice 3.
  it.each([['corrupt'], [{ id: 1 }], [[null, { id: 3 }, { id: 4, endTime: 'soon' }]]])(
    'reads an unusable stored value %o as an empty list',
    (stored) => {
      expect(checkNotice({ id: 3 }, stored, NOW)).toEqual({
        show: true,
        list: [{ id: 3, endTime: NOW + NOTICE_QUIET_TIME }],
      })
    },
  )
})

describe('advert countdown', () => {
  // Fake timers also replace Date, so the elapsed time measured in run() moves only when a test
  // advances the clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function run(seconds: number) {
    // closedAt stays at -1 until close is called, which tells "not closed" from any elapsed time.
    const state = { value: seconds, shown: true, closedAt: -1 }
    const start = Date.now()
    const stop = startCountdown(seconds, {
      tick: (v) => (state.value = v),
      isShown: () => state.shown,
      close: () => {
        state.shown = false
        state.closedAt = Date.now() - start
      },
    })
    return { state, stop }
  }

  it('counts 5 down each second and closes 4 seconds after it opened', () => {
    const { state } = run(5)
    const seen = [state.value]
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(state.value)
    }
    expect(seen).toEqual([5, 4, 3, 2, 1])
    expect(state.closedAt).toBe(4000)
    vi.advanceTimersByTime(5000)
    expect(state.value).toBe(1)
  })

  // Closing comes with the drop to 1, after (seconds - 1) × 1000 ms: 3 gives 2000. A start of 1
  // still waits for the first drop, hence 1000 rather than 0.
  it.each([
    [1, 1000],
    [2, 1000],
    [3, 2000],
  ])('with %i seconds closes after %i ms', (seconds, ms) => {
    const { state } = run(seconds)
    vi.advanceTimersByTime(ms - 1)
    expect(state.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.shown).toBe(false)
  })

  // The value goes from 10 to 9, the pop-up is closed, and one more drop to 8 still happens before
  // the countdown ends.
  it('stops at the next drop once the pop-up was closed by hand', () => {
    const { state } = run(10)
    vi.advanceTimersByTime(1000)
    state.shown = false
    vi.advanceTimersByTime(1000)
    expect(state.value).toBe(8)
    vi.advanceTimersByTime(10000)
    expect(state.value).toBe(8)
  })

  it('can be stopped', () => {
    const { state, stop } = run(5)
    stop()
    // Ten seconds is well past the four at which this countdown would have closed the pop-up, so
    // both the drops and the closing are cancelled.
    vi.advanceTimersByTime(10000)
    expect(state).toMatchObject({ value: 5, shown: true })
  })
})

describe('banner and advert actions', () => {
  // The address matters only for kind 1: kind 7 does nothing even with a valid one, and so do
  // kinds outside the known range.
  it.each([
    [0, null, { kind: 'none' }],
    [1, 'https://example.com/a?b=1', { kind: 'leave', url: 'https://example.com/a?b=1' }],
    [2, null, { kind: 'push', to: '/recharge' }],
    [3, '12', { kind: 'push', to: { path: '/luckyDraw', query: { id: '12' } } }],
    [4, null, { kind: 'replace', to: '/welfare' }],
    [5, null, { kind: 'replace', to: '/my' }],
    [6, null, { kind: 'push', to: '/invite' }],
    [7, 'https://example.com', { kind: 'none' }],
    [-1, null, { kind: 'none' }],
  ])('banner kind %i does %o', (type, value, action) => {
    expect(bannerAction(type, value)).toEqual(action)
  })

  it.each([
    [4, { kind: 'push', to: '/welfare' }],
    [5, { kind: 'push', to: '/my' }],
    [3, { kind: 'push', to: { path: '/luckyDraw', query: { id: '42' } } }],
  ])('advert kind %i pushes where the banner would replace', (clickType, action) => {
    // The numeric target 42 reaches the route query as the text '42'.
    expect(advertAction(clickType, 42)).toEqual(action)
  })

  // An absolute http address is not enough: the last row is refused although it points to the
  // page's own origin. Relative addresses and other schemes are refused as well.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    '//evil.example',
    '/recharge',
    'ftp://x.example',
    '#/home?token=T',
    `${window.location.origin}/#/home?token=T`,
  ])('refuses to open %o and says so', (value) => {
    expect(bannerAction(1, value)).toEqual({ kind: 'refused' })
    expect(advertAction(1, value)).toEqual({ kind: 'refused' })
  })

  // Blank or non-text targets count as no address at all, so they give 'none' instead of
  // 'refused'.
  it.each(['', '  ', null, undefined, 7])('does nothing for the address %o', (value) => {
    expect(bannerAction(1, value)).toEqual({ kind: 'none' })
    expect(advertAction(1, value)).toEqual({ kind: 'none' })
  })

  it('leaves for http and https addresses', () => {
    // Surrounding spaces are dropped and the address comes back normalised, with a lower-case
    // scheme and a trailing slash after a bare host.
    expect(bannerAction(1, ' http://example.com/x ')).toEqual({ kind: 'leave', url: 'http://example.com/x' })
    expect(advertAction(1, 'HTTPS://example.com')).toEqual({ kind: 'leave', url: 'https://example.com/' })
  })
})

describe('designLength', () => {
  // Pixel lengths are scaled against a width of 750: 600 / 750 × 100 = 80vw. Percentages pass
  // unchanged, and the whole text must be a length, so '1px;background:red' gives undefined.
  it.each([
    ['600px', '80vw'],
    [750, '100vw'],
    ['75', '10vw'],
    ['-24px', '-3.2vw'],
    ['50%', '50%'],
    ['auto', undefined],
    ['1px;background:red', undefined],
    ['', undefined],
    [null, undefined],
  ])('turns %o into %o', (value, css) => {
    expect(designLength(value)).toBe(css)
  })
})
