/*
 * Drives the notice socket through fake connections and a fake clock, so that an hour of silence
 * passes at once. `setup` builds a socket and collects what it does: the connections it asked for
 * in order, the notices and the game box contents. A test plays the server by calling `open`,
 * `receive` or `fail` on one of those connections, moves the clock, then looks at what was sent or
 * how many connections exist. The clock has to be faked before `setup`, as creating the socket
 * already reads the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketNotice } from '@/store'
import type { GameBoxContent } from '@/utils/bus'
import { createNoticeSocket, type SocketLike } from './socket'

/**
 * Begins at state 0, still connecting, and changes state just when a test calls `open` or `fail`.
 */
class FakeSocket implements SocketLike {
  readyState = 0
  sent: unknown[] = []
  closed = false
  onopen: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null

  constructor(readonly url: string) {}

  /**
   * Messages are kept parsed, so the tests compare objects rather than JSON text.
   */
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  /**
   * Notes the call and nothing more: `readyState` stays as it was and no close event follows.
   */
  close() {
    this.closed = true
  }
  /**
   * The state has to change before the handler runs: `login` sends nothing unless it finds 1
   * there.
   */
  open() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  receive(data: unknown) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
  /**
   * The error handler already clears the current connection, so the close handler finds nothing
   * left to do. On a replaced connection both are null and skipped.
   */
  fail() {
    this.readyState = 3
    this.onerror?.(new Event('error'))
    this.onclose?.(new Event('close') as CloseEvent)
  }
}

/**
 * The socket reads `token` through a closure, so `setToken` alone changes what it will see next
 * but does not tell it; that takes a call of `sessionChanged`.
 */
function setup(initialToken = 'tok') {
  let token = initialToken
  const sockets: FakeSocket[] = []
  const notices: SocketNotice[] = []
  const games: GameBoxContent[] = []
  const socket = createNoticeSocket({
    url: () => 'ws://demo/webSocket',
    connect: (url) => {
      const ws = new FakeSocket(url)
      sockets.push(ws)
      return ws
    },
    token: () => token,
    onNotice: (m) => notices.push(m),
    onGameBox: (c) => {
      // The store update of a notice comes first.
      expect(notices.at(-1)?.content).toBe(c)
      games.push(c)
    },
    // `Date.now` is faked along with the timers, so advancing them also lengthens the silence.
    now: () => Date.now(),
  })
  return { socket, sockets, notices, games, setToken: (value: string) => (token = value) }
}

beforeEach(() => vi.useFakeTimers())
// The socket has no stop, so its monitor interval is still pending here; the return to real timers
// discards it.
afterEach(() => vi.useRealTimers())

describe('notice socket', () => {
  it('logs in with the bearer token once the connection opens, then pings every 30 s', () => {
    const { socket, sockets } = setup('abc')
    socket.start()
    expect(sockets).toHaveLength(1)
    expect(sockets[0].url).toBe('ws://demo/webSocket')
    sockets[0].open()
    expect(sockets[0].sent).toEqual([{ token: 'Bearer abc' }])
    vi.advanceTimersByTime(29999)
    expect(sockets[0].sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets[0].sent).toEqual([{ token: 'Bearer abc' }, { type: 'ping' }])
    vi.advanceTimersByTime(30000)
    expect(sockets[0].sent.at(-1)).toEqual({ type: 'ping' })
  })

  it('sends no login without a session token but pings all the same', () => {
    const { socket, sockets } = setup('')
    socket.start()
    sockets[0].open()
    vi.advanceTimersByTime(30000)
    expect(sockets[0].sent).toEqual([{ type: 'ping' }])
  })

  it('keeps curNotice on a heartbeat reply, also the text "9", and replaces it on type 0', () => {
    const { socket, sockets, notices, games } = setup()
    socket.start()
    sockets[0].open()
    sockets[0].receive(JSON.stringify({ type: 9, content: {} }))
    // The type goes through `Number`, so "9" equals 9 and the frame ends before `onNotice`.
    sockets[0].receive(JSON.stringify({ type: '9', content: {} }))
    expect(notices).toEqual([])
    sockets[0].receive(JSON.stringify({ type: 0, content: { price: 12 } }))
    expect(notices).toEqual([{ type: 0, content: { price: 12 } }])
    expect(games).toEqual([])
  })

  it('stores a type 1 notice, then publishes gameBox with exactly its content', () => {
    const { socket, sockets, notices, games } = setup()
    socket.start()
    sockets[0].open()
    const content = { data: [{ name: 'A', img: '', price: 1, qualityGrade: 1, groupId: 7 }] }
    sockets[0].receive(JSON.stringify({ type: 1, content }))
    expect(notices).toEqual([{ type: 1, content }])
    expect(games).toEqual([content])
  })

  // The first frame fails in `JSON.parse`; the other three parse but are no records.
  it.each([['not json'], ['[1,2]'], ['null'], ['42']])('drops the bad frame %s without an error', (frame) => {
    const { socket, sockets, notices } = setup()
    socket.start()
    sockets[0].open()
    expect(() => sockets[0].receive(frame)).not.toThrow()
    expect(notices).toEqual([])
  })

  it('begins a run at the first monitor tick after 50 s of silence and reconnects 5 s later', () => {
    const { socket, sockets } = setup()
    socket.start()
    sockets[0].open()
    vi.advanceTimersByTime(30000) // silent for 30 s: no run
    vi.advanceTimersByTime(30000) // silent for 60 s: a run begins
    expect(sockets).toHaveLength(1)
    // The run begun at 60 s has its first tick at 65 s, so 4999 ms is one short of the attempt.
    vi.advanceTimersByTime(4999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    expect(sockets[0].closed).toBe(true)
  })

  it('ends a run once a connection has opened within the last 10 s', () => {
    const { socket, sockets } = setup()
    socket.start()
    sockets[0].open()
    vi.advanceTimersByTime(65000)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    // The tick at 70 s finds activity 5 s old, under the 10 s span, and ends the run before the
    // counter is touched.
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(2)
    expect(socket.retries()).toBe(0)
  })

  it('starts the retry count afresh after every good connection', () => {
    const { socket, sockets } = setup()
    socket.start()
    sockets[0].open()
    // Five sleeps and wakes in a row: each silence is mended by a connection that opens.
    for (let round = 1; round <= 5; round++) {
      const before = sockets.length
      // The first replacement comes at 65 s and the later ones 60 s apart, inside the 120 s bound
      // that stops the loop if none comes. Without the reset on opening, the fourth round would
      // count to 4, over the limit of 3, and get no connection.
      for (let waited = 0; sockets.length === before && waited < 120000; waited += 5000)
        vi.advanceTimersByTime(5000)
      expect(sockets).toHaveLength(before + 1)
      sockets[before].open()
    }
  })

  it('makes at most three reconnection attempts in the life of the page', () => {
    const { socket, sockets } = setup()
    socket.start()
    sockets[0].fail()
    // The run begun at 60 s connects at 65, 70 and 75 s and gives up at 80 s, when the count
    // reaches 4. The lasting silence starts further runs, but these end at their first tick. With
    // the first connection that makes four.
    vi.advanceTimersByTime(60 * 60 * 1000)
    expect(sockets).toHaveLength(4)
    for (const ws of sockets.slice(1)) ws.fail()
    vi.advanceTimersByTime(60 * 60 * 1000)
    expect(sockets).toHaveLength(4)
  })

  it('ignores the late events of a replaced connection', () => {
    const { socket, sockets, notices } = setup()
    socket.start()
    sockets[0].open()
    vi.advanceTimersByTime(65000)
    const [old, fresh] = sockets
    fresh.open()
    // Had the old connection's close still counted, there would be no current one and the ping at
    // 90 s would be missing.
    old.fail()
    old.receive(JSON.stringify({ type: 0, content: {} }))
    expect(notices).toEqual([])
    vi.advanceTimersByTime(30000)
    expect(fresh.sent.at(-1)).toEqual({ type: 'ping' })
  })

  it('identifies an open connection anew when the session token changes, and only then', () => {
    const { socket, sockets, setToken } = setup('')
    socket.start()
    sockets[0].open()
    setToken('fresh')
    socket.sessionChanged()
    // The first call stored "fresh" as the identity, so this one finds no difference and sends
    // nothing.
    socket.sessionChanged()
    expect(sockets).toHaveLength(1)
    expect(sockets[0].sent).toEqual([{ token: 'Bearer fresh' }])
    setToken('other')
    socket.sessionChanged()
    expect(sockets[0].sent.at(-1)).toEqual({ token: 'Bearer other' })
  })

  it('drops the identity on a logout with a fresh anonymous connection', () => {
    const { socket, sockets, setToken } = setup('abc')
    socket.start()
    sockets[0].open()
    setToken('')
    socket.sessionChanged()
    expect(sockets).toHaveLength(2)
    expect(sockets[0].closed).toBe(true)
    sockets[1].open()
    vi.advanceTimersByTime(30000)
    expect(sockets[1].sent).toEqual([{ type: 'ping' }])
  })

  it('logs a connection still opening in with the token of the moment it opens', () => {
    const { socket, sockets, setToken } = setup('')
    socket.start()
    setToken('late')
    // Nothing can be sent while connecting, so the call returns; `login` reads the token when the
    // connection opens.
    socket.sessionChanged()
    expect(sockets).toHaveLength(1)
    sockets[0].open()
    expect(sockets[0].sent).toEqual([{ token: 'Bearer late' }])
  })

  it('reconnects at once on a session change or a wake while down, even after the attempts ran out', () => {
    const { socket, sockets, setToken } = setup()
    socket.start()
    sockets[0].fail()
    vi.advanceTimersByTime(60 * 60 * 1000)
    for (const ws of sockets.slice(1)) ws.fail()
    vi.advanceTimersByTime(60 * 60 * 1000)
    expect(sockets).toHaveLength(4)
    // A wake does not look at the spent retry count, only at whether the connection is down.
    socket.wake()
    expect(sockets).toHaveLength(5)
    // The connection of the first wake is still at state 0, which does not count as down.
    socket.wake()
    expect(sockets).toHaveLength(5)
    sockets[4].fail()
    setToken('next')
    socket.sessionChanged()
    expect(sockets).toHaveLength(6)
    sockets[5].open()
    expect(sockets[5].sent).toEqual([{ token: 'Bearer next' }])
  })

  it('leaves an open connection alone on a wake', () => {
    const { socket, sockets } = setup()
    socket.start()
    sockets[0].open()
    socket.wake()
    expect(sockets).toHaveLength(1)
  })

  it('opens nothing on a session change before it was started', () => {
    const { socket, sockets } = setup()
    // Both calls return early as long as `start` has set no monitor.
    socket.sessionChanged()
    socket.wake()
    expect(sockets).toHaveLength(0)
  })

  it('starts only once', () => {
    const { socket, sockets } = setup()
    socket.start()
    socket.start()
    expect(sockets).toHaveLength(1)
  })
})
