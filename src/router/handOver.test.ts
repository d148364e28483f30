/*
 * Runs the hand-over choice through a table: a later navigation drops the token even without a
 * session, as does a token equal to the session's.
 */
import { describe, expect, it } from 'vitest'
import { handOverStep } from './handOver'

describe('token hand-over', () => {
  it.each([
    ['T', true, '', 'take'],
    ['T', true, 'S', 'ask'],
    ['T', true, 'T', 'drop'],
    ['T', false, '', 'drop'],
    ['T', false, 'S', 'drop'],
  ] as const)('takes %j on a first navigation %s with the session %j: %s', (handed, first, session, step) => {
    expect(handOverStep(handed, first, session)).toBe(step)
  })
})
