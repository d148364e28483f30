import { endpoint } from '../utils/endpoint'
import { asCount, asId, asList, asNumber, asRecord, asText, asTextList } from '../utils/read'
import { sendForMessage, sendOnly, sendRead } from '../utils/sendRead'
import type { Id } from './goods'
import type { PageQuery } from './types'

/** -1 ended, 0 disabled, 1 open for joining, 2 being drawn, 9 joined by this user (detail only). */
export type RollStatus = -1 | 0 | 1 | 2 | 9

/** One prize of a roll room. */
export interface RollPrize {
  icon: string
  name: string
  /** Value of the prize. */
  bkPrice: number
}

/** A roll room; the list and the detail are the same record with different fields filled. */
export interface RollRoom {
  id: Id
  name?: string
  status: RollStatus | number
  /** 0 drawn at `stopTime`, 1 drawn as soon as the room is full. */
  roomType?: number
  /** Draw time. */
  stopTime?: number | string
  /** Prize pictures; the card shows the first. */
  iconItems?: string[]
  /** Total value of the prizes, on the list card. */
  priceTotal?: number
  content?: string
  backImg?: string
  /** Joining needs the room password. */
  ifPass?: boolean
  /** Total value of the prizes, on the detail. */
  totalPrice?: number
  prizeItems?: RollPrize[]
  joinNum?: number
}

/** "open" all rooms, "mine" the rooms joined, "close" the ended ones. */
export type RollFilter = 'open' | 'mine' | 'close'

export interface RollQuery extends PageQuery {
  type: RollFilter
}

/** One day of the sign-in list. */
export interface SignDay {
  icon: string
  name: string
  /** Day label (the server spells it so). */
  lable: string
  /** 1 when that day is signed. */
  ifSign: number
}

export interface SignList {
  /** Today is already signed. */
  ifDaySign: boolean
  items: SignDay[]
}

/** One task of a task group. */
export interface Task {
  id: Id
  /** Empty shows a default picture. */
  icon: string
  name: string
  award: number | string
  price: number
  finish: number
  target: number
  /** 0 is done on the home screen, anything else on the box draw screen. */
  taskType: number
}

export interface TaskGroup {
  id: Id
  name: string
  items: Task[]
}

/** A participant of a roll room; winners carry the value they won. */
export interface Participant {
  img: string
  nickname: string
  bkPrice?: number
}

export interface JoinRollBody {
  rollId: Id
  /** The typed password, "" when none. */
  pwd: string
}

/** A flag the server may send as a boolean, a number or a text. */
export const asFlag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** A room's status as a number; a missing or garbled one is NaN and matches no status. */
export const readStatus = (v: unknown) => asNumber(v, NaN)

/** A moment the server sends as milliseconds (a number or a numeric text); anything else is undefined. */
export function readMoment(v: unknown): number | undefined {
  const n = asNumber(v, NaN)
  return Number.isFinite(n) ? n : undefined
}

/** A room as its card draws it. */
export interface RoomCard {
  /** A room without an id cannot be opened and is not drawn. */
  id: Id | undefined
  name: string
  status: number
  roomType: number
  stopTime: number | undefined
  /** The first prize picture, "" when none. */
  icon: string
  priceTotal: unknown
}

export function readRoomCard(raw: unknown): RoomCard {
  const r = asRecord(raw)
  return {
    id: asId(r.id),
    name: asText(r.name),
    status: readStatus(r.status),
    roomType: asNumber(r.roomType, NaN),
    stopTime: readMoment(r.stopTime),
    icon: asTextList(r.iconItems, 20)[0] ?? '',
    priceTotal: r.priceTotal,
  }
}

/** A page of rooms; entries that are no record still count for the paging, so they become id-less cards. */
export const readRoomPage = (data: unknown): RoomCard[] => (Array.isArray(data) ? data.map(readRoomCard) : [])

export interface SignDayView {
  icon: string
  name: string
  lable: string
  signed: boolean
}

export interface SignView {
  /** Today is already signed. */
  signedToday: boolean
  days: SignDayView[]
}

export function readSignList(data: unknown): SignView {
  const d = asRecord(data)
  return {
    signedToday: asFlag(d.ifDaySign),
    days: asList(d.items).map((day) => ({
      icon: asText(day.icon),
      name: asText(day.name),
      lable: asText(day.lable),
      signed: asNumber(day.ifSign) === 1,
    })),
  }
}

export interface TaskView {
  key: string
  /** "" shows the default picture. */
  icon: string
  name: string
  /** `award`, "+", `price`. */
  reward: string
  /** "完成 finish/target". */
  progress: string
  /** Where "前往" leads; for the box screen, the first hot box is looked up first (`boxTaskTarget`). */
  to: '/home' | '/luckyDraw'
}

export interface TaskGroupView {
  key: string
  name: string
  items: TaskView[]
}

/** Task type 0 is done on Home; every other value on the box draw screen. */
export const taskTarget = (taskType: unknown) => (asNumber(taskType, NaN) === 0 ? '/home' : '/luckyDraw')

export function readTaskGroups(data: unknown): TaskGroupView[] {
  return asList(data).map((group, g) => ({
    key: `${g}-${asText(group.id)}`,
    name: asText(group.name),
    items: asList(group.items).map((task, t) => ({
      key: `${t}-${asText(task.id)}`,
      icon: asText(task.icon),
      name: asText(task.name),
      reward: `${asText(task.award)}+${asText(task.price, '0')}`,
      progress: `完成 ${asText(task.finish, '0')}/${asText(task.target, '0')}`,
      to: taskTarget(task.taskType),
    })),
  }))
}

export interface PrizeView {
  icon: string
  name: string
  bkPrice: unknown
}

export interface RoomDetail {
  status: number
  backImg: string
  content: string
  stopTime: number | undefined
  ifPass: boolean
  totalPrice: unknown
  /** undefined until a record lists its prizes. */
  prizeItems: PrizeView[] | undefined
  joinNum: number
}

export interface ParticipantView {
  /** "" shows the default avatar. */
  img: string
  /** "" shows "无昵称". */
  nickname: string
  bkPrice: unknown
}

export function readRoomDetail(data: unknown): RoomDetail {
  const r = asRecord(data)
  return {
    status: readStatus(r.status),
    backImg: asText(r.backImg),
    content: asText(r.content),
    stopTime: readMoment(r.stopTime),
    ifPass: asFlag(r.ifPass),
    totalPrice: r.totalPrice,
    prizeItems: Array.isArray(r.prizeItems)
      ? asList(r.prizeItems).map((p) => ({ icon: asText(p.icon), name: asText(p.name), bkPrice: p.bkPrice }))
      : undefined,
    joinNum: asCount(r.joinNum),
  }
}

export const readParticipants = (data: unknown): ParticipantView[] =>
  asList(data).map((p) => ({ img: asText(p.img), nickname: asText(p.nickname), bkPrice: p.bkPrice }))

export const rollRoomsCall = endpoint<RollQuery, undefined, RollRoom[]>({
  path: 'roll/pageList',
  query: ['type', 'pageNum', 'pageSize'],
})
export const getRollRooms = (query: RollQuery) => sendRead(rollRoomsCall, { query }, readRoomPage)

export const signListCall = endpoint<object, undefined, SignList>({ path: 'sign/list' })
export const getSignList = () => sendRead(signListCall, {}, readSignList)

export const taskGroupsCall = endpoint<object, undefined, TaskGroup[]>({ path: 'task/list' })
export const getTaskGroups = () => sendRead(taskGroupsCall, {}, readTaskGroups)

/** Signs today in; the reply's `msg` is shown. */
export const signInCall = endpoint<object>({ method: 'POST', path: 'sign/i' })
export const signIn = () => sendForMessage(signInCall)

export const rollRoomCall = endpoint<{ rollId: Id }, undefined, RollRoom>({
  path: 'roll/info',
  query: ['rollId'],
})
export const getRollRoom = (rollId: Id) => sendRead(rollRoomCall, { query: { rollId } }, readRoomDetail)

/** Everyone who joined the room, or its winners. */
export const participantsCall = endpoint<{ rollId: Id; type: 'all' | 'winner' }, undefined, Participant[]>({
  path: 'roll/participants',
  query: ['rollId', 'type'],
})
export const getRollParticipants = (rollId: Id, type: 'all' | 'winner') =>
  sendRead(participantsCall, { query: { rollId, type } }, readParticipants)

export const joinRollCall = endpoint<object, JoinRollBody>({ method: 'POST', path: 'roll/joinRoll' })
export const joinRoll = ({ rollId, pwd }: JoinRollBody) => sendOnly(joinRollCall, { body: { rollId, pwd } })
