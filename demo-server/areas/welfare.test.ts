import { Readable } from 'node:stream'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKEN } from '../core/accounts.ts'
import { control } from '../core/control.ts'
import { serveApi } from '../core/http.ts'
import './index.ts'
import { ROOM_PASSWORD } from './welfare.ts'

interface Reply {
  code: number
  msg: string
  data?: unknown
}

/** One call through the demo backend's own router, as the demo account. */
async function call(method: 'GET' | 'POST', path: string, query = '', body?: unknown): Promise<Reply> {
  // A readable stream stands in for the request: one JSON chunk, or no chunks for a call without a
  // body.
  const req = Readable.from(
    body === undefined ? [] : [Buffer.from(JSON.stringify(body))],
  ) as unknown as IncomingMessage
  Object.assign(req, {
    method,
    headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
  })
  let text = ''
  // Just the members needed here are present; `end` captures the reply text that is parsed below.
  const res = { statusCode: 0, setHeader() {}, end: (t: string) => (text = t) } as unknown as ServerResponse
  await serveApi(req, res, 'users', path, query)
  return JSON.parse(text) as Reply
}

const rooms = async (type: string, pageNum: number) =>
  (await call('GET', 'roll/pageList', `type=${type}&pageNum=${pageNum}&pageSize=10`)).data as Array<{
    id: number
    status: number
  }>

beforeEach(() => {
  control('reset', new URLSearchParams(), {})
})

describe('demo roll rooms', () => {
  // The seed has 20 rooms that have not ended, so page 3 is empty, and 13 joined ones, which
  // leaves three for page 2.
  it('lists two full pages of open rooms, two pages of joined rooms and one of ended ones', async () => {
    expect((await rooms('open', 2)).length).toBe(10)
    expect(await rooms('open', 3)).toEqual([])
    expect((await rooms('mine', 2)).length).toBe(3)
    const ended = await rooms('close', 1)
    expect(ended.every((r) => r.status === -1)).toBe(true)
  })

  it('refuses a second join, a wrong password and a room that is not open', async () => {
    // Room ids are 1001 plus the seed index. 1015 is open, without a password and not yet joined;
    // 1002 has a password; 1021 has ended; 1004 is being drawn.
    const join = (rollId: number, pwd = '') => call('POST', 'roll/joinRoll', '', { rollId, pwd })
    expect((await join(1015)).code).toBe(200)
    expect((await join(1015)).msg).toBe('您已参与该房间')
    const info = (await call('GET', 'roll/info', 'rollId=1015')).data as { status: number; joinNum: number }
    // 9 is how an open room appears to someone who has joined it; the stored status is still 1.
    expect(info.status).toBe(9)

    expect((await join(1002)).msg).toBe('请输入房间密码')
    expect((await join(1002, 'nope')).msg).toBe('房间密码错误')
    expect((await join(1002, ROOM_PASSWORD)).code).toBe(200)
    expect((await join(1021)).msg).toBe('房间已结束')
    expect((await join(1004)).msg).toBe('房间正在开奖')
  })

  it('ends a room through the draw control, with its winners', async () => {
    control('roll/draw', new URLSearchParams(), { rollId: 1015, status: -1 })
    const winners = (await call('GET', 'roll/participants', 'rollId=1015&type=winner')).data as unknown[]
    expect(winners.length).toBeGreaterThan(0)
    expect((await call('POST', 'roll/joinRoll', '', { rollId: 1015, pwd: '' })).msg).toBe('房间已结束')
  })
})

describe('demo sign-in', () => {
  // The seed gives the demo account a streak of two that ended yesterday, so two days are marked
  // before signing in and three after.
  it('signs in once a day and marks the next day of the week', async () => {
    const before = (await call('GET', 'sign/list')).data as {
      ifDaySign: boolean
      items: { ifSign: number }[]
    }
    expect(before.ifDaySign).toBe(false)
    expect(before.items.map((d) => d.ifSign)).toEqual([1, 1, 0, 0, 0, 0, 0])
    expect((await call('POST', 'sign/i')).code).toBe(200)
    expect((await call('POST', 'sign/i')).msg).toBe('今天已签到')
    const after = (await call('GET', 'sign/list')).data as typeof before
    expect(after.ifDaySign).toBe(true)
    expect(after.items.map((d) => d.ifSign)).toEqual([1, 1, 1, 0, 0, 0, 0])
  })
})
