/*
 * Maps control names to handlers that let a test steer the demo server: reset state, plant faults,
 * read the request log and work the sockets. Other modules can add their own through onControl,
 * and control looks the name up and runs it.
 */
import { addFault, clearFaults, type Fault } from './faults.ts'
import { clearLog, requests } from './requestLog.ts'
import { resetAll } from './reset.ts'
import {
  allowSockets,
  clearSocketMessages,
  dropSockets,
  push,
  socketMessages,
  socketPeers,
} from './socket.ts'

type ControlHandler = (query: URLSearchParams, body: unknown) => unknown
const handlers = new Map<string, ControlHandler>()

/** Registers a test control below /__demo/ (e.g. "draw/mode"). */
export function onControl(name: string, fn: ControlHandler) {
  // A second registration under the same name replaces the first.
  handlers.set(name, fn)
}

onControl('reset', () => {
  // resetAll runs the registered state resets; faults, log and sockets are then cleared by their
  // own calls.
  resetAll()
  clearFaults()
  clearLog()
  clearSocketMessages()
  allowSockets()
  return { ok: true }
})
onControl('fault', (_q, body) => {
  // Takes one fault or a list, added in order; takeFault uses the first match.
  for (const f of Array.isArray(body) ? body : [body]) addFault(f as Fault)
  return { ok: true }
})
onControl('faults/clear', () => {
  clearFaults()
  return { ok: true }
})
onControl('requests', (q) => requests(q.get('path') ?? undefined))
onControl('requests/clear', () => {
  clearLog()
  return { ok: true }
})
onControl('push', (_q, body) => {
  const { message, username } = body as { message: unknown; username?: string }
  return { sent: push(message, username) }
})
onControl('socket/drop', (_q, body) => {
  dropSockets(Boolean((body as { refuse?: boolean }).refuse))
  return { ok: true }
})
onControl('socket/allow', () => {
  allowSockets()
  return { ok: true }
})
onControl('socket/peers', () => socketPeers())
onControl('socket/messages', () => socketMessages())

export function control(name: string, query: URLSearchParams, body: unknown): unknown {
  const fn = handlers.get(name)
  // An unknown name gives an error object instead of throwing.
  return fn ? fn(query, body) : { error: `unknown control ${name}` }
}
