/*
 * Checks server calls at the level of `send`, without a network. The mock notes the endpoint and
 * arguments it was given and answers with an envelope whose `data` a test can choose. The calls'
 * own query building, form building and reply reading therefore run for real between the two.
 */
import { describe, expect, it, vi } from 'vitest'
import { encodeQuery, type Endpoint } from '@/utils/endpoint'
import { getCabinet, openBox } from './goods'
import { uploadPicture } from './account'

const sent = vi.hoisted(
  () => [] as { ep: Endpoint<object, unknown, unknown>; query?: object; body?: unknown }[],
)
/** The `data` of the next replies; none unless a test sets it. */
const reply = vi.hoisted(() => ({ data: undefined as unknown }))
// Vitest lifts this above the imports, so what the factory touches must come from `vi.hoisted`.
vi.mock('../utils/request', () => ({
  send: (ep: Endpoint<object, unknown, unknown>, args: { query?: object; body?: unknown } = {}) => {
    sent.push({ ep, ...args })
    return Promise.resolve({ code: 200, msg: '', en_msg: '', data: reply.data })
  },
}))

describe('server calls', () => {
  it('asks the cabinet for records still in it (type 0), with an empty grade for all grades', async () => {
    await getCabinet({ gameType: 2, pageSize: 10, pageNum: 1, qualityGrade: '' })
    // Taking the entries out with `splice(0)` also leaves the list empty for the next test.
    const [{ ep, query }] = sent.splice(0)
    // The order follows the endpoint's `query` list, not the argument's keys: `pageSize` is passed
    // before `pageNum` but sent after it.
    expect(encodeQuery(ep, query)).toBe('qualityGrade=&pageNum=1&pageSize=10&type=0&gameType=2')
  })

  it('uploads the picture as the multipart part "file"', async () => {
    await uploadPicture(new Blob(['x'], { type: 'image/png' }), 'a.png')
    const [{ ep, body }] = sent.splice(0)
    expect(ep).toMatchObject({ method: 'POST', path: 'upload?type=prod', service: 'users' })
    expect(body).toBeInstanceOf(FormData)
    expect((body as FormData).get('file')).toBeInstanceOf(Blob)
  })

  it.each([
    [9001, 9001],
    ['42', '42'],
    [null, undefined],
    ['', undefined],
    [{ id: 1 }, undefined],
  ])('reads the group id of an order replied with %j as %j', async (data, groupId) => {
    reply.data = data
    expect(await openBox({ id: 7, couponId: '', num: 1 })).toBe(groupId)
    reply.data = undefined
    sent.splice(0)
  })
})
