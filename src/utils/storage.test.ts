/*
 * Covers a store that keeps values in memory in front of one JSON image in localStorage, and the
 * token helpers built on it. Calling init again stands for a restart, and writing STORE_KEY
 * directly stands for another page. The last group makes setItem throw, leaving memory as the only
 * place a change can land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getToken, removeToken, setToken, TOKEN_KEY } from '@/utils/auth'
import { STORE_KEY, storage } from './storage'

const image = () => JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null')

describe('application store', () => {
  // The store is shared by all tests, so the image is cleared before init reloads from it.
  beforeEach(() => {
    localStorage.clear()
    storage.init()
  })

  it('keeps values across a restart', () => {
    storage.set('hisSearchList', ['AWP', '手办'])
    storage.init()
    expect(storage.get('hisSearchList')).toEqual(['AWP', '手办'])
  })

  // One empty value triggers a reload of the whole image, which is why `other` appears too.
  it.each([0, '', false, null])('reloads the image when the held value is %s', (empty) => {
    storage.set('k', empty)
    // another page of the same origin wrote since
    localStorage.setItem(STORE_KEY, JSON.stringify({ k: 'fresh', other: 1 }))
    expect(storage.get('k')).toBe('fresh')
    expect(storage.get('other')).toBe(1)
  })

  it('treats a corrupt image as empty and replaces it on the first write', () => {
    localStorage.setItem(STORE_KEY, '{not json')
    storage.init()
    expect(storage.get('hisSearchList')).toBeUndefined()
    expect(getToken()).toBe('')
    storage.set('app_notice_id', [])
    expect(image()).toEqual({ app_notice_id: [] })
  })

  it('removes the token alone and the raw entry of the same name', () => {
    setToken('t-1')
    storage.set('hisSearchList', ['x'])
    localStorage.setItem(TOKEN_KEY, 'raw')
    removeToken()
    expect(image()).toEqual({ hisSearchList: ['x'] })
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull()
  })

  // get prefers the held 'mine'; read goes to the image and also replaces the held value, so the
  // second get differs.
  it("reads another page's write from the image", () => {
    storage.set('k', 'mine')
    localStorage.setItem(STORE_KEY, JSON.stringify({ k: 'theirs' }))
    expect(storage.get('k')).toBe('mine')
    expect(storage.read('k')).toBe('theirs')
    expect(storage.get('k')).toBe('theirs')
  })

  it('reads the token before init from the persistent image', () => {
    localStorage.setItem(STORE_KEY, JSON.stringify({ _mb_token_vip: 'early' }))
    expect(getToken()).toBe('early')
  })

  describe('when the storage refuses writes', () => {
    let refuse: ReturnType<typeof vi.spyOn>
    beforeEach(() => {
      refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('quota', 'QuotaExceededError')
      })
    })
    afterEach(() => refuse.mockRestore())

    it('keeps a written token in memory for the page', () => {
      expect(() => setToken('t-full')).not.toThrow()
      expect(getToken()).toBe('t-full')
    })

    // Writes are let through briefly so 't-old' reaches the image, then refused again before the
    // removal. The token must read as '' even though the image can still hold it.
    it('does not bring a removed token back from the older image', () => {
      refuse.mockRestore()
      setToken('t-old')
      refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('quota', 'QuotaExceededError')
      })
      removeToken()
      expect(getToken()).toBe('')
    })
  })
})
