/*
 * Feeds the welfare readers malformed as well as normal replies, then checks the plain records
 * they return and what the screen rules make of them. Wrong-typed fields are expected to become
 * empty text, NaN, undefined or empty lists instead of throwing. The countdown cases pass the
 * current time as an argument, so they need no fake clock. The box-task cases chain a reader into
 * a rule: the raw hot list goes through `readBoxes` and its result decides the route.
 */
import { describe, expect, it } from 'vitest'
import { readBoxes } from '@/api/goods'
import { readRoomCard, readRoomPage, readSignList, readTaskGroups } from '@/api/welfare'
import { boxTaskTarget, getRemindTime, roomBadge, roomGreyed } from './welfare'

const NOW = Date.UTC(2026, 4, 1, 4, 0, 0)
/**
 * Milliseconds in a span of days, hours, minutes and seconds: `span(1, 2, 3, 4)` is 93784 s, or
 * 93784000 ms, which `getRemindTime` must split back into the same four parts.
 */
const span = (d: number, h: number, m: number, s: number) => (((d * 24 + h) * 60 + m) * 60 + s) * 1000

describe('getRemindTime', () => {
  it.each([
    ['1 day, 2 hours, 3 minutes, 4 seconds ahead', NOW + span(1, 2, 3, 4), '1天2时3分4秒'],
    ['unpadded parts, a fraction of a second dropped', NOW + span(0, 0, 5, 9) + 999, '0天0时5分9秒'],
    ['exactly 24 hours', NOW + span(1, 0, 0, 0), '1天0时0分0秒'],
    ['a moment sent as numeric text', String(NOW + span(2, 23, 59, 59)), '2天23时59分59秒'],
    ['the draw time itself', NOW, '0'],
    ['a past draw time', NOW - span(3, 1, 0, 0), '0'],
    ['no draw time', undefined, '0'],
    ['a garbled draw time', 'soon', '0'],
  ])('%s', (_case, stopTime, text) => {
    expect(getRemindTime(stopTime, NOW)).toBe(text)
  })

  // One millisecond past the draw is -0.001 s, which `Math.floor` alone would turn into -1 second;
  // the early return of "0" prevents that. One millisecond ahead still counts as time left and
  // prints four zero parts.
  it('never shows a negative part, however far in the past or future', () => {
    for (const offset of [-1, -999, -span(400, 0, 0, 1), 1, span(999, 23, 59, 59)]) {
      expect(getRemindTime(NOW + offset, NOW)).not.toMatch(/-/)
    }
  })
})

describe('room cards', () => {
  // The icon comes from a list: bare text in its place gives no icon, and a null first entry is
  // passed over for "b.png".
  it('reads a room whatever types its fields arrive in', () => {
    expect(
      readRoomCard({ id: '12', name: 3, status: '2', roomType: null, stopTime: 'x', iconItems: 'a.png' }),
    ).toEqual({
      id: '12',
      name: '3',
      status: 2,
      roomType: NaN,
      stopTime: undefined,
      icon: '',
      priceTotal: undefined,
    })
    expect(readRoomCard({ id: 5, iconItems: [null, 'b.png', 'c.png'] }).icon).toBe('b.png')
  })

  // Broken entries keep their place, so the page length still equals the number of rows sent;
  // dropping them would make a full page look short.
  it('keeps every entry of a page for the paging, a broken one as a card without id', () => {
    const page = readRoomPage([{ id: 1 }, null, 'x', { id: 4 }])
    expect(page.map((c) => c.id)).toEqual([1, undefined, undefined, 4])
    expect(readRoomPage({ rows: [] })).toEqual([])
  })

  // Status 1 has a text in `STATUS_TEXT` but no badge, while NaN has neither text nor colour and
  // so is greyed.
  it.each([
    [1, '', false],
    [2, '开奖中', false],
    [-1, '已结束', true],
    [0, '已停用', true],
    [9, '已参与', true],
    [NaN, '', true],
  ])('status %s: badge "%s", greyed %s', (status, badge, greyed) => {
    expect(roomBadge(status)).toBe(badge)
    expect(roomGreyed(status)).toBe(greyed)
  })
})

describe('sign-in list', () => {
  // The null day is dropped, unlike a broken room card. The flag "0" must read as unsigned
  // although non-empty text is truthy in JavaScript.
  it('reads the days in order with their signed flag', () => {
    expect(
      readSignList({
        ifDaySign: true,
        items: [
          { icon: 'a.png', name: '优惠券', lable: '第1天', ifSign: 1 },
          null,
          { icon: null, name: ['x'], lable: 2, ifSign: '0' },
        ],
      }),
    ).toEqual({
      signedToday: true,
      days: [
        { icon: 'a.png', name: '优惠券', lable: '第1天', signed: true },
        { icon: '', name: '', lable: '2', signed: false },
      ],
    })
  })

  it.each([[undefined], [null], ['oops'], [{ ifDaySign: 'no', items: {} }]])(
    'reads %j as an unsigned, empty list',
    (data) => {
      expect(readSignList(data)).toEqual({ signedToday: false, days: [] })
    },
  )
})

describe('tasks', () => {
  // A `taskType` of "0" counts as 0, but null must not: `Number(null)` is 0, so plain conversion
  // would send the fourth task to Home.
  it('shows the reward and progress and leads type 0 to Home, any other type to the box screen', () => {
    const [group] = readTaskGroups([
      {
        id: 1,
        name: '每日任务',
        items: [
          { id: 1, icon: '', name: '浏览首页', award: '金币', price: 5, finish: 1, target: 3, taskType: 0 },
          { id: 2, name: '开启盲盒', award: '积分', price: '10', finish: 0, target: 1, taskType: 2 },
          { id: 3, name: null, taskType: '0' },
          { id: 4, taskType: null },
        ],
      },
    ])
    expect(group.name).toBe('每日任务')
    expect(group.items.map(({ reward, progress, to, name }) => ({ reward, progress, to, name }))).toEqual([
      { reward: '金币+5', progress: '完成 1/3', to: '/home', name: '浏览首页' },
      { reward: '积分+10', progress: '完成 0/1', to: '/luckyDraw', name: '开启盲盒' },
      { reward: '+0', progress: '完成 0/0', to: '/home', name: '' },
      { reward: '+0', progress: '完成 0/0', to: '/luckyDraw', name: '' },
    ])
  })

  it.each([
    [[{ id: 7, name: '热门' }, { id: 8 }], { path: '/luckyDraw', query: { id: '7' } }],
    [[{ id: 'b12' }], { path: '/luckyDraw', query: { id: 'b12' } }],
    [[], '/home'],
    [null, '/home'],
    [[{ id: null }], '/home'],
    ['junk', '/home'],
  ])('leads a box task with the hot list %j to %j', (hot, target) => {
    expect(boxTaskTarget(readBoxes(hot, 1))).toEqual(target)
  })

  it('reads a missing or wrong-typed list as no groups, and a group without items as empty', () => {
    expect(readTaskGroups(null)).toEqual([])
    expect(readTaskGroups([{ id: 1, name: '新手', items: 'none' }])).toEqual([
      { key: '0-1', name: '新手', items: [] },
    ])
  })
})
