import mitt from 'mitt'
import type { PrizeItem } from '@/api/goods'

/** Content of a draw-result notice: the results of one draw. */
export interface GameBoxContent {
  data?: PrizeItem[] | null
  [field: string]: unknown
}

/** Events of the client-wide bus: a draw result of the socket, and a change of the session token. */
export type BusEvents = {
  gameBox: GameBoxContent
  session: undefined
}

export const bus = mitt<BusEvents>()
