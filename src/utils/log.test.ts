/*
 * Exercises logging from the summary outward: `brief` reduces a value to something printable, the
 * `log` methods pass their arguments through it to the console, and error lines also reach the
 * sink as records with tokens masked. A sink stays set until it is replaced or dropped, so the
 * sink tests clear it after each run. The last tests take `masked` and `beaconSink` on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  BEACON_LIMIT,
  beaconSink,
  brief,
  log,
  masked,
  recordUncaught,
  setLogSink,
  type LogRecord,
} from './log'

describe('log lines', () => {
  // Each value carries its token where that kind of object would: request options, `data` or
  // headers. The envelope's `data` contains both "Bearer" and "token", so printing it would fail
  // the pattern.
  it.each([
    [
      'a transport error',
      Object.assign(new Error('<no response>'), { options: { headers: { Authorization: 'Bearer t' } } }),
    ],
    ['a reply envelope', { code: 200, msg: '登录成功', data: 'Bearer-less-token' }],
    ['a response', { status: 500, headers: { Authorization: 'Bearer t' } }],
    ['any other object', { token: 't', headers: { Authorization: 'Bearer t' } }],
  ])('never print the headers or data of %s', (_, value) => {
    // `brief` hands some values back as they are, such as 7 or undefined, hence the `String()`
    // before matching.
    const printed = String(brief(value))
    expect(printed).not.toMatch(/Bearer|token|Authorization/)
  })

  it('keep the status, the code and message, and an error message', () => {
    expect(brief({ status: 403 })).toBe('HTTP 403')
    expect(brief({ code: 500, msg: '余额不足' })).toBe('code 500 余额不足')
    expect(String(brief(new TypeError('x is not a function')))).toMatch(/^TypeError: x is not a function/)
    expect([brief('text'), brief(7), brief(undefined)]).toEqual(['text', 7, undefined])
  })

  it('pass every argument through the summary', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    log.warn('user info', { code: 401, msg: '登录已过期', data: 'secret' })
    expect(warn).toHaveBeenCalledWith('user info', 'code 401 登录已过期')
    warn.mockRestore()
  })
})

describe('the log sink', () => {
  afterEach(() => setLogSink(undefined))

  // Call this before the first logged line: it sets a sink that fills a fresh list, and silences
  // `console.error` so that expected errors stay out of the test output.
  const collect = () => {
    const records: LogRecord[] = []
    setLogSink((r) => records.push(r))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    return records
  }

  it('gets every error line, cut down and without a token or a header', () => {
    const records = collect()
    const transport = Object.assign(new Error('[GET] "/users/api/x?token=abc123": <no response>'), {
      options: { headers: { Authorization: 'Bearer abc123' } },
    })
    log.error('view', 'setup function', transport)
    // Two protections meet in this line: the plain text argument keeps its word "Bearer" but has
    // the token masked, while the envelope loses its `data` in the summary and keeps only code and
    // message.
    log.error('handed', 'Bearer abc123', { code: 401, msg: '登录已过期', data: 'abc123' })
    expect(records).toHaveLength(2)
    expect(records[0]).toMatchObject({ level: 'error', time: expect.any(Number) })
    expect(records[0].text).toMatch(/^view setup function Error: \[GET\] "\/users\/api\/x\?token=\*\*\*"/)
    expect(records[1].text).toBe('handed Bearer *** code 401 登录已过期')
    // Serialises the whole records, so a token left in a field other than `text` would be caught
    // too.
    expect(JSON.stringify(records)).not.toMatch(/abc123|Authorization/)
  })

  it('hears no warnings', () => {
    const records = collect()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    log.warn('page 2 failed', new Error('offline'))
    expect(records).toEqual([])
  })

  it('is dropped when it throws, and the page goes on', () => {
    // The sink throws on "a" and must not be called again for "b", so the count stays at one after
    // two errors.
    const sink = vi.fn(() => {
      throw new Error('bridge gone')
    })
    setLogSink(sink)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => log.error('a')).not.toThrow()
    log.error('b')
    expect(sink).toHaveBeenCalledOnce()
  })

  it('records a rejection nobody handled and an uncaught error', () => {
    const records = collect()
    // A bare `EventTarget` takes the window's place, so the handlers hear only the events
    // dispatched here and are not left on the real window.
    const target = new EventTarget()
    recordUncaught(target as unknown as Window)
    // The events are plain ones with the browser's field assigned: a rejection carries its value
    // in `reason`, an uncaught error in `error`.
    target.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new TypeError('x is undefined') }),
    )
    target.dispatchEvent(Object.assign(new Event('error'), { error: new RangeError('too deep') }))
    // An error's text may go on with its stack, which differs between machines, so only the first
    // line is compared.
    expect(records.map((r) => r.text.split('\n')[0])).toEqual([
      'unhandled TypeError: x is undefined',
      'uncaught RangeError: too deep',
    ])
  })

  // Masking has to end where the token does: `.`, `-` and `_` belong to it, while the comma, the
  // `&` and what follows them survive.
  it('masks bearer tokens and token query values in any text', () => {
    expect(masked('Authorization: Bearer eyJ.a-b_c, next')).toBe('Authorization: Bearer ***, next')
    expect(masked('#/home?token=T0k&x=1')).toBe('#/home?token=***&x=1')
  })

  it('posts records to an error service as JSON, at most the limit of a page', () => {
    const nav = { sendBeacon: vi.fn(() => true) }
    const sink = beaconSink('https://errors.example/report', nav)
    // Offers five records more than the limit. `sendBeacon` reports success each time, so it is
    // the sink's own count, not a refused send, that holds the calls at `BEACON_LIMIT`.
    for (let i = 0; i < BEACON_LIMIT + 5; i++) sink({ level: 'error', text: `line ${i}`, time: i })
    expect(nav.sendBeacon).toHaveBeenCalledTimes(BEACON_LIMIT)
    expect(nav.sendBeacon).toHaveBeenCalledWith(
      'https://errors.example/report',
      JSON.stringify({ level: 'error', text: 'line 0', time: 0 }),
    )
  })
})
