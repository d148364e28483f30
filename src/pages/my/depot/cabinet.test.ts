import { describe, expect, it, vi } from 'vitest'
import { CABINET_FIRST_QUERY, getCabinet, type CabinetItem } from '@/api/goods'
import {
  actionProblem,
  CABINET_PAGE_SIZE,
  CABINET_TABS,
  cabinetPage,
  emptySelection,
  gradeLabel,
  groupGoods,
  readCabinetItems,
  readDetailQuery,
  readSelectGoods,
  selectedGoods,
  toggleAll,
  toggleRow,
  writeSelectGoods,
  type Selection,
} from './cabinet'

vi.mock('@/api/goods', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/goods')>()),
  getCabinet: vi.fn(() => new Promise(() => {})),
}))

describe('the first page', () => {
  it('is the one the page head asks for when the page opens on the cabinet', () => {
    cabinetPage(CABINET_TABS[0].gameType, 0, { pageNum: 1, pageSize: CABINET_PAGE_SIZE })
    expect({ ...vi.mocked(getCabinet).mock.calls[0][0], type: 0 }).toEqual(CABINET_FIRST_QUERY)
  })
})

const item = (id: number, productInfoId: number | string = id): CabinetItem => ({
  id,
  productInfoId,
  name: `商品${id}`,
  img: '',
  qualityGrade: 4,
})
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => item(from + i))

function memoryStore(initial?: string) {
  const map = new Map<string, string>()
  if (initial !== undefined) map.set('app_select_goods', initial)
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    map,
  }
}

describe('cabinet detail query', () => {
  it.each([
    [{}, 1, 1],
    [{ type: '1', way: '1' }, 1, 1],
    [{ type: '2', way: '2' }, 2, 2],
    [{ type: '3', way: '3' }, 2, 2],
    [{ type: '', way: 'x' }, 2, 2],
    [{ type: ['1', '2'] }, 1, 1],
  ])('%j reads as type %d, way %d', (query, type, way) => {
    expect(readDetailQuery(query)).toEqual({ type, way })
  })
})

describe('selection', () => {
  it('keeps ids in the order they were ticked and shows the records in list order', () => {
    const list = rows(5)
    let sel = emptySelection()
    for (const id of [4, 1, 3]) sel = toggleRow(sel, id)
    expect(sel.result).toEqual([4, 1, 3])
    expect(selectedGoods(sel, list).map((r) => r.id)).toEqual([1, 3, 4])
    sel = toggleRow(sel, 1)
    expect(sel.result).toEqual([4, 3])
  })

  it('matches an id sent as text with the same number', () => {
    const sel = toggleRow({ result: ['7'], all: false }, 7)
    expect(sel.result).toEqual([])
  })

  it('ticks every loaded row, and unticks all once every loaded row is ticked', () => {
    const list = rows(10)
    const all = toggleAll(emptySelection(), list)
    expect(all).toEqual({ result: list.map((r) => r.id), all: true })
    expect(toggleAll(all, list)).toEqual({ result: [], all: false })
  })

  it('unticks all when the ten loaded rows were ticked one by one', () => {
    const list = rows(10)
    let sel = emptySelection()
    for (const r of list) sel = toggleRow(sel, r.id)
    expect(sel.all).toBe(false)
    expect(toggleAll(sel, list)).toEqual({ result: [], all: false })
  })

  it('leaves rows of a later page unticked until "全选" is used again', () => {
    const first = rows(10)
    const sel = toggleAll(emptySelection(), first)
    const both = [...first, ...rows(10, 11)]
    expect(selectedGoods(sel, both)).toHaveLength(10)
    expect(toggleAll(sel, both).result).toHaveLength(20)
  })

  it('keeps the footer tick as its own last use left it when single rows change', () => {
    const list = rows(3)
    const all = toggleAll(emptySelection(), list)
    expect(toggleRow(all, 2)).toEqual({ result: [1, 3], all: true })
    const byHand = [1, 2, 3].reduce((s: Selection, id) => toggleRow(s, id), emptySelection())
    expect(byHand.all).toBe(false)
  })
})

describe('action checks', () => {
  const ticked = (n: number): Selection => ({ result: rows(n).map((r) => r.id), all: false })
  it.each([
    [0, { type: 1, way: 1 }, '请先选择一项'],
    [0, { type: 2, way: 2 }, '请先选择一项'],
    [100, { type: 1, way: 1 }, undefined],
    [101, { type: 1, way: 1 }, '最多选择100个'],
    [101, { type: 1, way: 2 }, undefined],
    [101, { type: 2, way: 1 }, undefined],
  ] as const)('%d ticked with %j: %s', (n, query, problem) => {
    expect(actionProblem(ticked(n), query)).toBe(problem)
  })
})

describe('reading cabinet rows', () => {
  it('reads wrong-typed fields as blanks and drops rows without an id', () => {
    expect(
      readCabinetItems([
        { id: 5, productInfoId: null, name: 7, img: {}, qualityGrade: 'x' },
        { name: 'a' },
        null,
      ]),
    ).toEqual([{ id: 5, productInfoId: '', name: '7', img: '', qualityGrade: 0 }])
    expect(readCabinetItems({ rows: [] })).toEqual([])
  })

  it.each([
    [1, '超稀有款'],
    [2, '隐藏款'],
    [3, '普通款'],
    [4, '一般款'],
    [0, ''],
    [undefined, ''],
  ])('grade %s is labelled "%s"', (grade, label) => {
    expect(gradeLabel(grade)).toBe(label)
  })
})

describe('the goods handed to the shipping order', () => {
  it('round-trips through the raw storage key', () => {
    const store = memoryStore()
    writeSelectGoods(rows(2), store)
    expect(store.map.get('app_select_goods')).toBe(JSON.stringify(rows(2)))
    expect(readSelectGoods(store)).toEqual(rows(2))
  })

  it.each([undefined, '', '[]', 'not json', '{"id":1}', '[null, 3]'])('reads %j as no goods', (stored) => {
    expect(readSelectGoods(memoryStore(stored))).toEqual([])
  })
})

describe('grouping of the shipping order', () => {
  it('gives one line per product in order of first appearance, with its count', () => {
    const goods = [item(1, 'A'), item(2, 'B'), item(3, 'A'), item(4, 'A')]
    expect(groupGoods(goods).map((l) => [l.item.id, l.frequency])).toEqual([
      [1, 3],
      [2, 1],
    ])
  })

  it('treats a product id sent as a number and as text as one product', () => {
    expect(groupGoods([item(1, 9), item(2, '9')]).map((l) => l.frequency)).toEqual([2])
  })

  it('keeps records without a product id on lines of their own', () => {
    expect(groupGoods([item(1, ''), item(2, '')])).toHaveLength(2)
  })
})
