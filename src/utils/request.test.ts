/*
 * Drives `send` against a stubbed fetch and checks what goes out, what the caller gets back and
 * what the user is shown. Each test starts with a newly installed context whose callbacks record
 * their calls. `answer` puts the fetch stub in place, so it has to run before a `send` that is to
 * reach it. Requests collect in `sent` and messages in `ctx.errors`. Later groups cover calls that
 * get no reply, the conversion of caught errors and replies to requests sent before the app asked
 * for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoint } from './endpoint'
import {
  ApiError,
  asApiError,
  earlyKey,
  installRequestLayer,
  replyText,
  send,
  type RequestContext,
} from './request'

interface Sent {
  url: string
  method: string
  headers: Headers
  body: unknown
  credentials?: RequestCredentials
}
/**
 * Shared by all tests here and emptied in place before each one, so an index such as `sent[0]`
 * counts from the start of the running test.
 */
const sent: Sent[] = []
/**
 * Either a fixed reply, or a function that gets the request's abort signal and can reject or stay
 * pending until that signal fires.
 */
type Answer = { status: number; body: string } | ((signal: AbortSignal) => Promise<Response>)

/** Stands in for the browser's fetch: records each request and answers with `answer`. */
function answer(reply: Answer) {
  vi.stubGlobal('fetch', (input: Request | string, init: RequestInit = {}) => {
    // Fetch takes a plain address or a `Request`, so address and method are read from whichever
    // was given. Headers and body are recorded from `init` alone.
    const req = typeof input === 'string' ? undefined : input
    sent.push({
      url: typeof input === 'string' ? input : input.url,
      method: init.method ?? req?.method ?? 'GET',
      headers: new Headers(init.headers),
      body: init.body,
      credentials: init.credentials,
    })
    if (typeof reply === 'function') return reply(init.signal as AbortSignal)
    // Built anew for each call: a response body can be read only once, and several tests send more
    // than one request on a single `answer`.
    return Promise.resolve(new Response(reply.body, { status: reply.status }))
  })
}
/**
 * The HTTP status stays 200 whatever `code` the body holds, so a refusal made this way can be told
 * only from the envelope.
 */
const envelope = (body: object) => ({ status: 200, body: JSON.stringify(body) })
/**
 * `JSON.stringify` drops an undefined `data`, so `ok()` gives an envelope without that key.
 */
const ok = (data?: unknown) => envelope({ code: 200, msg: '操作成功', en_msg: 'ok', data })

let ctx: RequestContext & {
  errors: string[]
  token: ReturnType<typeof vi.fn>
  recheckAccount: ReturnType<typeof vi.fn<() => Promise<void>>>
}

beforeEach(() => {
  sent.length = 0
  const errors: string[] = []
  ctx = {
    errors,
    bases: { users: 'https://api.example/users/api', pay: 'https://api.example/pay/api/' },
    token: vi.fn(() => 'tok'),
    langPre: () => '',
    // A key missing from this table gives undefined, so a message can appear in `ctx.errors` only
    // if its text is listed here or comes from the reply.
    text: (key) =>
      ({
        tv_login_expired: '登录已过期，请重新登录！',
        tv_http_403: '403-服务器拒绝访问',
        tv_http_404: '404-未找到请求资源',
        tv_http_500: '500-服务器内部错误，无法完成请求',
        tv_server_err: '服务器内部错误或无响应',
        tv_offline: '网络连接失败，请检查网络后重试',
        tv_timeout: '网络超时，请稍后重试',
        tv_timeout_money: '网络超时，请稍后查看余额或订单',
      })[key],
    showError: (m) => errors.push(m),
    onSessionExpired: vi.fn(),
    onForbidden: vi.fn(),
    recheckAccount: vi.fn(() => Promise.resolve()),
    log: vi.fn(),
  }
  // The layer keeps using this very object, so a test may swap a member after installation, as one
  // does with `langPre`, and the next call follows it.
  installRequestLayer(ctx)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * This path starts with a slash and the others do not; the expected addresses have a single slash
 * after the base either way.
 */
const listing = endpoint<{ orderByType: number; minPrice: string; maxPrice?: string; sortBy: string }>({
  path: '/box/mlist',
  query: ['orderByType', 'minPrice', 'maxPrice', 'sortBy'],
})
const info = endpoint({ path: 'user/info' })
const open = endpoint<object, { id: number }>({ method: 'POST', path: 'box/open' })

describe('request layer', () => {
  it('sends query values in the endpoint order, empty ones as key= and absent ones left out', async () => {
    answer(ok())
    // The fields are given in reverse order. The number 0 is a value and is sent, the empty
    // `minPrice` stays as a bare key, and the undefined `maxPrice` disappears.
    await send(listing, { query: { sortBy: 'desc', maxPrice: undefined, minPrice: '', orderByType: 0 } })
    expect(sent[0].url).toBe('https://api.example/users/api/box/mlist?orderByType=0&minPrice=&sortBy=desc')
  })

  it('joins a fixed query and the fields with "&", and reaches the pay service on its own base', async () => {
    answer(ok())
    await send(endpoint<{ a: string }>({ path: 'upload?type=prod', query: ['a'] }), { query: { a: 'x y' } })
    await send(endpoint({ path: 'pay/payChannels', service: 'pay' }))
    expect(sent.map((s) => s.url)).toEqual([
      'https://api.example/users/api/upload?type=prod&a=x%20y',
      'https://api.example/pay/api/pay/payChannels',
    ])
  })

  it('carries the token, none for untoken calls, and never cookies', async () => {
    answer(ok())
    await send(info)
    await send(endpoint({ path: 'config/homeInfo', untoken: true }))
    // An empty token must leave the header out altogether, not send a bare "Bearer", hence the
    // second null below.
    ctx.token.mockReturnValue('')
    await send(info)
    expect(sent.map((s) => s.headers.get('Authorization'))).toEqual(['Bearer tok', null, null])
    expect(sent[0].credentials).toBe('omit')
  })

  it('sends a JSON body, a bare array, or a multipart form as it is', async () => {
    answer(ok())
    await send(open, { body: { id: 7 } })
    await send(endpoint<object, number[]>({ method: 'POST', path: 'storehouse/consignment' }), {
      body: [3, 4],
    })
    const form = new FormData()
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
    await send(endpoint<object, FormData>({ method: 'POST', path: 'upload' }), { body: form })
    expect(sent.map((s) => s.method)).toEqual(['POST', 'POST', 'POST'])
    expect(sent[0].body).toBe('{"id":7}')
    expect(sent[0].headers.get('content-type')).toBe('application/json')
    expect(sent[1].body).toBe('[3,4]')
    // The very same form object must reach fetch. Its content type stays unset because the browser
    // has to add the multipart boundary itself.
    expect(sent[2].body).toBe(form)
    expect(sent[2].headers.get('content-type')).toBeNull()
  })

  it('resolves with the whole envelope on code 200', async () => {
    answer(ok({ id: 7 }))
    await expect(send(info)).resolves.toMatchObject({ code: 200, data: { id: 7 } })
    expect(ctx.errors).toEqual([])
  })

  it('shows the message of a failure code in the active language and hands the envelope over', async () => {
    const body = { code: 500, msg: '余额不足', en_msg: 'Insufficient balance' }
    answer(envelope(body))
    await expect(send(open, { body: { id: 1 } })).rejects.toMatchObject({ kind: 'refused', envelope: body })
    // Only the language changes between the two calls: the same reply is shown first from `msg`,
    // then from `en_msg`.
    ctx.langPre = () => 'en_'
    await expect(send(open, { body: { id: 1 } })).rejects.toMatchObject({ kind: 'refused', envelope: body })
    expect(ctx.errors).toEqual(['余额不足', 'Insufficient balance'])
  })

  it('ends an expired session on every 401, one bar each', async () => {
    answer(envelope({ code: 401, msg: 'expired', en_msg: 'expired' }))
    // Both calls are under way together, and neither the session callback nor the message is
    // merged into one.
    const results = await Promise.allSettled([send(info), send(info)])
    expect(results.map((r) => r.status === 'rejected' && asApiError(r.reason).kind)).toEqual([
      'expired',
      'expired',
    ])
    expect(ctx.onSessionExpired).toHaveBeenCalledTimes(2)
    expect(ctx.errors).toEqual(['登录已过期，请重新登录！', '登录已过期，请重新登录！'])
  })

  it('names the token the refused request carried', async () => {
    answer(envelope({ code: 401, msg: 'expired' }))
    // Only the first read gives 'stale'; a later one would give 'tok'. The callback therefore has
    // to receive the token kept from sending, not one read again after the reply.
    ctx.token.mockReturnValueOnce('stale')
    await expect(send(info)).rejects.toMatchObject({ kind: 'expired' })
    expect(ctx.onSessionExpired).toHaveBeenCalledWith('stale')
  })

  it('shows 403 at once and leaves for Home 1000 ms later', async () => {
    vi.useFakeTimers()
    answer({ status: 403, body: '' })
    // The rejection arrives without the clock moving, so the caller does not wait for the delayed
    // move; only `onForbidden` does.
    await expect(send(info)).rejects.toMatchObject({ kind: 'http', status: 403 })
    expect(ctx.errors).toEqual(['403-服务器拒绝访问'])
    vi.advanceTimersByTime(999)
    expect(ctx.onForbidden).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ctx.onForbidden).toHaveBeenCalledTimes(1)
  })

  // 404 and 500 have texts of their own. 502 has none, and for this GET nothing is shown.
  it.each([
    [404, ['404-未找到请求资源']],
    [500, ['500-服务器内部错误，无法完成请求']],
    [502, []],
  ])('HTTP %i shows %j and is sent once', async (status, shown) => {
    answer({ status, body: '' })
    await expect(send(info)).rejects.toMatchObject({ kind: 'http', status })
    expect(ctx.errors).toEqual(shown)
    expect(sent).toHaveLength(1)
  })

  it('fails as a timeout without a message when no reply comes within 30000 ms, and does not retry', async () => {
    vi.useFakeTimers()
    // This reply never settles by itself: it rejects only when the request's signal aborts, with
    // the signal's own reason, as fetch does.
    answer(
      (signal) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error))),
    )
    const settled = vi.fn()
    // The handler is attached before the clock moves, so the rejection is already handled when the
    // time limit fires.
    const pending = send(info).catch((e: unknown) => settled(asApiError(e).kind, asApiError(e).noReply))
    await vi.advanceTimersByTimeAsync(29999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(settled).toHaveBeenCalledWith('timeout', true)
    expect(sent).toHaveLength(1)
    expect(ctx.errors).toEqual([])
  })

  it.each([
    [true, false],
    [false, true],
  ])(
    'fails as offline when the request cannot go out (device online: %s, surely unsent: %s)',
    async (online, unsent) => {
      // The same network error means two things. With the device offline the request cannot have
      // left; with it online the connection may have been lost after the server got the request,
      // so `unsent` must stay false.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
      answer(() => Promise.reject(new TypeError('Failed to fetch')))
      const failure = asApiError(await send(open, { body: { id: 1 } }).catch((e: unknown) => e))
      expect(failure).toMatchObject({ kind: 'offline', unsent, noReply: true })
      expect(failure.message).toBe('offline: POST box/open')
      expect(ctx.errors).toEqual(['网络连接失败，请检查网络后重试'])
    },
  )

  it('reports a body that is not an envelope as a server error', async () => {
    // The JSON breaks off in the middle, so it cannot be parsed although the HTTP status is 200.
    answer({ status: 200, body: '{"code":200,"data":' })
    await expect(send(info)).rejects.toMatchObject({ kind: 'unreadable' })
    expect(ctx.errors).toEqual(['服务器内部错误或无响应'])
  })

  // An answer of any sort, even an unusable one, proves that the request arrived, so neither
  // `noReply` nor `unsent` may be set.
  it.each([
    [{ status: 500, body: '' }, 'http'],
    [{ status: 200, body: '{"code":500,"msg":"失败"}' }, 'refused'],
    [{ status: 200, body: 'not json' }, 'unreadable'],
  ])('counts an answered failure (%j) as a reply of kind %s', async (reply, kind) => {
    answer(reply)
    const failure: unknown = await send(info).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ kind, noReply: false, unsent: false })
  })

  it('names the call and its code or status in the message, never the token or the data', async () => {
    answer(envelope({ code: 500, msg: '失败', data: { token: 'secret' } }))
    const refused = asApiError(await send(info).catch((e: unknown) => e))
    answer({ status: 502, body: '' })
    const http = asApiError(await send(info).catch((e: unknown) => e))
    expect([refused.message, http.message]).toEqual([
      'refused: GET user/info code 500',
      'http: GET user/info HTTP 502',
    ])
    // The stacks are checked too, because `brief` writes an error's stack into the log line.
    expect(`${refused.message}${refused.stack}${http.stack}`).not.toMatch(/secret|tok/)
  })

  it('logs a failure by status or message only, never with the headers', async () => {
    answer({ status: 502, body: '' })
    await send(info).catch(() => {})
    // The general server text is logged for 502 even though the user is not shown it.
    expect(ctx.log).toHaveBeenCalledWith('服务器内部错误或无响应', 502)
  })
})

describe('a call that changes server state and gets no reply', () => {
  const exchange = endpoint<object, { id: number }>({ method: 'POST', path: 'product/exchange', money: true })
  const feedback = endpoint<object, { id: number }>({ method: 'POST', path: 'feedback/add' })
  // `ownNoReplyText` keeps the layer quiet when no reply comes, because the caller tells the user
  // itself.
  const draw = endpoint<object, { id: number }>({ method: 'POST', path: 'box/open', ownNoReplyText: true })
  const offline = () => answer(() => Promise.reject(new TypeError('Failed to fetch')))
  const never = () =>
    answer(
      (signal) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error))),
    )
  async function timedOut(ep: typeof exchange) {
    // The fake clock has to be in place before `send` starts its time limit, or advancing by 30000
    // ms would not reach it.
    vi.useFakeTimers()
    never()
    const pending = send(ep, { body: { id: 1 } }).catch((e: unknown) => asApiError(e))
    await vi.advanceTimersByTimeAsync(30000)
    return pending
  }

  // Moving money makes no difference to the text here; it does in the time-out table that follows.
  it.each([
    ['a GET', info, []],
    ['a POST', feedback, ['网络连接失败，请检查网络后重试']],
    ['a POST that moves money', exchange, ['网络连接失败，请检查网络后重试']],
    ['a POST whose caller tells it', draw, []],
  ])('offline: %s shows %j', async (_name, ep, shown) => {
    offline()
    await expect(send(ep, { body: { id: 1 } })).rejects.toMatchObject({ kind: 'offline' })
    expect(ctx.errors).toEqual(shown)
  })

  // After a time-out the server may have carried the call out, so the money call points the user
  // to the balance or order and has the account read again, once.
  it.each([
    ['a POST', feedback, ['网络超时，请稍后重试'], 0],
    ['a POST that moves money', exchange, ['网络超时，请稍后查看余额或订单'], 1],
    ['a POST whose caller tells it', draw, [], 0],
  ])('time-out: %s shows %j and reads the balance again %i time(s)', async (_name, ep, shown, rechecks) => {
    expect((await timedOut(ep)).kind).toBe('timeout')
    expect(ctx.errors).toEqual(shown)
    expect(ctx.recheckAccount).toHaveBeenCalledTimes(rechecks)
  })

  it('fails only once the balance has been read again, so the control stays locked until then', async () => {
    let reread: () => void = () => {}
    // The account read stays pending until the test calls `reread`, which makes the wait between
    // message and failure visible.
    ctx.recheckAccount.mockReturnValue(new Promise<void>((resolve) => (reread = resolve)))
    vi.useFakeTimers()
    never()
    const settled = vi.fn()
    const pending = send(exchange, { body: { id: 1 } }).catch(settled)
    await vi.advanceTimersByTimeAsync(30000)
    // The user is told straight away; only the caller's rejection waits for the account read.
    expect(ctx.errors).toEqual(['网络超时，请稍后查看余额或订单'])
    expect(settled).not.toHaveBeenCalled()
    reread()
    await pending
    expect(settled).toHaveBeenCalledOnce()
  })

  it('reads the balance again after a lost connection unless the call surely never left', async () => {
    offline()
    await send(exchange, { body: { id: 1 } }).catch(() => {})
    expect(ctx.recheckAccount).toHaveBeenCalledOnce()
    // The device now reports itself offline, so the second call surely never left and the count
    // stays at one.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await send(exchange, { body: { id: 1 } }).catch(() => {})
    expect(ctx.recheckAccount).toHaveBeenCalledOnce()
  })
})

describe('asApiError', () => {
  it('hands a failed call over and rethrows anything else', () => {
    const failure = new ApiError('refused', info)
    expect(asApiError(failure)).toBe(failure)
    const bug = new TypeError('x is undefined')
    expect(() => asApiError(bug)).toThrow(bug)
    // A plain object with a `code` looks like a reply but is no `ApiError`, so it is thrown on and
    // not taken for a failed call.
    expect(() => asApiError({ code: 500 })).toThrow()
  })
})

describe('requests the page head sent early', () => {
  // An entry that no call took would otherwise still be there for the next test.
  afterEach(() => delete window.__orvellaEarly)

  const infoAddress = 'https://api.example/users/api/user/info'
  const sendEarly = (key: string, reply: Promise<Response>) => {
    const abort = vi.fn()
    // Entries are kept under method, address and authorization together, and each carries its own
    // `abort`, since the request was started outside `send`.
    window.__orvellaEarly = { [key]: { reply, abort } }
    return abort
  }

  it('takes the reply of the same request once, and asks the server for the next one', async () => {
    answer(ok('fresh'))
    sendEarly(earlyKey('GET', infoAddress, 'Bearer tok'), Promise.resolve(new Response(ok('early').body)))
    expect((await send(info)).data).toBe('early')
    // The first call took the early reply without touching fetch. That also used the entry up, so
    // the same call made again has to go to the server.
    expect(sent).toHaveLength(0)
    expect((await send(info)).data).toBe('fresh')
    expect(sent).toHaveLength(1)
  })

  // Each row changes one part of the key and leaves the other two matching, so every part is shown
  // to count on its own.
  it.each([
    ['another token', earlyKey('GET', infoAddress, 'Bearer other')],
    ['another address', earlyKey('GET', `${infoAddress}?x=1`, 'Bearer tok')],
    ['another method', earlyKey('POST', infoAddress, 'Bearer tok')],
  ])('sends its own request when the early one had %s', async (_name, key) => {
    answer(ok('fresh'))
    sendEarly(key, Promise.resolve(new Response(JSON.stringify({ code: 200, data: 'early' }))))
    expect((await send(info)).data).toBe('fresh')
    expect(sent).toHaveLength(1)
  })

  it('handles an early failure like its own', async () => {
    // No fetch stub is set here: the early reply is the only source, and its status 500 must lead
    // to the usual error and message.
    sendEarly(earlyKey('GET', infoAddress, 'Bearer tok'), Promise.resolve(new Response('', { status: 500 })))
    await expect(send(info)).rejects.toMatchObject({ kind: 'http', status: 500 })
    expect(ctx.errors).toEqual(['500-服务器内部错误，无法完成请求'])
  })

  it('gives the early request up at the time limit', async () => {
    vi.useFakeTimers()
    // The early reply never settles, so only the time limit can end the call, and it has to abort
    // the early request through the entry's own function.
    const abort = sendEarly(earlyKey('GET', infoAddress, 'Bearer tok'), new Promise<Response>(() => {}))
    const settled = vi.fn()
    const pending = send(info).catch((e: unknown) => settled(asApiError(e).kind))
    await vi.advanceTimersByTimeAsync(30000)
    await pending
    expect(settled).toHaveBeenCalledWith('timeout')
    expect(abort).toHaveBeenCalledOnce()
  })
})

describe('reply message', () => {
  const res = { code: 200, msg: '登录成功', en_msg: 'Login successful' }

  // The second argument is the prefix that `langPre` supplies: empty picks `msg`, 'en_' picks
  // `en_msg`.
  it('reads msg for Chinese and en_msg for English', () => {
    expect(replyText(res, '')).toBe('登录成功')
    expect(replyText(res, 'en_')).toBe('Login successful')
  })
})
