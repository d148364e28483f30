/*
 * Drives `useProfile` through loading, editing and uploading with the network calls and toasts
 * replaced by mocks. Each test starts from the same record and a fresh store, usually loads the
 * profile through `loadedProfile`, then acts and compares the requests sent, the toasts and the
 * values in `shown`. Time is faked, so the pause before a success message passes only when a test
 * advances the clock. A failed action has to leave the shown values unchanged and the profile
 * ready for another try.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readUserRecord } from '@/api/user'
import { sexLabel, SAVED_MESSAGE_PAUSE, useProfile } from './profile'
import { ApiError } from '@/utils/request'

/**
 * `vi.mock` calls are hoisted above the imports, so the mocks their factories use must be created
 * by `vi.hoisted`, or they would not exist yet.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  updateProfile: vi.fn(),
  uploadPicture: vi.fn(),
  setTradeUrl: vi.fn(),
  bindInviteCode: vi.fn(),
}))
// The real exports are spread first and the mocks laid over them, so `readUserRecord` stays real
// and the fixtures pass through the same reader as a server reply.
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), ...api }))
vi.mock('@/api/account', async (original) => ({ ...(await original<object>()), ...api }))

const vant = vi.hoisted(() => ({
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showToast: vi.fn(),
  showFailToast: vi.fn(),
}))
// Nothing of the real module is kept here: code under test that needs another `vant` export has to
// have it added to this object.
vi.mock('vant', () => vant)

/**
 * `tradeUrl` and `sinviteCode` are empty so that the dialogs which may be used only once can be
 * opened by default.
 */
const RECORD = {
  username: '100001',
  nickname: '旧昵称',
  headUrl: '/old.png',
  sex: 0,
  tradeUrl: '',
  sinviteCode: '',
}
const refused = new ApiError('refused', { method: 'POST', path: 'user/updateInfo' })

beforeEach(() => {
  // This reset also drops implementations set by the previous test, so it has to run before the
  // default replies below are installed.
  vi.resetAllMocks()
  setActivePinia(createPinia())
  vi.useFakeTimers()
  api.getUserInfo.mockResolvedValue(readUserRecord(RECORD))
  api.updateProfile.mockResolvedValue(undefined)
  // Picture addresses are accepted from this host; the upload tests reply with addresses on and
  // off it.
  vi.stubEnv('VITE_PICTURE_HOSTS', 'https://img.example')
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

/**
 * The refresh has to be awaited, because the profile acts on no row until its record has loaded.
 */
async function loadedProfile() {
  const profile = useProfile()
  await profile.refresh()
  return profile
}

const picture = () => new File([new Uint8Array([137, 80])], 'me.png', { type: 'image/png' })

describe('sex label', () => {
  it.each([
    [1, '男'],
    [0, '女'],
    [2, '保密'],
    ['0', '女'],
    [undefined, '保密'],
    [null, '保密'],
    ['', '保密'],
    [7, '保密'],
  ])('%j reads %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })
})

describe('profile before the record has loaded', () => {
  it('acts on no row', async () => {
    // A promise that never settles holds the profile in its loading state for the whole test.
    api.getUserInfo.mockReturnValue(new Promise(() => {}))
    const profile = useProfile()
    void profile.refresh()
    await profile.uploadAvatar(picture())
    await profile.chooseSex(1)
    expect(profile.canOpen('nickname')).toBe(false)
    expect(api.uploadPicture).not.toHaveBeenCalled()
    expect(api.updateProfile).not.toHaveBeenCalled()
  })
})

describe('sex', () => {
  it('shows the new sex once taken, and the old one after a refusal', async () => {
    const profile = await loadedProfile()
    // Only the first call is refused; the second falls back to the default success from
    // `beforeEach`, so the same choice is seen failing and then working.
    api.updateProfile.mockRejectedValueOnce(refused)
    await expect(profile.chooseSex(1)).resolves.toBe(false)
    expect(profile.shown.sex).toBe(0)
    await expect(profile.chooseSex(1)).resolves.toBe(true)
    expect(profile.shown.sex).toBe(1)
  })
})

describe('avatar upload', () => {
  // The address is judged before it is saved: no profile update may go out, and the old picture
  // stays.
  it.each([
    ['https://evil.example/prod', 'a.png'],
    ['javascript:alert(1)', 'a.png'],
  ])('does not take the reply address %s/%s off the picture host', async (url, fileName) => {
    api.uploadPicture.mockResolvedValue({ url, fileName })
    const profile = await loadedProfile()
    await expect(profile.uploadAvatar(picture())).resolves.toBe(false)
    expect(api.updateProfile).not.toHaveBeenCalled()
    expect(profile.shown.headUrl).toBe('/old.png')
  })

  it('keeps the old avatar when the profile update is refused', async () => {
    api.uploadPicture.mockResolvedValue({ url: 'https://img.example/prod', fileName: 'a.png' })
    api.updateProfile.mockRejectedValueOnce(refused)
    const profile = await loadedProfile()
    await profile.uploadAvatar(picture())
    expect(profile.shown.headUrl).toBe('/old.png')
  })

  it('sends the new address with the nickname and sex shown, then says "修改成功" after the pause', async () => {
    api.uploadPicture.mockResolvedValue({ url: 'https://img.example/prod', fileName: 'a.png' })
    const profile = await loadedProfile()
    const done = profile.uploadAvatar(picture())
    // Advancing by 0 ms lets the pending promises run up to the pause without passing it, so both
    // loading toasts have shown but the success message has not.
    await vi.advanceTimersByTimeAsync(0)
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '上传中...' }))
    // The address joins the reply's `url` and `fileName` with a slash, and the unchanged fields
    // travel along with it.
    expect(api.updateProfile).toHaveBeenCalledWith({
      nickname: '旧昵称',
      headUrl: 'https://img.example/prod/a.png',
      sex: 0,
    })
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: '资料更新中...' }),
    )
    expect(vant.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SAVED_MESSAGE_PAUSE)
    await done
    expect(vant.showToast).toHaveBeenCalledWith('修改成功')
    // One call comes from `loadedProfile`, the other reloads the record after the save.
    expect(api.getUserInfo).toHaveBeenCalledTimes(2)
  })

  // The replies are functions so that the rejected promise is created when the upload is called,
  // not while the table is built, where it would count as unhandled.
  it.each([
    ['refused', () => Promise.reject(refused)],
    ['answered without an address', () => Promise.resolve({ code: 200, url: null })],
  ])('keeps the old avatar and clears its toast when the upload is %s', async (_case, reply) => {
    api.uploadPicture.mockImplementation(reply)
    const profile = await loadedProfile()
    await profile.uploadAvatar(picture())
    expect(profile.shown.headUrl).toBe('/old.png')
    expect(vant.closeToast).toHaveBeenCalled()
    expect(api.updateProfile).not.toHaveBeenCalled()
    expect(profile.busy.value).toBe(false)
  })
})

describe('input dialog', () => {
  it('keeps the dialog open with the placeholder as a toast for an empty or blank field', async () => {
    const profile = await loadedProfile()
    await expect(profile.confirm('nickname', '')).resolves.toBe(false)
    await expect(profile.confirm('trade', '   ')).resolves.toBe(false)
    // Zero-width spaces alone count as an empty field, while the direction control in the next
    // case gets a message of its own.
    await expect(profile.confirm('invite', '\u200B\u200B')).resolves.toBe(false)
    await expect(profile.confirm('nickname', 'abc\u202Egpj')).resolves.toBe(false)
    expect(vant.showFailToast.mock.calls).toEqual([
      ['请输入昵称'],
      ['请输入交易地址'],
      ['请输入邀请码'],
      ['不能包含文字方向控制符'],
    ])
    expect(api.updateProfile).not.toHaveBeenCalled()
  })

  it('sends a nickname once however often confirm is tapped', async () => {
    const profile = await loadedProfile()
    const first = profile.confirm('nickname', '新昵称')
    // The first call is still running, so the second gives false and sends nothing. The first then
    // gives true before the clock has moved, so the dialog need not wait for the pause.
    await expect(profile.confirm('nickname', '新昵称')).resolves.toBe(false)
    await expect(first).resolves.toBe(true)
    await vi.advanceTimersByTimeAsync(SAVED_MESSAGE_PAUSE)
    expect(api.updateProfile).toHaveBeenCalledTimes(1)
    expect(api.updateProfile).toHaveBeenCalledWith({ nickname: '新昵称', headUrl: '/old.png', sex: 0 })
  })

  it.each([
    ['trade', 'setTradeUrl', '设置成功'],
    ['invite', 'bindInviteCode', '绑定成功'],
  ] as const)('%s: sends the typed text and says %s after the pause', async (use, call, text) => {
    api[call].mockResolvedValue(undefined)
    const profile = await loadedProfile()
    // The leading blank is deliberate: unlike a nickname, this text must reach the request exactly
    // as typed.
    profile.confirm(use, ' OV100002')
    await vi.advanceTimersByTimeAsync(0)
    expect(api[call]).toHaveBeenCalledWith(' OV100002')
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '提交中...' }))
    // Stopping 1 ms short and then adding that 1 ms pins the message to the exact end of the
    // pause.
    await vi.advanceTimersByTimeAsync(SAVED_MESSAGE_PAUSE - 1)
    expect(vant.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vant.showToast).toHaveBeenCalledWith(text)
  })

  it('clears the toast of a refused trade address and lets the next one go', async () => {
    api.setTradeUrl.mockRejectedValueOnce(refused).mockResolvedValueOnce({ code: 200 })
    const profile = await loadedProfile()
    profile.confirm('trade', 'steam-1')
    await vi.advanceTimersByTimeAsync(0)
    expect(vant.closeToast).toHaveBeenCalled()
    profile.confirm('trade', 'steam-2')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.setTradeUrl).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['nickname', 'updateProfile'],
    ['trade', 'setTradeUrl'],
    ['invite', 'bindInviteCode'],
  ] as const)('%s: a refusal keeps the dialog open and the shown values as they were', async (use, call) => {
    // A single refusal is enough, and `busy` must be false again afterwards, or later actions
    // would stay blocked.
    api[call].mockRejectedValueOnce(refused)
    const profile = await loadedProfile()
    await expect(profile.confirm(use, '新的')).resolves.toBe(false)
    expect(vant.closeToast).toHaveBeenCalled()
    expect({ ...profile.shown }).toEqual({ nickname: '旧昵称', headUrl: '/old.png', sex: 0 })
    expect(profile.busy.value).toBe(false)
  })

  it('sends a nickname without its invisible characters, cut to 16 characters', async () => {
    const profile = await loadedProfile()
    // Three emoji held together by two zero-width joiners count as one character. With 15 × 名 that
    // makes 16, so the family stays whole and 多 is cut. The joiners must survive although the
    // leading zero-width space is removed.
    const family = '👨\u200D👩\u200D👧'
    await expect(profile.confirm('nickname', `\u200B${'名'.repeat(15)}${family}多`)).resolves.toBe(true)
    expect(api.updateProfile).toHaveBeenCalledWith({
      nickname: `${'名'.repeat(15)}${family}`,
      headUrl: '/old.png',
      sex: 0,
    })
    expect(profile.shown.nickname).toBe(`${'名'.repeat(15)}${family}`)
  })

  it('opens the set-once dialogs only while their value is empty', async () => {
    // Only the trade address is filled in, so its dialog is closed; the invite code is still
    // empty, and the nickname can be changed even though it has a value.
    api.getUserInfo.mockResolvedValue(readUserRecord({ ...RECORD, tradeUrl: 'steam-1' }))
    const profile = await loadedProfile()
    expect([profile.canOpen('nickname'), profile.canOpen('trade'), profile.canOpen('invite')]).toEqual([
      true,
      false,
      true,
    ])
  })
})
