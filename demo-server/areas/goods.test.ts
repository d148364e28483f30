/*
 * Checks the draw functions with fixed random values, so the outcomes are exact.
 */
import { describe, expect, it } from 'vitest'
import type { BoxRecord, PrizeItem } from '../../src/api/goods.ts'
import { drawGrade, drawProducts } from './goods.ts'

const product = (name: string, qualityGrade: number): PrizeItem => ({ name, img: '', price: 1, qualityGrade })
const box = (odds: [number, number, number, number], items: PrizeItem[] = []): BoxRecord => ({
  id: 1,
  name: '',
  img: '',
  price: 10,
  items,
  superrAre: odds[0],
  hiddenMoney: odds[1],
  ordinaryFunds: odds[2],
  generalSection: odds[3],
})

describe('demo draws', () => {
  // The odds add up to 100, so the grades change at 0.01, 0.05 and 0.2; a value on a boundary
  // belongs to the next grade.
  it.each([
    [0, 1],
    [0.0099, 1],
    [0.01, 2],
    [0.049, 2],
    [0.05, 3],
    [0.2, 4],
    [0.9999, 4],
  ])('with odds 1/4/15/80 a random %d draws grade %d', (r, grade) => {
    expect(drawGrade(box([1, 4, 15, 80]), r)).toBe(grade)
  })

  it('draws the common grade when a box has no odds', () => {
    expect(drawGrade(box([0, 0, 0, 0]), 0.3)).toBe(4)
  })

  it('falls back to any product when the drawn grade has none', () => {
    // Grade 1 has all the odds but the only product is grade 3, so each of the five draws must use
    // the fallback.
    const only = product('唯一款', 3)
    expect(drawProducts(box([100, 0, 0, 0], [only]), 5, () => 0.5)).toEqual(Array(5).fill(only))
  })
})
