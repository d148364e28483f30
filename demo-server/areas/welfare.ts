/*
 * Serves the demo's roll rooms, daily sign-in and task list. Rooms and sign-in streaks live in two
 * module variables that the reset hook at the end rebuilds, so changes last until the next reset.
 * Joining adds a member to a room, and the `roll/draw` control moves the room on, picks the
 * winners and announces the new status over the socket. The handlers turn stored rooms and members
 * into client shapes, which keep passwords and account names back.
 */
import {
  joinRollCall,
  participantsCall,
  rollRoomCall,
  rollRoomsCall,
  signInCall,
  signListCall,
  taskGroupsCall,
} from '../../src/api/welfare.ts'
import type { Participant, RollPrize, RollRoom, SignDay, TaskGroup } from '../../src/api/welfare.ts'
import { DEMO_MOBILE, userByMobile, type DemoUser } from '../core/accounts.ts'
import { page } from '../core/catalog.ts'
import { onControl } from '../core/control.ts'
import { envelope, handle, refuse } from '../core/http.ts'
import { picture } from '../core/pictures.ts'
import { intBetween, pick, rng } from '../core/random.ts'
import { onReset } from '../core/reset.ts'
import { push } from '../core/socket.ts'

/** The password of every password room. */
export const ROOM_PASSWORD = '6688'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/**
 * China keeps UTC+8 all year, so a fixed offset is enough to find the local day.
 */
const CHINA_OFFSET = 8 * HOUR

/**
 * `drawWinners` copies a member and adds `bkPrice`, so that price is found on winners, not on
 * ordinary members.
 */
interface Member extends Participant {
  /** The account behind a member that joined through the client; seeded members have none. */
  username?: string
}

/**
 * The stored form of a room. After seeding, `status` changes only through the draw control;
 * passing `stopTime` does not end a room by itself.
 */
interface DemoRoom {
  id: number
  name: string
  /** −1 ended, 0 disabled, 1 open, 2 being drawn. */
  status: number
  roomType: number
  stopTime: number
  content: string
  backImg: string
  prizes: RollPrize[]
  /**
   * Empty means that no password is asked for.
   */
  password: string
  members: Member[]
  winners: Member[]
}

/** The seven rewards of a sign-in week. */
const SIGN_WEEK: Array<Omit<SignDay, 'lable' | 'ifSign'>> = [
  { name: '积分×10', icon: picture('product', 'sign-1', '积分') },
  { name: '优惠券', icon: picture('product', 'sign-2', '券') },
  { name: '积分×20', icon: picture('product', 'sign-3', '积分') },
  { name: '回收卡', icon: picture('product', 'sign-4', '回收卡') },
  { name: '积分×30', icon: picture('product', 'sign-5', '积分') },
  { name: '满减券', icon: picture('product', 'sign-6', '券') },
  { name: '神秘盲盒', icon: picture('product', 'sign-7', '盲盒') },
]

const NICKNAMES = [
  '开箱达人',
  '欧气满满',
  '',
  '拆盒小能手',
  '潮玩收藏家',
  '今天必出金',
  '',
  '盲盒萌新',
  '手办控',
]
const ROOM_NAMES = ['新人福利房', '周末狂欢房', '欧皇专属房', '国潮手办房', '限定皮肤房', '幸运星期五']
const PRIZE_NAMES = ['限定手办', '原创盲盒一只', 'CSGO 武器皮肤', '潮玩挂件', '数码耳机', '积分礼包']

/** Seed rooms: the first 20 are listed under "open", the last 10 have ended. */
const OPEN_ROOMS = 20
const ROOM_COUNT = 30
/**
 * These sets, like `JOINED`, hold seed indexes, not ids: 3 stands for room 1004. Indexes from 20
 * up would have no effect in the two status sets, because ended is decided first.
 */
const DRAWING = new Set([3, 10, 17])
const DISABLED = new Set([8, 16])
const WITH_PASSWORD = new Set([1, 5])
/** Rooms the demo account has joined: 13, so its "参与" list has two pages. */
const JOINED = [0, 2, 3, 4, 6, 7, 9, 11, 12, 13, 20, 21, 22]

let rooms: DemoRoom[] = []
/** Per account: days signed in a row and the China-time day of the last sign-in. */
let signs = new Map<string, { streak: number; lastDay: string }>()

/**
 * Rounds away floating-point residue: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
 */
const cents = (v: number) => Math.round(v * 100) / 100
const sum = (values: number[]) => cents(values.reduce((a, b) => a + b, 0))
/** The China-time calendar day of a moment, "YYYY-MM-DD". */
const chinaDay = (ms: number) => new Date(ms + CHINA_OFFSET).toISOString().slice(0, 10)

/**
 * The generator gets the same seed on every reset, so the order of the `rand` calls is part of the
 * data: an added call shifts the values drawn after it. The stop times follow `now`.
 */
function seedRooms(now: number): DemoRoom[] {
  const rand = rng(612)
  return Array.from({ length: ROOM_COUNT }, (_, i) => {
    const id = 1001 + i
    const ended = i >= OPEN_ROOMS
    // Prices are drawn in whole cents and then divided, so a draw of 1234 becomes 12.34.
    const prizes = Array.from({ length: intBetween(rand, 2, 5) }, (__, p) => ({
      icon: picture('product', `roll-${id}-${p}`),
      name: pick(rand, PRIZE_NAMES),
      bkPrice: cents(intBetween(rand, 500, 20000) / 100),
    }))
    // Adding the room index shifts the names and avatars from room to room. An empty `img` falls
    // on the members where `(i + m) % 4` is 3.
    const members: Member[] = Array.from({ length: intBetween(rand, 3, 14) }, (__, m) => {
      const nickname = NICKNAMES[(i + m) % NICKNAMES.length]
      return { nickname, img: (i + m) % 4 === 3 ? '' : picture('avatar', `roll-${id}-${m}`) }
    })
    // Index 20 ended one day ago and index 29 ten days ago. Index 0 stops in 3 hours and index 1
    // in 6 hours 7 minutes, so the rooms still to end are in order of stop time.
    const room: DemoRoom = {
      id,
      name: `${ROOM_NAMES[i % ROOM_NAMES.length]} No.${id}`,
      status: ended ? -1 : DRAWING.has(i) ? 2 : DISABLED.has(i) ? 0 : 1,
      roomType: i % 3 === 1 ? 1 : 0,
      stopTime: ended ? now - (i - OPEN_ROOMS + 1) * DAY : now + (i + 1) * 3 * HOUR + i * 7 * 60 * 1000,
      content: `${ROOM_NAMES[i % ROOM_NAMES.length]}：参与即有机会免费获得房间内奖品，开奖后奖品自动放入盒柜。`,
      backImg: picture('banner', `roll-${id}`, ROOM_NAMES[i % ROOM_NAMES.length]),
      prizes,
      password: WITH_PASSWORD.has(i) ? ROOM_PASSWORD : '',
      members,
      winners: [],
    }
    // Comes after members and prizes are filled in. The demo account is added to its rooms later,
    // so it is a member of some ended rooms but a winner in none of them.
    if (ended) drawWinners(room)
    return room
  })
}

/** Hands the prizes out, one each, to the first members. */
function drawWinners(room: DemoRoom) {
  // With five prizes and three members, three are handed out and two are left. The list is
  // replaced, not extended, so drawing a room again gives no duplicates.
  room.winners = room.prizes
    .slice(0, room.members.length)
    .map((prize, i) => ({ ...room.members[i], bkPrice: prize.bkPrice }))
}

/**
 * Copies the name and avatar as they are now; a later profile change does not reach rooms already
 * joined.
 */
const memberOf = (user: DemoUser): Member => ({
  username: user.username,
  nickname: user.nickname,
  img: user.headUrl,
})

/**
 * Seeded members have no `username` and so match no account; a visitor who is not signed in has
 * joined nothing.
 */
const joined = (room: DemoRoom, user: DemoUser | undefined) =>
  Boolean(user) && room.members.some((m) => m.username === user!.username)

/**
 * Compared as text because the id is a string in a query and may be a number in a body. A missing
 * id matches no room and is refused.
 */
function findRoom(rollId: unknown): DemoRoom {
  return rooms.find((r) => String(r.id) === String(rollId)) ?? refuse('房间不存在', 'Room not found')
}

/**
 * The status is the stored one, so a joined room still shows 1 in the lists; 9 appears only in the
 * single-room reply.
 */
const listed = (room: DemoRoom): RollRoom => ({
  id: room.id,
  name: room.name,
  status: room.status,
  roomType: room.roomType,
  stopTime: room.stopTime,
  iconItems: room.prizes.map((p) => p.icon),
  priceTotal: sum(room.prizes.map((p) => p.bkPrice)),
})

/**
 * `open` means not ended, so it also takes in disabled rooms and those being drawn. `mine`
 * includes ended rooms.
 */
const FILTERS: Record<string, (room: DemoRoom, user: DemoUser | undefined) => boolean> = {
  open: (room) => room.status !== -1,
  mine: (room, user) => joined(room, user),
  close: (room) => room.status === -1,
}

// Rooms are filtered before paging, so pages stay full. Visitors may call this without signing in,
// and `mine` is then empty.
handle(
  rollRoomsCall,
  ({ query, user }) => {
    const filter = FILTERS[query.get('type') ?? ''] ?? refuse('房间类型有误', 'Unknown room type')
    const found = rooms.filter((r) => filter(r, user))
    return page(found, query.get('pageNum'), query.get('pageSize')).map(listed)
  },
  { auth: false },
)

handle(rollRoomCall, ({ query, user }) => {
  const room = findRoom(query.get('rollId'))
  // `status` has to follow the spread to replace the listed value. A joined room that is being
  // drawn keeps 2, since 9 applies to open rooms alone.
  return {
    ...listed(room),
    // "Joined" is this user's view of an open room.
    status: room.status === 1 && joined(room, user) ? 9 : room.status,
    content: room.content,
    backImg: room.backImg,
    ifPass: room.password !== '',
    totalPrice: sum(room.prizes.map((p) => p.bkPrice)),
    prizeItems: room.prizes,
    joinNum: room.members.length,
  } satisfies RollRoom
})

/**
 * Builds a new object, so the account name of a real member does not reach other users.
 */
const shown = ({ img, nickname }: Member): Participant => ({ img, nickname })

handle(participantsCall, ({ query }) => {
  const room = findRoom(query.get('rollId'))
  const type = query.get('type')
  if (type === 'winner') return room.winners.map((w) => ({ ...shown(w), bkPrice: w.bkPrice }))
  if (type === 'all') return room.members.map(shown)
  refuse('参数错误', 'Invalid type')
})

// Status is checked before membership and the password last, so a member of an ended room is told
// that it has ended. The room is untouched until every check has passed.
handle(joinRollCall, ({ body, user }) => {
  const { rollId, pwd } = (body ?? {}) as { rollId?: unknown; pwd?: unknown }
  const room = findRoom(rollId)
  if (room.status === -1) refuse('房间已结束', 'The room has ended')
  if (room.status === 2) refuse('房间正在开奖', 'The room is being drawn')
  if (room.status !== 1) refuse('房间已停用', 'The room is disabled')
  if (joined(room, user)) refuse('您已参与该房间', 'You have already joined this room')
  if (room.password) {
    if (typeof pwd !== 'string' || pwd === '') refuse('请输入房间密码', 'Enter the room password')
    if (pwd !== room.password) refuse('房间密码错误', 'Wrong room password')
  }
  // New members go to the front, where `drawWinners` hands out prizes first, so someone who joins
  // just before the draw wins.
  room.members.unshift(memberOf(user!))
  return envelope(null, { msg: '参与成功', en_msg: 'Joined' })
})

/** A user's week as the sign-in list shows it; a streak broken by a missed day starts again. */
function weekOf(user: DemoUser | undefined, now: number) {
  // A streak counts while its last day is today or yesterday. With a streak of 2, signing in
  // yesterday gives 2 and not yet signed today; if the last day was two days ago, the result is 0.
  const record = user ? signs.get(user.username) : undefined
  const today = chinaDay(now)
  const current = record && (record.lastDay === today || record.lastDay === chinaDay(now - DAY))
  const streak = current ? record.streak : 0
  return { signedToday: record?.lastDay === today, streak }
}

// A visitor without an account gets the plain week with no day marked.
handle(
  signListCall,
  ({ user }) => {
    const { signedToday, streak } = weekOf(user, Date.now())
    return {
      ifDaySign: signedToday,
      items: SIGN_WEEK.map((day, i) => ({ ...day, lable: `第${i + 1}天`, ifSign: i < streak ? 1 : 0 })),
    }
  },
  { auth: false },
)

handle(signInCall, ({ user }) => {
  // Read once, so the check and the stored day agree even if midnight passes in between.
  const now = Date.now()
  const { signedToday, streak } = weekOf(user, now)
  if (signedToday) refuse('今天已签到', 'Already signed in today')
  // After a full week the count starts again: 7 becomes 1, and 2 becomes 3. The result stays
  // within 1 to 7, so `next - 1` is a valid index for the reward.
  const next = streak >= SIGN_WEEK.length ? 1 : streak + 1
  signs.set(user!.username, { streak: next, lastDay: chinaDay(now) })
  return envelope(null, {
    msg: `签到成功，获得${SIGN_WEEK[next - 1].name}`,
    en_msg: 'Signed in',
  })
})

// A fixed list, the same for every caller; opening a box or signing in does not move `finish`.
handle(
  taskGroupsCall,
  () =>
    [
      {
        id: 1,
        name: '每日任务',
        items: [
          {
            id: 11,
            icon: '',
            name: '浏览首页盲盒',
            award: '积分',
            price: 5,
            finish: 0,
            target: 3,
            taskType: 0,
          },
          {
            id: 12,
            icon: picture('product', 'task-12', '分享'),
            name: '分享盲盒给好友',
            award: '积分',
            price: 10,
            finish: 0,
            target: 1,
            taskType: 0,
          },
        ],
      },
      {
        id: 2,
        name: '开箱任务',
        items: [
          {
            id: 21,
            icon: picture('product', 'task-21', '开箱'),
            name: '开启1次盲盒',
            award: '金币',
            price: 2,
            finish: 0,
            target: 1,
            taskType: 1,
          },
          {
            id: 22,
            icon: picture('product', 'task-22', '五连'),
            name: '完成一次五连开',
            award: '优惠券',
            price: 1,
            finish: 0,
            target: 1,
            taskType: 1,
          },
        ],
      },
    ] satisfies TaskGroup[],
  { auth: false },
)

/**
 * Carries the stored status, not the 9 of a joined user, because one message goes to every
 * connection.
 */
const roomNotice = (room: DemoRoom) => ({
  type: 2,
  content: { data: { rollId: room.id, status: room.status } },
})

/**
 * Draws a room as the server would: `status` 2 marks it as being drawn, −1 ends it and hands out
 * its prizes; either is announced to every connection.
 */
onControl('roll/draw', (_q, body) => {
  const { rollId, status } = (body ?? {}) as { rollId?: unknown; status?: unknown }
  // Looks the room up without `findRoom`, since a control answers with an `error` field instead of
  // a refusal.
  const room = rooms.find((r) => String(r.id) === String(rollId))
  if (!room) return { error: `no room ${String(rollId)}` }
  // `Number` lets `"2"` and `2` both through; any value other than 2 or −1 is turned down with the
  // room unchanged.
  if (Number(status) === 2) room.status = 2
  else if (Number(status) === -1) {
    room.status = -1
    drawWinners(room)
  } else return { error: 'status must be 2 or -1' }
  // Sent after the status has changed, so the notice carries the new one.
  return { sent: push(roomNotice(room)), status: room.status, winners: room.winners.length }
})

// Runs now and on every reset, so it comes after everything it uses.
onReset(() => {
  // Needs the accounts to be seeded already; importing `accounts.ts` registers its reset hook
  // before this one.
  const now = Date.now()
  rooms = seedRooms(now)
  signs = new Map()
  const demo = userByMobile(DEMO_MOBILE)
  // Without the demo account the rooms and empty streaks still stand; only its memberships and
  // streak are left out.
  if (!demo) return
  for (const i of JOINED) rooms[i].members.unshift(memberOf(demo))
  // Two days ending yesterday leave today open, so the next sign-in earns the third reward.
  signs.set(demo.username, { streak: 2, lastDay: chinaDay(now - DAY) })
})
