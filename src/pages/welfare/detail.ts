import { reactive } from 'vue'
import { showFailToast, showLoadingToast, showToast } from 'vant'
import { sameId, type Id } from '@/api/goods'
import {
  getRollParticipants,
  getRollRoom,
  joinRoll,
  type ParticipantView,
  type RoomDetail,
} from '@/api/welfare'
import { useLoadStatus } from '@/composables/useLoadStatus'
import { asId, asNumber, asRecord } from '@/utils/read'
import { ROOM_DRAWING, ROOM_ENDED } from './welfare'
import { asApiError } from '@/utils/request'

/** The room is loaded again this long after a join and after the notice that it has ended. */
export const RELOAD_DELAY = 1000
export const PASSWORD_MAX = 30

/** Full-width letters, digits and signs (as a Chinese input method types them) as their ASCII forms. */
export const halfWidth = (typed: string) =>
  typed
    .replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\u3000/g, ' ')
/** The socket's notice type for roll rooms. */
export const NOTICE_ROLL = 2

/** The winners' total: the plain sum of what each won. */
export const winnersTotal = (winners: ParticipantView[]) =>
  winners.reduce((sum, w) => sum + asNumber(w.bkPrice), 0)

/** What a notice asks of the screen showing room `rollId`. */
export type RoomNoticeAction = 'reload' | 'drawing' | null

/**
 * A roll-room notice (type 2) for this room: ended (−1) reloads it, being drawn (2) marks it so.
 * Ids match as values, text or number alike; a content sent as JSON text is read too, and one
 * that is not valid JSON is ignored like any other notice.
 */
export function roomNoticeAction(notice: unknown, rollId: Id | undefined): RoomNoticeAction {
  const n = asRecord(notice)
  if (asNumber(n.type, NaN) !== NOTICE_ROLL) return null
  let content = n.content
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content)
    } catch {
      return null
    }
  }
  const data = asRecord(asRecord(content).data)
  if (!sameId(asId(data.rollId), rollId)) return null
  const status = asNumber(data.status, NaN)
  if (status === ROOM_ENDED) return 'reload'
  if (status === ROOM_DRAWING) return 'drawing'
  return null
}

export interface RoomDetailState {
  room: RoomDetail | undefined
  participants: ParticipantView[]
  winners: ParticipantView[]
  winnersTotal: number
  password: string
  popup: boolean
  /** A join request is outstanding. */
  joining: boolean
}

/** The roll room screen's state and rules, apart from the page that draws them. */
export function createRoomDetail(rollId: Id | undefined) {
  const state: RoomDetailState = reactive({
    room: undefined,
    participants: [],
    winners: [],
    winnersTotal: 0,
    password: '',
    popup: false,
    joining: false,
  })
  // At most one reload waits at a time: a burst of notices (or a join amid them) asks once.
  let pendingReload: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  // A slower earlier load never overwrites a later one's record: each step checks its signal.
  const {
    status,
    load: fetchRoom,
    stop,
  } = useLoadStatus('roll room', async (signal) => {
    if (rollId === undefined) return
    const room = await getRollRoom(rollId)
    if (signal.aborted) return
    state.room = room
    const all = await getRollParticipants(rollId, 'all')
    if (signal.aborted) return
    state.participants = all
    if (room.status !== ROOM_ENDED) return
    const winners = await getRollParticipants(rollId, 'winner')
    if (signal.aborted) return
    state.winners = winners
    state.winnersTotal = winnersTotal(winners)
  })

  async function load() {
    if (rollId === undefined || disposed) return
    await fetchRoom()
  }

  /**
   * After a join the field still reads "立即参与" until the room is read again; a tap in between
   * would join twice.
   */
  let joinedBeforeReload = false

  function loadLater(ms: number) {
    if (disposed || pendingReload !== undefined) return
    pendingReload = setTimeout(() => {
      pendingReload = undefined
      load().finally(() => (joinedBeforeReload = false))
    }, ms)
  }

  /** The action field (`fromConfirm` false) or the pop-up's "确认" (true). */
  async function join(fromConfirm: boolean) {
    if (!fromConfirm) state.password = ''
    else if (!state.password) {
      showFailToast('请输入密码')
      return
    }
    if (state.joining || joinedBeforeReload || rollId === undefined) return
    if (state.room?.ifPass && !state.password) {
      state.popup = true
      return
    }
    state.joining = true
    const loading = showLoadingToast({ message: '处理中...', forbidClick: true, duration: 0 })
    let joined = false
    try {
      await joinRoll({ rollId, pwd: halfWidth(state.password) })
      joined = true
    } catch (e) {
      // The request layer has shown the refusal; the pop-up stays for another try.
      asApiError(e)
    } finally {
      loading.close()
      state.password = ''
      state.joining = false
    }
    if (!joined || disposed) return
    state.popup = false
    showToast('参与成功')
    joinedBeforeReload = true
    loadLater(RELOAD_DELAY)
  }

  function onNotice(notice: unknown) {
    const action = roomNoticeAction(notice, rollId)
    if (action === 'reload') loadLater(RELOAD_DELAY)
    else if (action === 'drawing' && state.room) state.room.status = ROOM_DRAWING
  }

  /** Leaving the screen: pending reloads are dropped and late replies ignored. */
  function dispose() {
    disposed = true
    stop()
    clearTimeout(pendingReload)
    pendingReload = undefined
  }

  return { state, status, load, join, onNotice, dispose }
}
