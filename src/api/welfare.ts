import { endpoint } from '../utils/endpoint'
import { send } from '../utils/request'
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

export const rollRoomsCall = endpoint<RollQuery, undefined, RollRoom[]>({
  path: 'roll/pageList',
  query: ['type', 'pageNum', 'pageSize'],
})
export const getRollRooms = (query: RollQuery) => send(rollRoomsCall, { query })

export const signListCall = endpoint<object, undefined, SignList>({ path: 'sign/list' })
export const getSignList = () => send(signListCall)

export const taskGroupsCall = endpoint<object, undefined, TaskGroup[]>({ path: 'task/list' })
export const getTaskGroups = () => send(taskGroupsCall)

/** Signs today in; the reply's `msg` is shown. */
export const signInCall = endpoint<object>({ method: 'POST', path: 'sign/i' })
export const signIn = () => send(signInCall)

export const rollRoomCall = endpoint<{ rollId: Id }, undefined, RollRoom>({
  path: 'roll/info',
  query: ['rollId'],
})
export const getRollRoom = (rollId: Id) => send(rollRoomCall, { query: { rollId } })

/** Everyone who joined the room, or its winners. */
export const participantsCall = endpoint<{ rollId: Id; type: 'all' | 'winner' }, undefined, Participant[]>({
  path: 'roll/participants',
  query: ['rollId', 'type'],
})
export const getRollParticipants = (rollId: Id, type: 'all' | 'winner') =>
  send(participantsCall, { query: { rollId, type } })

export const joinRollCall = endpoint<object, JoinRollBody>({ method: 'POST', path: 'roll/joinRoll' })
export const joinRoll = ({ rollId, pwd }: JoinRollBody) => send(joinRollCall, { body: { rollId, pwd } })
