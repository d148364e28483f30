/*
 * Keeps the demo server's WebSocket connections, so that other code can push to them, drop them
 * and read what they sent. An upgrade request passes from `attachSocket` to `accept`, which adds a
 * peer to the shared set until it closes or fails. A peer has no user name until it sends a Bearer
 * token, so a push to one user misses it before then. The `refusing` flag decides what happens to
 * new upgrades.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { userByToken } from './accounts.ts'

interface Peer {
  ws: WebSocket
  username: string
}

const peers = new Set<Peer>()
let wss: WebSocketServer | undefined
/** When set, new socket connections are refused (a dropped server). */
let refusing = false
const received: Array<{ username: string; message: unknown; at: number }> = []

export function attachSocket(server: Server) {
  wss ??= new WebSocketServer({ noServer: true })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Other paths are left untouched, so that another upgrade listener on the same server, such as
    // Vite's hot reload, can take them.
    if (!req.url?.startsWith('/webSocket')) return
    if (refusing) {
      socket.destroy()
      return
    }
    wss!.handleUpgrade(req, socket, head, (ws) => accept(ws))
  })
}

function accept(ws: WebSocket) {
  const peer: Peer = { ws, username: '' }
  peers.add(peer)
  ws.on('message', (raw) => {
    let msg: { token?: string; type?: string }
    try {
      msg = JSON.parse(String(raw))
    } catch {
      return
    }
    received.push({ username: peer.username, message: msg, at: Date.now() })
    // The 501st entry drops the oldest 250, which leaves 251.
    if (received.length > 500) received.splice(0, 250)
    if (msg.type === 'ping') {
      ws.send(JSON.stringify({ type: 9, content: {} }))
    } else if (typeof msg.token === 'string' && msg.token.startsWith('Bearer ')) {
      // The prefix is 7 characters long. An unknown token clears the name set before.
      peer.username = userByToken(msg.token.slice(7))?.username ?? ''
    }
  })
  ws.on('close', () => peers.delete(peer))
  ws.on('error', () => peers.delete(peer))
}

/** Sends a notice to every connection of a user (or to everyone without a user); returns the count. */
export function push(message: unknown, username?: string): number {
  const text = typeof message === 'string' ? message : JSON.stringify(message)
  let n = 0
  for (const p of peers) {
    if (username && p.username !== username) continue
    p.ws.send(text)
    n++
  }
  return n
}

/** Closes every open connection; with `refuse`, new ones are refused until `allowSockets`. */
export function dropSockets(refuse = false) {
  refusing = refuse
  for (const p of peers) p.ws.terminate()
  peers.clear()
}

export function allowSockets() {
  refusing = false
}

export function socketPeers() {
  return [...peers].map((p) => ({ username: p.username }))
}

export function socketMessages() {
  return received
}

export function clearSocketMessages() {
  received.length = 0
}
