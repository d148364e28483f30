// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKEN } from '../core/accounts.ts'
import { serveApi } from '../core/http.ts'
import { resetAll } from '../core/reset.ts'
import { serveUpload, UPLOAD_URL } from '../core/uploads.ts'
import './index.ts'

/**
 * Both are filled in by `beforeAll` and shared by the tests; `base` stays empty until the server
 * listens, so nothing may call `call` before then.
 */
let server: Server
let base = ''

// Uses a real HTTP server because an uploaded picture is fetched back outside the API path, with
// its own content type and raw bytes.
beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds just a path and query, so `URL` needs some host to parse it; the host given
    // here plays no part in routing.
    const url = new URL(req.url ?? '/', 'http://demo.local')
    // `/users/api/trade/list?pageNum=1` becomes the path `trade/list` and the query `pageNum=1`;
    // the last `slice(1)` drops the question mark.
    if (url.pathname.startsWith('/users/api/'))
      return void serveApi(req, res, 'users', url.pathname.slice('/users/api/'.length), url.search.slice(1))
    // A falsy result from `serveUpload` falls through to the 404 below, so an unknown file name
    // still gets an answer.
    if (
      url.pathname.startsWith(`${UPLOAD_URL}/`) &&
      serveUpload(res, url.pathname.slice(UPLOAD_URL.length + 1))
    )
      return
    res.statusCode = 404
    res.end()
  })
  // Port 0 lets the system choose a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise((resolve) => server.close(resolve)))
// Tests bind an inviter, set an address and revoke the token, so without a reset a later test
// would start from those changes.
beforeEach(() => resetAll())

/**
 * Ordinary replies carry `data`, paged ones `rows`, and an upload puts `url` and `fileName` at the
 * top level.
 */
interface Reply {
  code: number
  msg: string
  data?: unknown
  rows?: Record<string, unknown>[]
  url?: string
  fileName?: string
}

/**
 * The body decides the method: leaving it out sends a GET, while an empty `{}` still sends a POST,
 * as the logout test needs.
 */
async function call(path: string, body?: unknown, token = DEMO_TOKEN): Promise<Reply> {
  const init: RequestInit = {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}` },
  }
  // No content type is set for a form, because `fetch` must write the multipart boundary into that
  // header itself.
  if (body instanceof FormData) init.body = body
  else if (body !== undefined) {
    init.body = JSON.stringify(body)
    init.headers = { ...init.headers, 'Content-Type': 'application/json' }
  }
  return (await (await fetch(`${base}/users/api/${path}`, init)).json()) as Reply
}

const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82])
/**
 * The part has to be called `file`, the name under which the upload handler looks for it.
 */
const form = (bytes: Buffer, type: string, name: string) => {
  const f = new FormData()
  f.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  return f
}

describe('demo upload', () => {
  it('keeps a picture and serves it back at url/fileName', async () => {
    const reply = await call('upload?type=prod', form(PNG, 'image/png', 'me.png'))
    expect(reply).toMatchObject({ code: 200, url: UPLOAD_URL })
    const served = await fetch(`${base}${reply.url}/${reply.fileName}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
  })

  // The first case declares `image/png` over plain text, so it passes only if the bytes are
  // examined. The oversized case starts with the PNG bytes to get past that check and reach the
  // size limit: 16 + 5,242,880 = 5,242,896 bytes.
  it.each([
    ['a text file named as a picture', Buffer.from('hello'), 'image/png', '只能上传图片文件'],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
      'image/svg+xml',
      '只能上传图片文件',
    ],
    [
      'a picture over 5 MB',
      Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
      'image/png',
      '图片大小不能超过5MB',
    ],
  ])('refuses %s', async (_case, bytes, type, msg) => {
    expect(await call('upload?type=prod', form(bytes, type, 'x.png'))).toMatchObject({ code: 500, msg })
  })
})

describe('demo profile', () => {
  // `OV100001` is the demo account's own code, since a reset restarts the ids at 100001 and
  // creates that account first.
  it.each([
    ['', '请输入邀请码'],
    ['NOPE', '邀请码不存在'],
    ['OV100001', '不能绑定自己的邀请码'],
  ])('refuses the invite code %j', async (inviteCode, msg) => {
    expect(await call('user/bindInviteCode', { inviteCode })).toMatchObject({ code: 500, msg })
  })

  // Relies on a seeded account holding `OV100002`, so a change in the order of seeding can break
  // this test.
  it('binds an inviter once', async () => {
    expect((await call('user/bindInviteCode', { inviteCode: 'OV100002' })).code).toBe(200)
    expect(await call('user/bindInviteCode', { inviteCode: 'OV100002' })).toMatchObject({
      msg: '已绑定邀请人，不能重复绑定',
    })
    expect(await call('user/info')).toMatchObject({ data: { sinviteCode: 'OV100002' } })
  })

  // The second address differs from the first, so reading back `steam-1` proves that the refused
  // call changed nothing.
  it('sets the trade address once', async () => {
    expect((await call('user/setTradeUrl', { steamUrl: 'steam-1' })).code).toBe(200)
    expect(await call('user/setTradeUrl', { steamUrl: 'steam-2' })).toMatchObject({
      msg: '交易地址已设置，不能修改',
    })
    expect(await call('user/info')).toMatchObject({ data: { tradeUrl: 'steam-1' } })
  })

  // Each body has one fault and is otherwise valid, so the message shows which check refused it;
  // `'1'` fails because the sex must be a number.
  it.each([
    [{ nickname: '  ', headUrl: '', sex: 1 }, '昵称不能为空'],
    [{ nickname: 'a', headUrl: 'javascript:alert(1)', sex: 1 }, '头像地址无效'],
    [{ nickname: 'a', headUrl: '', sex: '1' }, '性别参数错误'],
  ])('refuses the profile %j', async (body, msg) => {
    expect(await call('user/updateInfo', body)).toMatchObject({ code: 500, msg })
  })

  it('ends the session on logout', async () => {
    expect((await call('userLogout', {})).code).toBe(200)
    expect((await call('user/info')).code).toBe(401)
  })
})

describe('demo points', () => {
  // Entries run from newest to oldest: the first ends on the current balance, and an entry's
  // `afterBalance` is the `beforeBalance` of the one listed before it. `balanceChange` has no
  // sign, hence the `Math.abs`.
  it('keeps a ledger that ends on the balance and moves by each change', async () => {
    const info = (await call('user/info')).data as { integralBalance: number }
    const ledger = (await call('trade/list?transType=&pageNum=1&pageSize=100')).rows ?? []
    expect(ledger.length).toBeGreaterThan(10)
    expect(ledger[0].afterBalance).toBe(info.integralBalance)
    for (const [i, e] of ledger.entries()) {
      const before = e.beforeBalance as number
      const after = e.afterBalance as number
      expect(Math.abs(after - before)).toBe(e.balanceChange)
      if (i > 0) expect(ledger[i - 1].beforeBalance).toBe(after)
    }
  })

  // The query filters by a numeric code, but the entries show a label in `transType`; the
  // invitation records replace that label with the friend's masked number.
  it('filters the ledger by kind and lists invitation rewards by friend', async () => {
    const rewards = (await call('trade/list?transType=3&pageNum=1&pageSize=10')).rows ?? []
    expect(new Set(rewards.map((e) => e.transType))).toEqual(new Set(['邀请奖励']))
    const records = (await call('invite/data?pageNum=1&pageSize=10')).rows ?? []
    expect(records.map((e) => e.balanceChange)).toEqual(rewards.map((e) => e.balanceChange))
    expect(records[0].transType).toMatch(/^139\*{4}\d{4}$/)
    const summary = (await call('invite/info')).data as { water: number; inviteNum: number }
    // The summary adds up the whole ledger while `rewards` is one page of ten, so this holds only
    // while the seed has at most ten rewards.
    expect(summary.water).toBe(rewards.reduce((s, e) => s + (e.balanceChange as number), 0))
    expect(summary.inviteNum).toBe(5)
  })
})
