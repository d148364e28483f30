/*
 * Runs a screen's user record against mocked `getUserInfo` and `recentUserInfo`, while the real
 * `readUserRecord` builds the replies. The tests pin down which source a load reads, when two
 * loads share one request, and what stays in `record` after a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readUserRecord } from '@/api/user'
import { useUserRecord } from './useUserRecord'

/**
 * Hoisted because `vi.mock` is moved above the imports, where a plain constant would not be set
 * yet.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), recentUserInfo: vi.fn() }))
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), ...api }))
vi.mock('@/api/recentUser', () => ({ recentUserInfo: api.recentUserInfo }))

// A reset also drops queued one-time replies, so none leaks into the next test.
beforeEach(() => vi.resetAllMocks())

describe('user record of a screen', () => {
  it('asks once for two loads at the same time and reads odd fields as blanks', async () => {
    api.getUserInfo.mockResolvedValue(
      readUserRecord({ username: 100001, nickname: null, sex: '0', price: '12.5' }),
    )
    const { record, status, load } = useUserRecord()
    await Promise.all([load(), load()])
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(status.value).toBe('ready')
    expect(record.value).toMatchObject({
      username: '100001',
      nickname: '',
      sex: 0,
      price: 12.5,
      tradeUrl: '',
    })
  })

  it.each([
    ['a refusal', () => Promise.reject({ code: 500 })],
    ['a success without a record', () => Promise.resolve(undefined)],
  ])('fails after %s, and keeps a record already shown', async (_case, reply) => {
    const { record, status, load } = useUserRecord()
    api.getUserInfo.mockImplementationOnce(reply)
    await load()
    expect([record.value, status.value]).toEqual([null, 'failed'])
    api.getUserInfo.mockResolvedValueOnce(readUserRecord({ username: 'u' }))
    await load()
    api.getUserInfo.mockImplementationOnce(reply)
    // A failed load still resolves, with whatever `record` holds: null after the first failure,
    // the earlier 'u' here.
    expect(await load()).toMatchObject({ username: 'u' })
    expect([record.value?.username, status.value]).toEqual(['u', 'failed'])
  })

  it('takes the record read just now on its first load only; later loads and retries ask afresh', async () => {
    api.recentUserInfo.mockResolvedValue(readUserRecord({ username: 'u', price: 5 }))
    api.getUserInfo.mockResolvedValue(readUserRecord({ username: 'u', price: 9 }))
    const { record, loadOnBuild, load } = useUserRecord()
    // `loadOnBuild` sets the source first and `load` joins its pending request, hence price 5.
    // With `pending` cleared, the next `load` reads 9.
    await Promise.all([loadOnBuild(), load()])
    expect(record.value?.price).toBe(5)
    expect(api.getUserInfo).not.toHaveBeenCalled()
    await load()
    expect(record.value?.price).toBe(9)
    expect(api.recentUserInfo).toHaveBeenCalledTimes(1)
  })
})
