/*
 * Covers the draw record kept for each account, from a draw's results through storage and back to
 * the figures shown from it. recordDraws and loadRecord run against an in-memory store that stands
 * for the device, while withDraws, drawsOf and tallyGrades are tried on plain record objects. A
 * record holds its draws oldest first, beside the name and odds of each box they came from, and
 * the grade shares are worked out from both.
 */
import { describe, expect, it } from 'vitest'
import type { BoxRecord, PrizeItem } from '@/api/goods'
import {
  boxSummary,
  drawsOf,
  loadRecord,
  MAX_DRAWS,
  originOf,
  percentText,
  readRecord,
  recordDraws,
  recordKey,
  tallyGrades,
  withDraws,
  type DrawRecord,
  type RecordStore,
} from './drawRecord'

/** A key-value store in memory that, like IndexedDB, keeps copies rather than the objects given. */
function memoryStore(): RecordStore & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>()
  return {
    map,
    get: (key) => Promise.resolve(structuredClone(map.get(key))),
    update: (key, change) => {
      map.set(key, structuredClone(change(structuredClone(map.get(key)))))
      return Promise.resolve()
    },
  }
}

/**
 * The four odds go in by grade, from superrAre for grade 1 to generalSection for grade 4, in
 * percent.
 */
const box = (id: number, odds = [1, 9, 30, 60]): BoxRecord => ({
  id,
  name: `盒${id}`,
  img: '',
  price: 10,
  superrAre: odds[0],
  hiddenMoney: odds[1],
  ordinaryFunds: odds[2],
  generalSection: odds[3],
})
const prize = (name: string, qualityGrade: number, price = 5): PrizeItem => ({
  name,
  img: '',
  price,
  qualityGrade,
})
/**
 * originOf gives undefined without an account or a box; callers here pass both, hence the
 * assertion.
 */
const origin = (userId: string, id = 7, odds?: number[]) => originOf(userId, box(id, odds))!
const empty = (): DrawRecord => ({ draws: [], boxes: {} })

describe('the record of draws', () => {
  it('keeps each result of a draw with its time, box, product, grade, value and group', async () => {
    const store = memoryStore()
    await recordDraws(origin('u1'), '9001', [prize('A', 1, 88), prize('B', 4)], 1000, store)
    const record = await loadRecord('u1', store)
    expect(record.draws).toEqual([
      { at: 1000, boxId: '7', name: 'A', grade: 1, value: 88, groupId: '9001' },
      { at: 1000, boxId: '7', name: 'B', grade: 4, value: 5, groupId: '9001' },
    ])
    expect(record.boxes['7']).toEqual({ name: '盒7', odds: [1, 9, 30, 60] })
  })

  it('keeps no session data: only the draw and its box', async () => {
    const store = memoryStore()
    await recordDraws(origin('u1'), '1', [prize('A', 2)], 1, store)
    expect(JSON.stringify([...store.map])).not.toMatch(/token|Bearer/i)
  })

  it('lets a read issued during a write see that write', async () => {
    const store = memoryStore()
    let commit = () => {}
    const slow: RecordStore = {
      get: store.get,
      // The write stays pending until commit runs, leaving room to issue a read in between.
      update: (key, change) =>
        new Promise((resolve) => {
          commit = () => store.update(key, change).then(resolve)
        }),
    }
    const write = recordDraws(origin('u1'), '1', [prize('A', 1)], 1, slow)
    const read = loadRecord('u1', slow)
    // commit is still the empty function unless recordDraws has already called update, so
    // recordDraws must get there without waiting first; otherwise the write would never settle.
    commit()
    await write
    expect((await read).draws.map((e) => e.name)).toEqual(['A'])
  })

  it('reads again after a write that failed', async () => {
    const store = memoryStore()
    const failing: RecordStore = { get: store.get, update: () => Promise.reject(new Error('quota')) }
    await expect(recordDraws(origin('u1'), '1', [prize('A', 1)], 1, failing)).rejects.toThrow('quota')
    // The failure belongs to the writer alone; a read after it must not inherit the rejection.
    expect((await loadRecord('u1', failing)).draws).toEqual([])
  })

  it('adds a draw group once, however often its results are accepted', async () => {
    const store = memoryStore()
    await recordDraws(origin('u1'), '9001', [prize('A', 1)], 1, store)
    // The same group id with a later time, so only the id can mark it as a repeat.
    await recordDraws(origin('u1'), '9001', [prize('A', 1)], 2, store)
    expect((await loadRecord('u1', store)).draws).toHaveLength(1)
  })

  it('keeps each account apart, and nothing without an account', async () => {
    const store = memoryStore()
    await recordDraws(origin('u1'), '1', [prize('A', 1)], 1, store)
    await recordDraws(origin('u2'), '2', [prize('B', 3)], 2, store)
    expect((await loadRecord('u1', store)).draws.map((e) => e.name)).toEqual(['A'])
    expect((await loadRecord('u2', store)).draws.map((e) => e.name)).toEqual(['B'])
    expect((await loadRecord('', store)).draws).toEqual([])
    expect(originOf('', box(7))).toBeUndefined()
    expect(originOf('u1', undefined)).toBeUndefined()
    expect([...store.map.keys()]).toEqual([recordKey('u1'), recordKey('u2')])
  })

  it('reads the draws of one box, or all, newest first', () => {
    let record = empty()
    record = withDraws(record, origin('u', 1), 'g1', [prize('A', 1)], 1)
    record = withDraws(record, origin('u', 2), 'g2', [prize('B', 2)], 2)
    record = withDraws(record, origin('u', 1), 'g3', [prize('C', 3), prize('D', 4)], 3)
    // Newest first also inside a group: D was drawn after C at the same time 3, so it leads.
    expect(drawsOf(record, '1').map((e) => e.name)).toEqual(['D', 'C', 'A'])
    expect(drawsOf(record).map((e) => e.name)).toEqual(['D', 'C', 'B', 'A'])
    // The stored order is untouched, so drawsOf must not reverse the record's own list.
    expect(record.draws.map((e) => e.name)).toEqual(['A', 'B', 'C', 'D'])
  })

  it(`keeps the last ${MAX_DRAWS} draws, dropping the oldest and the boxes only they came from`, () => {
    let record = withDraws(empty(), origin('u', 1), 'old', [prize('first', 1)], 0)
    const five = Array.from({ length: 5 }, (_, i) => prize(`p${i}`, 4))
    // Groups of five fill the bound exactly, which takes a MAX_DRAWS divisible by five; with the
    // old draw there is one too many, so just that one goes.
    for (let g = 0; g < MAX_DRAWS / 5; g++) record = withDraws(record, origin('u', 2), `g${g}`, five, g + 1)
    expect(record.draws).toHaveLength(MAX_DRAWS)
    expect(record.draws[0].groupId).toBe('g0')
    expect(record.draws.at(-1)?.groupId).toBe(`g${MAX_DRAWS / 5 - 1}`)
    expect(Object.keys(record.boxes)).toEqual(['2'])
  })

  it('drops the oldest first when a bound is reached inside a group', () => {
    let record = withDraws(empty(), origin('u'), 'a', [prize('a1', 4), prize('a2', 4)], 1, 3)
    record = withDraws(record, origin('u'), 'b', [prize('b1', 4), prize('b2', 4)], 2, 3)
    // Four draws against a bound of 3: a1 goes and a2 stays, so a group may be cut in two.
    expect(record.draws.map((e) => e.name)).toEqual(['a2', 'b1', 'b2'])
  })

  it.each([
    ['nothing', undefined],
    ['a text', 'garbage'],
    ['a list', [1, 2]],
    ['broken entries', { draws: [null, { at: 'x' }, { at: 5 }, 3], boxes: { 1: null } }],
  ])('reads %s on the device as an empty record', (_, stored) => {
    const record = readRecord(stored)
    // A time alone does not make an entry: the one with just an at of 5 is dropped as well.
    expect(record.draws).toEqual([])
    expect(Object.values(record.boxes).every((b) => b.odds.length === 4)).toBe(true)
  })

  it('reads a stored entry with wrongly typed fields without throwing', () => {
    const record = readRecord({
      draws: [{ at: '5', boxId: 3, name: null, grade: '2', value: 'x', groupId: 9 }],
      boxes: { 3: { name: 7, odds: ['1', null] } },
    })
    // Numbers in text are read as numbers; a null name becomes empty and an unreadable value 0.
    expect(record.draws).toEqual([{ at: 5, boxId: '3', name: '', grade: 2, value: 0, groupId: '9' }])
    // Odds are filled up with zeros to four, one for each grade.
    expect(record.boxes['3']).toEqual({ name: '7', odds: [1, 0, 0, 0] })
  })
})

describe('grade shares', () => {
  it('counts nothing and shares nothing without draws', () => {
    expect(tallyGrades([], {})).toEqual([
      { grade: 1, count: 0, share: 0, published: undefined },
      { grade: 2, count: 0, share: 0, published: undefined },
      { grade: 3, count: 0, share: 0, published: undefined },
      { grade: 4, count: 0, share: 0, published: undefined },
    ])
  })

  it("sets each grade's share beside the box's published odds", () => {
    const record = withDraws(
      empty(),
      origin('u', 1, [5, 15, 30, 50]),
      'g',
      [prize('a', 1), prize('b', 4), prize('c', 4), prize('d', 3)],
      1,
    )
    // Two of four draws are grade 4, a share of 0.5; published odds are percentages, so 5 becomes
    // 0.05.
    expect(tallyGrades(drawsOf(record), record.boxes)).toEqual([
      { grade: 1, count: 1, share: 0.25, published: 0.05 },
      { grade: 2, count: 0, share: 0, published: 0.15 },
      { grade: 3, count: 1, share: 0.25, published: 0.3 },
      { grade: 4, count: 2, share: 0.5, published: 0.5 },
    ])
  })

  it('weighs the odds of several boxes by the draws of each', () => {
    let record = withDraws(empty(), origin('u', 1, [10, 0, 0, 90]), 'g1', [prize('a', 1)], 1)
    record = withDraws(
      record,
      origin('u', 2, [0, 0, 0, 100]),
      'g2',
      [prize('b', 4), prize('c', 4), prize('d', 4)],
      2,
    )
    const [top, , , common] = tallyGrades(drawsOf(record), record.boxes)
    // One of four draws is from box 1, three are from box 2: (1 × 10 + 3 × 0) / 4 = 2.5 percent.
    // The common grade gives (90 + 300) / 4 = 97.5.
    expect(top.published).toBeCloseTo(0.025)
    expect(common.published).toBeCloseTo(0.975)
    expect(top.share).toBe(0.25)
  })

  it('counts a grade the shop does not know in the total only', () => {
    const record = withDraws(empty(), origin('u'), 'g', [prize('a', 1), prize('x', 9)], 1)
    // Grade 9 has no row but counts in the total, so grade 1 has one draw of two.
    expect(tallyGrades(drawsOf(record), record.boxes).map((t) => t.share)).toEqual([0.5, 0, 0, 0])
  })

  // One decimal at most, dropped when it is zero; NaN, as from zero divided by zero, prints as 0.
  it.each([
    [0, '0'],
    [0.2, '20'],
    [1 / 3, '33.3'],
    [2 / 3, '66.7'],
    [1, '100'],
    [NaN, '0'],
  ])('prints a share of %s as %s percent', (share, text) => {
    expect(percentText(share)).toBe(text)
  })

  it("sums up the box's draws in the box screen's line, and says nothing without any", () => {
    let record = withDraws(empty(), origin('u', 1), 'g1', [prize('a', 1), prize('b', 4), prize('c', 4)], 1)
    record = withDraws(record, origin('u', 2), 'g2', [prize('d', 1)], 2)
    // The record has four draws, but box 2's is left out: 1 of 3 is 33.3 percent.
    expect(boxSummary(record, '1')).toBe('我的记录：共3次，超稀有款1次（33.3%）')
    expect(boxSummary(record, '3')).toBeUndefined()
  })
})
