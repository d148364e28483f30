/*
 * Runs a table of address hashes through opensOnHome twice, once as imported and once rebuilt from
 * its source text, where module-level names are out of reach.
 */
import { describe, expect, it } from 'vitest'
import { opensOnHome } from './route'

describe('opensOnHome', () => {
  // '#/homework' gives false because the path is compared whole, not by prefix.
  it.each([
    ['', true],
    ['#/', true],
    ['#/home', true],
    ['#/home?from=push', true],
    ['#/home?token=abc', false],
    ['#/login', false],
    ['#/luckyDraw?id=3', false],
    ['#/homework', false],
  ])('opening on %o sends Home first calls early: %s', (hash, expected) => {
    expect(opensOnHome(hash)).toBe(expected)
    // The page head runs the same check from the function's source.
    const fromSource = new Function(`return ${opensOnHome.toString()}`)() as typeof opensOnHome
    expect(fromSource(hash)).toBe(expected)
  })
})
