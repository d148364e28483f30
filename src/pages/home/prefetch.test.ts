/*
 * Checks that answers requested ahead of the Home screen are each used once and that later loads
 * go back to the server. The API module is replaced by mocks, so call counts tell a kept promise
 * from a new request. The kept promises live in module state, so the tests of the early calls each
 * load their own copy of the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` moves above the imports and its factory needs this object.
 * HOME_FIRST_PAGE is included since the module both sends it early and compares each query with
 * it, key by key.
 */
const api = vi.hoisted(() => ({
  getBanners: vi.fn(),
  getTopCategories: vi.fn(),
  getHomeBoxes: vi.fn(),
  HOME_FIRST_PAGE: { pageNum: 1, pageSize: 10, oneCategoryId: '' },
}))
vi.mock('@/api/home', () => api)

const envelope = (data: unknown) => ({ code: 200, msg: '', en_msg: '', data })

/**
 * Resetting before the import gives a module with no early answers left from another test; the
 * mocks stay the same objects, so their counts still apply.
 */
async function fresh() {
  vi.resetModules()
  return import('./prefetch')
}

beforeEach(() => {
  vi.clearAllMocks()
  api.getBanners.mockImplementation(() => Promise.resolve(envelope(['banner'])))
  api.getTopCategories.mockImplementation(() => Promise.resolve(envelope(['category'])))
  api.getHomeBoxes.mockImplementation(() => Promise.resolve(envelope(['box'])))
})

describe('Home prefetch', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/home', true],
    ['#/home?from=push', true],
    ['#/home?token=abc', false],
    ['#/login', false],
    ['#/luckyDraw?id=3', false],
    ['#/homework', false],
  ])('opening on %o starts the early calls: %s', async (hash, expected) => {
    const { opensOnHome } = await import('@/utils/route')
    expect(opensOnHome(hash)).toBe(expected)
    // The page head runs the same check from the function's source.
    const fromSource = new Function(`return ${opensOnHome.toString()}`)() as typeof opensOnHome
    // The rebuilt function sees only globals, so using a helper or constant of its own module
    // would throw here.
    expect(fromSource(hash)).toBe(expected)
  })

  it('sends each first call once: Home takes the early answers, later loads ask again', async () => {
    const p = await fresh()
    p.prefetchHome()
    expect(api.getBanners).toHaveBeenCalledTimes(1)
    expect(api.getTopCategories).toHaveBeenCalledTimes(1)
    expect(api.getHomeBoxes).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, oneCategoryId: '' })

    await p.homeBanners()
    await p.homeCategories()
    await p.homeBoxes({ pageNum: 1, pageSize: 10, oneCategoryId: '' })
    expect(api.getBanners).toHaveBeenCalledTimes(1)
    expect(api.getTopCategories).toHaveBeenCalledTimes(1)
    expect(api.getHomeBoxes).toHaveBeenCalledTimes(1)

    // Taking an answer deletes it, so this second round adds one call each: 1 early + 1 now = 2.
    await p.homeBanners()
    await p.homeCategories()
    await p.homeBoxes({ pageNum: 1, pageSize: 10, oneCategoryId: '' })
    expect(api.getBanners).toHaveBeenCalledTimes(2)
    expect(api.getTopCategories).toHaveBeenCalledTimes(2)
    expect(api.getHomeBoxes).toHaveBeenCalledTimes(2)
  })

  it.each([
    [{ pageNum: 2, pageSize: 10, oneCategoryId: '' }],
    [{ pageNum: 1, pageSize: 10, oneCategoryId: 3 }],
  ])('leaves the early first page for "全部" when another page %o is asked for', async (query) => {
    const p = await fresh()
    p.prefetchHome()
    // Set after the early calls, otherwise the early first-page call would use up this one-time
    // answer.
    api.getHomeBoxes.mockImplementationOnce(() => Promise.resolve(envelope(['other'])))
    expect((await p.homeBoxes(query)).data).toEqual(['other'])
    expect((await p.homeBoxes({ pageNum: 1, pageSize: 10, oneCategoryId: '' })).data).toEqual(['box'])
    expect(api.getHomeBoxes).toHaveBeenCalledTimes(2)
  })

  it('sends nothing early unless asked to, and Home then calls as usual', async () => {
    const p = await fresh()
    expect(api.getBanners).not.toHaveBeenCalled()
    expect((await p.homeBanners()).data).toEqual(['banner'])
    expect(api.getBanners).toHaveBeenCalledTimes(1)
  })

  it('hands an early failure to Home when it takes the answer, without an unhandled rejection before', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const failure = { code: 500, msg: '服务繁忙' }
    api.getBanners.mockImplementationOnce(() => Promise.reject(failure))
    const p = await fresh()
    p.prefetchHome()
    // A timer turn lets Node report an unhandled rejection before Home asks for the answer.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Home gets the original promise; the one returned by its `catch` would resolve to undefined
    // instead of rejecting.
    await expect(p.homeBanners()).rejects.toBe(failure)
    // The retry asks the server again.
    expect((await p.homeBanners()).data).toEqual(['banner'])
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
