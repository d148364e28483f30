/*
 * Checks how a planted fault is matched to calls and how garble reshapes payloads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addFault, clearFaults, garble, takeFault } from './faults.ts'

// Faults live in module state, so one without a count would leak into later tests.
afterEach(clearFaults)

describe('demo faults', () => {
  it('match every call with the path "*"', () => {
    // No method and no times: it matches GET and POST alike and survives the first take.
    addFault({ path: '*', status: 500 })
    expect(takeFault('GET', 'box/info')?.status).toBe(500)
    expect(takeFault('POST', 'pay/recharge')?.status).toBe(500)
  })

  it.each([
    ['null', { a: 1 }, null],
    ['wrongType', [{ a: 1 }], { length: 3 }],
    ['wrongType', { a: 1 }, [null, 7, 'x']],
    ['fieldsNull', { a: 1, b: [1] }, { a: null, b: null }],
    ['fieldsNull', [{ a: 1 }], [null, { a: null }]],
    ['fieldsOtherType', { a: 'x', b: 2, c: [1], d: { e: 1 } }, { a: 7, b: 'x', c: 'x', d: 7 }],
    ['fieldsOtherType', [{ a: 'x' }], [7, { a: 7 }]],
  ] as const)('garble %s of %j into %j', (kind, data, out) => {
    expect(garble(kind, data)).toEqual(out)
  })
})
