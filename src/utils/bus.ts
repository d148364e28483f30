import mitt from 'mitt'
import type { PrizeItem } from '@/api/goods'

/** Content of a draw-result notice: the results of one draw. */
export interface GameBoxContent {
  data?: PrizeItem[] | null
  [field: string]: unknown
}

/** Events of the client-wide bus; a draw result of the socket is its only one. */
export type BusEvents = {
  gameBox: GameBoxContent
}

export const bus = mitt<BusEvents>()
