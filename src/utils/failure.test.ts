/*
 * Runs `noteFailure` once per table row with both console methods silenced, and checks two
 * outcomes: which console line got the label, and whether the log sink heard it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noteFailure } from './failure'
import { setLogSink, type LogRecord } from './log'
import { ApiError } from './request'

describe('noteFailure', () => {
  afterEach(() => setLogSink(undefined))

  it.each([
    ['a failed call', new ApiError('offline', { method: 'GET', path: 'box/mlist' }), 'warn', 0],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'id')"), 'error', 1],
    ['a reply of the wrong shape', new TypeError('the page is not a list'), 'error', 1],
  ])('notes %s on the %s line, heard by the sink %i time(s)', (_name, failure, level, heard) => {
    const records: LogRecord[] = []
    setLogSink((r) => records.push(r))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    noteFailure('hot boxes', failure)
    // The spy of the other level has no first call, so a failure logged at the wrong level makes
    // `calls[0][0]` throw and the test fail.
    expect((level === 'warn' ? warn : error).mock.calls[0][0]).toBe('hot boxes')
    expect(records).toHaveLength(heard)
  })
})
