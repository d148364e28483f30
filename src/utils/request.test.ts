import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/router'
import { storage } from '@/plugins/global/storage'
import { useUserStore } from '@/store/modules/user'
import { getToken, setToken } from './auth'
import { http, replyText, request } from './request'

const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', () => ({ showNotify: notify }))

type Reply = { status: number; data: unknown }
const sent: InternalAxiosRequestConfig[] = []

/** Answers every request with `reply`; HTTP errors reject like the real transport. */
function answer(reply: Reply | ((c: InternalAxiosRequestConfig) => Promise<Reply>)) {
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config)
    const r = typeof reply === 'function' ? await reply(config) : reply
    const res = { ...r, statusText: '', headers: {}, config }
    if (r.status >= 200 && r.status < 300) return res
    throw new AxiosError('status', 'ERR_BAD_RESPONSE', config, null, res)
  }
  http.defaults.adapter = adapter
}

const ok = (data?: unknown): Reply => ({
  status: 200,
  data: { code: 200, msg: '操作成功', en_msg: 'ok', data },
})
const messages = () => notify.mock.calls.map(([o]) => (o as { message: string }).message)

beforeEach(() => {
  localStorage.clear()
  storage.init()
  setActivePinia(createPinia())
  sent.length = 0
  notify.mockClear()
  vi.spyOn(router, 'push').mockResolvedValue(undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('request layer', () => {
  it('sends query values in the given order, empty ones as key= and absent ones left out', async () => {
    answer(ok())
    await request({
      url: '/box/mlist',
      params: { orderByType: 0, minPrice: '', maxPrice: undefined, sortBy: 'desc' },
    })
    expect(sent[0].url).toBe('/users/api/box/mlist?orderByType=0&minPrice=&sortBy=desc')
  })

  it('carries the store token, else the stored one, and none for untoken calls', async () => {
    answer(ok())
    setToken('stored-1')
    await request({ url: 'user/info' })
    useUserStore().setToken('store-2')
    await request({ url: 'user/info' })
    await request({ url: 'config/homeInfo', untoken: true })
    expect(sent.map((c) => c.headers.Authorization)).toEqual(['Bearer stored-1', 'Bearer store-2', undefined])
    expect(sent[0].withCredentials).toBe(false)
  })

  it('resolves with the whole envelope on code 200', async () => {
    answer(ok({ id: 7 }))
    await expect(request({ url: 'box/info' })).resolves.toMatchObject({ code: 200, data: { id: 7 } })
    expect(notify).not.toHaveBeenCalled()
  })

  it('shows the message of a failure code in the bar and hands the envelope to the caller', async () => {
    const envelope = { code: 500, msg: '余额不足', en_msg: 'Insufficient balance' }
    answer({ status: 200, data: envelope })
    await expect(request({ url: 'box/open', method: 'POST' })).rejects.toEqual(envelope)
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger', message: '余额不足' }))
  })

  it('ends an expired session on every 401, one bar each', async () => {
    useUserStore().setToken('old')
    answer({ status: 200, data: { code: 401, msg: 'expired', en_msg: 'expired' } })
    const calls = [request({ url: 'user/info' }), request({ url: 'coupon/data' })]
    const results = await Promise.allSettled(calls)
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(useUserStore().token).toBe('')
    expect(getToken()).toBe('')
    expect(messages()).toEqual(['登录已过期，请重新登录！', '登录已过期，请重新登录！'])
    expect(router.push).toHaveBeenCalledWith('/login')
    expect(router.push).toHaveBeenCalledTimes(2)
  })

  it('shows 403 at once and opens Home 1000 ms later', async () => {
    vi.useFakeTimers()
    answer({ status: 403, data: '' })
    await expect(request({ url: 'user/info' })).rejects.toMatchObject({ status: 403 })
    expect(messages()).toEqual(['403-服务器拒绝访问'])
    vi.advanceTimersByTime(999)
    expect(router.push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.push).toHaveBeenCalledWith({ name: 'Home' })
  })

  it.each([
    [404, ['404-未找到请求资源']],
    [500, ['500-服务器内部错误，无法完成请求']],
    [502, []],
  ])('HTTP %i shows %j', async (status, shown) => {
    answer({ status, data: '' })
    await expect(request({ url: 'gd/list' })).rejects.toMatchObject({ status })
    expect(messages()).toEqual(shown)
  })

  it('fails silently when no reply comes within 30000 ms', async () => {
    vi.useFakeTimers()
    answer(
      (config) =>
        new Promise((_, reject) =>
          setTimeout(() => reject(new AxiosError('timeout', 'ECONNABORTED', config)), config.timeout),
        ),
    )
    const settled = vi.fn()
    const pending = request({ url: 'box/mlist' }).catch((e: AxiosError) => {
      settled(e.code)
    })
    await vi.advanceTimersByTimeAsync(29999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(settled).toHaveBeenCalledWith('ECONNABORTED')
    expect(sent[0].timeout).toBe(30000)
    expect(notify).not.toHaveBeenCalled()
  })

  it('reports a body that is not an envelope as a server error', async () => {
    answer({ status: 200, data: '{"code":200,"data":' })
    await expect(request({ url: 'gd/list' })).rejects.toBe('{"code":200,"data":')
    expect(messages()).toEqual(['服务器内部错误或无响应'])
  })
})

describe('reply message', () => {
  const res = { code: 200, msg: '登录成功', en_msg: 'Login successful' }

  it('reads msg for Chinese and en_msg for English', () => {
    expect(replyText(res, '')).toBe('登录成功')
    expect(replyText(res, 'en_')).toBe('Login successful')
  })
})
