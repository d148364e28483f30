import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Id } from '@/api/goods'
import {
  getRollParticipants,
  getRollRoom,
  joinRoll,
  readParticipants,
  readRoomDetail,
  type JoinRollBody,
} from '@/api/welfare'
import { createRoomDetail, RELOAD_DELAY, roomNoticeAction, winnersTotal } from './detail'
import { ApiError } from '@/utils/request'
import { showFailToast, showLoadingToast, showToast } from 'vant'

vi.mock('@/api/welfare', async (original) => ({
  ...(await original<typeof import('@/api/welfare')>()),
  getRollRoom: vi.fn(),
  getRollParticipants: vi.fn(),
  joinRoll: vi.fn(),
}))

const loadingClosed = vi.fn()
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(() => ({ close: loadingClosed })),
}))

const notice = (rollId: unknown, status: unknown, type: unknown = 2) => ({
  type,
  content: { data: { rollId, status } },
})

describe('roll room notices', () => {
  it.each([
    ['ended, number ids', notice(7, -1), 7, 'reload'],
    ['ended, text id in the notice', notice('7', -1), 7, 'reload'],
    ['being drawn, text id on the screen', notice(7, 2), '7', 'drawing'],
    ['status as text', notice(7, '2'), 7, 'drawing'],
    ['type as text', notice(7, -1, '2'), 7, 'reload'],
    ['content sent as JSON text', { type: 2, content: '{"data":{"rollId":7,"status":-1}}' }, 7, 'reload'],
    ['another room', notice(8, -1), 7, null],
    ['a room id that only looks alike', notice('07', 2), 7, null],
    ['another status', notice(7, 1), 7, null],
    ['another type', notice(7, -1, 1), 7, null],
    ['content that is not valid JSON', { type: 2, content: '{"data":' }, 7, null],
    ['no content', { type: 2 }, 7, null],
    ['no room id', notice(undefined, -1), 7, null],
    ['the screen has no room id', notice(undefined, -1), undefined, null],
    ['not an object', 'nonsense', 7, null],
  ])('%s', (_case, message, rollId, action) => {
    expect(roomNoticeAction(message, rollId)).toBe(action)
  })
})

describe('room records', () => {
  it('reads a detail whatever types its fields arrive in', () => {
    expect(
      readRoomDetail({ status: '-1', ifPass: 1, stopTime: '1700000000000', prizeItems: [null, { name: 5 }] }),
    ).toEqual({
      status: -1,
      backImg: '',
      content: '',
      stopTime: 1700000000000,
      ifPass: true,
      totalPrice: undefined,
      prizeItems: [{ icon: '', name: '5', bkPrice: undefined }],
      joinNum: 0,
    })
    expect(readRoomDetail(null).prizeItems).toBeUndefined()
    expect(readRoomDetail({ ifPass: 'false' }).ifPass).toBe(false)
  })

  it('sums what the winners won, counting what is no number as nothing', () => {
    const winners = readParticipants([{ bkPrice: 10.5 }, { bkPrice: '4.25' }, { bkPrice: null }, 3])
    expect(winners).toHaveLength(3)
    expect(winnersTotal(winners)).toBe(14.75)
    expect(readParticipants({})).toEqual([])
  })
})

describe('room screen', () => {
  const ID = 42
  let room: Record<string, unknown>

  function makeDeps() {
    const deps = {
      // The calls hand over their replies read.
      getRoom: vi.fn(async (_id: Id) => readRoomDetail({ ...room })),
      getParticipants: vi.fn(async (_id: Id, type: 'all' | 'winner') =>
        readParticipants(
          type === 'winner' ? [{ nickname: 'a', bkPrice: 8 }] : [{ nickname: 'a' }, { nickname: 'b' }],
        ),
      ),
      join: vi.fn(async (_body: JoinRollBody): Promise<void> => undefined),
    }
    vi.mocked(getRollRoom).mockImplementation((id) => deps.getRoom(id))
    vi.mocked(getRollParticipants).mockImplementation((id, type) => deps.getParticipants(id, type))
    vi.mocked(joinRoll).mockImplementation((body) => deps.join(body))
    return deps
  }
  let deps: ReturnType<typeof makeDeps>

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    room = { status: 1, ifPass: false, joinNum: 1 }
    deps = makeDeps()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  async function opened(record: Record<string, unknown> = {}) {
    Object.assign(room, record)
    const detail = createRoomDetail(ID)
    await detail.load()
    return detail
  }

  it('loads the room, then its participants, and the winners only once it has ended', async () => {
    const open = await opened()
    expect(deps.getParticipants.mock.calls).toEqual([[ID, 'all']])
    expect(open.state.participants).toHaveLength(2)
    expect(open.state.winners).toEqual([])

    deps.getParticipants.mockClear()
    const ended = await opened({ status: -1 })
    expect(deps.getParticipants.mock.calls).toEqual([
      [ID, 'all'],
      [ID, 'winner'],
    ])
    expect(ended.state.winnersTotal).toBe(8)
  })

  it('joins a room without password at once and reloads it 1000 ms later', async () => {
    const detail = await opened()
    await detail.join(false)
    expect(deps.join).toHaveBeenCalledWith({ rollId: ID, pwd: '' })
    expect(showToast).toHaveBeenCalledWith('参与成功')
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '处理中...', forbidClick: true, duration: 0 })
    expect(loadingClosed).toHaveBeenCalledOnce()
    room.status = 9
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY - 1)
    expect(deps.getRoom).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.getRoom).toHaveBeenCalledTimes(2)
    expect(detail.state.room?.status).toBe(9)
  })

  it('joins nothing more between a join and the room read again after it', async () => {
    const detail = await opened()
    await detail.join(false)
    await detail.join(false)
    expect(deps.join).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY)
    expect(deps.getRoom).toHaveBeenCalledTimes(2)
    await detail.join(false)
    expect(deps.join).toHaveBeenCalledTimes(2)
  })

  it('asks for the password of a password room, refuses an empty one, and keeps the pop-up empty after a refusal', async () => {
    const detail = await opened({ ifPass: true })
    detail.state.password = 'left over'
    await detail.join(false)
    expect(detail.state).toMatchObject({ popup: true, password: '' })
    expect(deps.join).not.toHaveBeenCalled()

    await detail.join(true)
    expect(showFailToast).toHaveBeenCalledWith('请输入密码')
    expect(deps.join).not.toHaveBeenCalled()

    deps.join.mockRejectedValueOnce(new ApiError('refused', { method: 'POST', path: 'roll/joinRoll' }))
    detail.state.password = 'wrong'
    await detail.join(true)
    expect(deps.join).toHaveBeenCalledWith({ rollId: ID, pwd: 'wrong' })
    expect(detail.state).toMatchObject({ popup: true, password: '', joining: false })
    expect(showToast).not.toHaveBeenCalled()
    expect(loadingClosed).toHaveBeenCalledOnce()

    detail.state.password = 'right'
    await detail.join(true)
    expect(detail.state).toMatchObject({ popup: false, password: '' })
    expect(showToast).toHaveBeenCalledWith('参与成功')
  })

  it('sends one join for a double tap on "确认"', async () => {
    const detail = await opened({ ifPass: true })
    let answer: () => void = () => {}
    deps.join.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)))
    detail.state.password = 'pw'
    const first = detail.join(true)
    const second = detail.join(true)
    answer()
    await Promise.all([first, second])
    expect(deps.join).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledOnce()
  })

  it('marks the room as being drawn at once, and reloads it 1000 ms after it has ended', async () => {
    const detail = await opened()
    detail.onNotice(notice(String(ID), 2))
    expect(detail.state.room?.status).toBe(2)
    expect(deps.getRoom).toHaveBeenCalledTimes(1)

    room.status = -1
    detail.onNotice(notice(ID, -1))
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY - 1)
    expect(detail.state.winners).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(detail.state.room?.status).toBe(-1)
    expect(detail.state.winners).toHaveLength(1)
  })

  it('answers 300 notices in 3 s with one reload at a time', async () => {
    const detail = await opened()
    for (let i = 0; i < 300; i++) {
      detail.onNotice(notice(ID, -1))
      await vi.advanceTimersByTimeAsync(10)
    }
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY)
    // The first load, then one reload per second of the burst at most.
    expect(deps.getRoom.mock.calls.length).toBeLessThanOrEqual(1 + 4)
  })

  it.each([
    ['６６８８', '6688'],
    ['ｐａｓｓ１２', 'pass12'],
    ['66 88', '66 88'],
    ['６６\u3000８８', '66 88'],
  ])('sends the password %j as %j', async (typed, sent) => {
    const detail = await opened({ ifPass: true })
    detail.state.password = typed
    await detail.join(true)
    expect(deps.join).toHaveBeenCalledWith({ rollId: ID, pwd: sent })
  })

  it('ignores notices of other rooms and of other kinds', async () => {
    const detail = await opened()
    for (const n of [notice(ID + 1, 2), notice(ID + 1, -1), notice(ID, -1, 0), { type: 2, content: '}{' }])
      detail.onNotice(n)
    await vi.advanceTimersByTimeAsync(5 * RELOAD_DELAY)
    expect(detail.state.room?.status).toBe(1)
    expect(deps.getRoom).toHaveBeenCalledTimes(1)
  })

  it('after leaving, neither a pending reload nor a late reply changes anything', async () => {
    const detail = await opened()
    detail.onNotice(notice(ID, -1))
    let answer: (v: unknown) => void = () => {}
    deps.getRoom.mockImplementationOnce(
      () => new Promise((resolve) => (answer = (v) => resolve(readRoomDetail(v)))),
    )
    const late = detail.load()
    detail.dispose()
    answer({ status: -1 })
    await late
    await vi.advanceTimersByTimeAsync(5 * RELOAD_DELAY)
    expect(deps.getRoom).toHaveBeenCalledTimes(2)
    expect(detail.state.room?.status).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops the reply of an earlier load that arrives after a later one', async () => {
    const detail = await opened()
    let answerFirst: (v: unknown) => void = () => {}
    deps.getRoom.mockImplementationOnce(
      () => new Promise((resolve) => (answerFirst = (v) => resolve(readRoomDetail(v)))),
    )
    const first = detail.load()
    room.status = -1
    await detail.load()
    answerFirst({ status: 1 })
    await first
    expect(detail.state.room?.status).toBe(-1)
  })

  it('reports a failed load, and keeps the room on a failed reload', async () => {
    deps.getRoom.mockRejectedValueOnce(new Error('offline'))
    const detail = createRoomDetail(ID)
    await detail.load()
    expect([detail.status.value, detail.state.room]).toEqual(['failed', undefined])
    await detail.load()
    expect(detail.status.value).toBe('ready')
    expect(detail.state).toMatchObject({ room: { status: 1 } })
    deps.getRoom.mockRejectedValueOnce(new Error('offline'))
    await detail.load()
    expect(detail.status.value).toBe('failed')
    expect(detail.state).toMatchObject({ room: { status: 1 } })
  })
})
