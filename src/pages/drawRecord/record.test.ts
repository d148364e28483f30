/*
 * Checks the functions behind the draw record screen: the box filter, the single read, paging, the
 * row of a draw, and the comparison of drawn shares with published odds. Records are built through
 * the real `originOf` and `withDraws`, so these tests also depend on the shape those two produce.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BoxRecord, PrizeItem } from '@/api/goods'
import { QUALITY_GRADES } from '@/plugins/global/calc'
import { originOf, withDraws, type DrawRecord } from '@/utils/drawRecord'
import { ALL_BOXES, boxChoices, chosenBox, drawRow, pageOf, readOnce, recordView } from './record'

/**
 * The odds are percentages in the order of grades 1 to 4: [0, 0, 50, 50] publishes 50% for grades
 * 3 and 4.
 */
const box = (id: number, name: string, odds: number[]): BoxRecord => ({
  id,
  name,
  img: '',
  price: 1,
  superrAre: odds[0],
  hiddenMoney: odds[1],
  ordinaryFunds: odds[2],
  generalSection: odds[3],
})
const prize = (name: string, qualityGrade: number): PrizeItem => ({
  name,
  img: '',
  price: 12.5,
  qualityGrade,
})

/**
 * Holds three draws in two groups: A from box 1, then B and C from box 2, stored oldest first. Box
 * 2 has no name, so its label falls back to its id.
 */
function sample(): DrawRecord {
  let r: DrawRecord = { draws: [], boxes: {} }
  r = withDraws(r, originOf('u', box(1, '星空盒', [2, 8, 30, 60]))!, 'g1', [prize('A', 1)], 1000)
  r = withDraws(r, originOf('u', box(2, '', [0, 0, 50, 50]))!, 'g2', [prize('B', 3), prize('C', 4)], 2000)
  return r
}

describe('the draw record screen', () => {
  it('offers every box, then each box drawn with its count, the last drawn first', () => {
    // Box 2 leads because `drawsOf` yields the latest draw first and the map of counts keeps the
    // order of first insertion.
    expect(boxChoices(sample())).toEqual([
      { boxId: '', label: ALL_BOXES, count: 3 },
      { boxId: '2', label: '盲盒 2', count: 2 },
      { boxId: '1', label: '星空盒', count: 1 },
    ])
  })

  // Box '9' has no draws, and a repeated query key arrives as an array; both fall back to every
  // box.
  it.each([
    ['1', '1'],
    ['9', ''],
    [undefined, ''],
    [['1'], ''],
  ])('opens on box %j as %j', (asked, shown) => {
    expect(chosenBox(sample(), asked)).toBe(shown)
  })

  it('reads the record once, and again after a failed read', async () => {
    const read = vi
      .fn<() => Promise<DrawRecord>>()
      .mockRejectedValueOnce(new Error('blocked'))
      .mockResolvedValue(sample())
    const once = readOnce(read)
    await expect(once()).rejects.toThrow('blocked')
    const [a, b] = await Promise.all([once(), once()])
    expect(a).toBe(b)
    await once()
    // The first read is the rejected one; the second serves the two simultaneous calls and the
    // later one.
    expect(read).toHaveBeenCalledTimes(2)
  })

  it('pages a list in memory', () => {
    const list = Array.from({ length: 25 }, (_, i) => i)
    expect(pageOf(list, { pageNum: 1, pageSize: 10 })).toHaveLength(10)
    // Page 3 slices from 20 to 30 and gets the five items left; page 4 starts at 30, past the end.
    expect(pageOf(list, { pageNum: 3, pageSize: 10 })).toEqual([20, 21, 22, 23, 24])
    expect(pageOf(list, { pageNum: 4, pageSize: 10 })).toEqual([])
  })

  it("shows a draw with the odds table's grade name and colour, its box, value and China time", () => {
    const r = sample()
    // The draw was made at 1000 ms, one second after the epoch, which is 08:00:01 in China.
    expect(drawRow(r, r.draws[0], 0)).toEqual({
      key: 'g1-0',
      name: 'A',
      boxName: '星空盒',
      time: '1970-01-01 08:00:01',
      value: '12.50',
      label: '超稀有款',
      color: QUALITY_GRADES[1].color,
    })
    expect(drawRow(r, { ...r.draws[1], grade: 7, name: '' }, 1)).toMatchObject({
      name: '未知商品',
      label: '其他',
      color: QUALITY_GRADES[4].color,
    })
  })

  it("sets one box's counts and shares beside its published odds, as bars", () => {
    const { draws, tally } = recordView(sample(), '2')
    // Only box 2's draws count here, so one draw of each grade out of two gives 50%.
    expect(draws.map((e) => e.name)).toEqual(['C', 'B'])
    expect(tally).toEqual([
      {
        grade: 1,
        label: '超稀有款',
        color: '#CEAD26',
        count: 0,
        share: '0%',
        published: '0%',
        shareWidth: 0,
        publishedWidth: 0,
      },
      {
        grade: 2,
        label: '稀有款',
        color: '#A01FA4',
        count: 0,
        share: '0%',
        published: '0%',
        shareWidth: 0,
        publishedWidth: 0,
      },
      {
        grade: 3,
        label: '尊贵款',
        color: '#208EA6',
        count: 1,
        share: '50%',
        published: '50%',
        shareWidth: 50,
        publishedWidth: 50,
      },
      {
        grade: 4,
        label: '普通款',
        color: '#616161',
        count: 1,
        share: '50%',
        published: '50%',
        shareWidth: 50,
        publishedWidth: 50,
      },
    ])
  })

  it('shows no published share and empty bars without draws', () => {
    const { draws, tally } = recordView({ draws: [], boxes: {} }, '')
    expect(draws).toEqual([])
    // Without draws there is no box to take odds from, so `published` is undefined and shows a
    // dash, not '0%'.
    expect(tally.map((t) => [t.count, t.share, t.published, t.shareWidth, t.publishedWidth])).toEqual(
      Array(4).fill([0, '0%', '—', 0, 0]),
    )
  })

  it('keeps a bar inside its track when published odds add up to more than 100', () => {
    const r = withDraws(
      { draws: [], boxes: {} },
      originOf('u', box(3, 'x', [150, 0, 0, 0]))!,
      'g',
      [prize('a', 1)],
      1,
    )
    // The text keeps the 150% as published; only the bar's width is capped at 100.
    expect(recordView(r, '').tally[0]).toMatchObject({
      published: '150%',
      publishedWidth: 100,
      shareWidth: 100,
    })
  })
})
