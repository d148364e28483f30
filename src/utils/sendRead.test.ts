/*
 * Exercises the three wrappers against a stubbed request module, so nothing goes over the network.
 * The stub's send first passes kept.copy, when it is set, to onCopy, and then resolves with one
 * fixed success. What the tests observe is therefore how the wrappers read and forward those two
 * replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { endpoint, type ApiEnvelope } from './endpoint'
import { sendForMessage, sendOnly, sendRead } from './sendRead'

const kept = vi.hoisted(() => ({ copy: undefined as unknown }))
vi.mock('./request', () => ({
  send: (_ep: unknown, args: { onCopy?: (copy: ApiEnvelope) => void }) => {
    if (kept.copy !== undefined) args.onCopy?.({ code: 200, msg: '', en_msg: '', data: kept.copy })
    return Promise.resolve({ code: 200, msg: '已保存', en_msg: 'Saved', data: { name: 'fresh' } })
  },
  replyText: (reply: ApiEnvelope) => reply.msg,
}))

const call = endpoint({ path: 'thing/info' })
const readName = (data: unknown) =>
  typeof data === 'object' && data !== null && 'name' in data ? String(data.name) : undefined

describe('a call read by its reader', () => {
  it('returns the fresh reply read, and hands over the kept one read the same way', async () => {
    kept.copy = { name: 'kept' }
    const onCopy = vi.fn()
    expect(await sendRead(call, {}, readName, onCopy)).toBe('fresh')
    expect(onCopy).toHaveBeenCalledExactlyOnceWith('kept')
  })

  // readName('junk') is undefined because a string is no object, so onCopy is skipped while the
  // fresh reply still resolves.
  it('hands over no kept reply the reader finds nothing in', async () => {
    kept.copy = 'junk'
    const onCopy = vi.fn()
    expect(await sendRead(call, {}, readName, onCopy)).toBe('fresh')
    expect(onCopy).not.toHaveBeenCalled()
  })
})

describe('an action call', () => {
  // A copy left in kept by an earlier test does no harm: neither wrapper passes an onCopy.
  it('returns the message of its success, or nothing when only success matters', async () => {
    await expect(sendForMessage(call)).resolves.toBe('已保存')
    await expect(sendOnly(call)).resolves.toBeUndefined()
  })
})
