import { useAppStore, type SocketNotice } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { socketUrl } from '@/utils/baseUrl'
import { bus, type GameBoxContent } from '@/utils/bus'
import { log } from '@/utils/log'
import { isRecord } from '@/utils/read'

/** The monitor pings and checks for silence this often. */
export const MONITOR_MS = 30000
/** Longer than this without any activity starts a reconnection run. */
export const SILENCE_MS = 50000
/** A reconnection run ticks this often. */
export const RETRY_TICK_MS = 5000
/** A run ends once there was activity within this span. */
export const RECENT_MS = 10000
/** Reconnection attempts after the last good connection. */
export const MAX_RETRIES = 3

/** Notice types of the server. */
export const NOTICE_HEARTBEAT = 9
export const NOTICE_GAME_BOX = 1

/** What the socket needs of a WebSocket. */
export interface SocketLike {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onerror: ((event: Event) => void) | null
  send(data: string): void
  close(): void
}

export interface NoticeSocketDeps {
  url: () => string
  connect: (url: string) => SocketLike
  /** The session token in persistent storage, "" when none. */
  token: () => string
  onNotice: (message: SocketNotice) => void
  onGameBox: (content: GameBoxContent) => void
  now: () => number
}

const CONNECTING = 0
const OPEN = 1

/**
 * The notice channel: one current connection, a monitor that pings and watches for silence,
 * and reconnection runs that share one retry counter, which starts afresh at every good
 * connection (a web view that sleeps and wakes many times keeps its socket).
 */
export function createNoticeSocket(deps: NoticeSocketDeps) {
  let current: SocketLike | null = null
  let retries = 0
  let lastActivity = deps.now()
  let monitor: ReturnType<typeof setInterval> | undefined
  /** The token the open connection was identified with, "" when anonymous. */
  let identity = ''

  function send(ws: SocketLike, message: object) {
    if (ws.readyState === OPEN) ws.send(JSON.stringify(message))
  }

  function login() {
    const token = deps.token()
    if (!current || current.readyState !== OPEN) return
    identity = token
    if (token) send(current, { token: `Bearer ${token}` })
  }

  function receive(data: unknown) {
    lastActivity = deps.now()
    if (typeof data !== 'string') return
    let message: unknown
    try {
      message = JSON.parse(data)
    } catch {
      return
    }
    if (!isRecord(message)) return
    const type = Number(message.type)
    if (type === NOTICE_HEARTBEAT) return
    deps.onNotice(message as SocketNotice)
    if (type === NOTICE_GAME_BOX && isRecord(message.content))
      deps.onGameBox(message.content as GameBoxContent)
  }

  function open() {
    const previous = current
    current = null
    // A replaced connection is closed; its late events are ignored below.
    if (previous) previous.onopen = previous.onmessage = previous.onclose = previous.onerror = null
    previous?.close()
    let ws: SocketLike
    try {
      ws = deps.connect(deps.url())
    } catch (e) {
      log.warn('socket', e)
      return
    }
    current = ws
    identity = ''
    ws.onopen = () => {
      if (ws !== current) return
      lastActivity = deps.now()
      retries = 0
      login()
    }
    ws.onmessage = (event) => {
      if (ws === current) receive(event.data)
    }
    ws.onclose = ws.onerror = () => {
      if (ws === current) current = null
    }
  }

  function reconnectRun() {
    const run = setInterval(() => {
      // A tick that finds the connection alive ends the run without spending an attempt.
      if (deps.now() - lastActivity < RECENT_MS || ++retries > MAX_RETRIES) {
        clearInterval(run)
        return
      }
      open()
    }, RETRY_TICK_MS)
  }

  function tick() {
    // A connection still opening is not pinged: it cannot carry a message yet.
    if (current) send(current, { type: 'ping' })
    if (deps.now() - lastActivity > SILENCE_MS) reconnectRun()
  }

  const isDown = () => !current || current.readyState > OPEN

  /** Starts the monitor and opens the first connection; later calls do nothing. */
  function start() {
    if (monitor !== undefined) return
    monitor = setInterval(tick, MONITOR_MS)
    open()
  }

  /**
   * The session token changed (a login of any kind, a hand-over, a logout, an expired session).
   * An open connection is identified anew; the server has no message that forgets a user, so
   * dropping the identity takes a fresh connection. One still opening logs in with the token of
   * the moment it opens.
   */
  function sessionChanged() {
    if (monitor === undefined) return
    if (isDown()) {
      open()
      return
    }
    if (current?.readyState === CONNECTING) return
    const token = deps.token()
    if (token === identity) return
    if (token) login()
    else open()
  }

  /** Back online or shown again: a connection that is down is opened at once, whatever the count. */
  function wake() {
    if (monitor !== undefined && isDown()) open()
  }

  return {
    start,
    login,
    sessionChanged,
    wake,
    /** Reconnection attempts made so far. */
    retries: () => retries,
  }
}

/** The client's one notice socket. */
export const noticeSocket = createNoticeSocket({
  url: () => socketUrl(),
  connect: (url) => new WebSocket(url),
  token: () => useUserStore().storedToken(),
  onNotice: (message) => useAppStore().setCurNotice(message),
  onGameBox: (content) => bus.emit('gameBox', content),
  now: () => Date.now(),
})

bus.on('session', () => noticeSocket.sessionChanged())
window.addEventListener('online', () => noticeSocket.wake())
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') noticeSocket.wake()
})
